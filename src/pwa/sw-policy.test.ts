/*
 * Pins down the service worker's pure rules with tables of input and expected result: where a
 * request is routed, which caches are deleted, which answers may be kept as avatars and how many
 * entries to drop. The rules take plain values, so no worker, cache or network is involved.
 */
import { describe, expect, it } from "vitest";
import {
  type RequestFacts,
  type ServiceWorkerConfig,
  isCacheableAvatar,
  overflow,
  routeRequest,
  staleCaches,
} from "./sw-policy";

const SELF = "https://corvane.example";
/**
 * Small enough to check by eye: a path missing from both lists must end at the network.
 */
const config: ServiceWorkerConfig = {
  buildId: "b2",
  precache: ["/index.html", "/assets/index-abc.js", "/manifest.webmanifest"],
  appRoutes: ["/", "/settings", "/repo"],
  avatarOrigins: ["https://avatars.githubusercontent.com"],
};

/**
 * The defaults are a plain GET without credentials, so each row names only what sets its request
 * apart.
 */
function facts(overrides: Partial<RequestFacts>): RequestFacts {
  return { method: "GET", url: `${SELF}/`, mode: "cors", hasAuthorization: false, ...overrides };
}

describe("routeRequest", () => {
  // Each row holds a name, the overrides, the expected kind and, for shell routes, the expected
  // cache key. Several credentialed rows repeat a request that would otherwise be answered from a
  // cache, which shows that the Authorization check comes first.
  it.each<[string, Partial<RequestFacts>, string, string?]>([
    [
      "a navigation to an app route",
      { url: `${SELF}/settings?tab=1`, mode: "navigate" },
      "shell",
      "/index.html",
    ],
    [
      "a navigation to a route with a trailing slash",
      { url: `${SELF}/repo/`, mode: "navigate" },
      "shell",
      "/index.html",
    ],
    ["a navigation elsewhere", { url: `${SELF}/robots.txt`, mode: "navigate" }, "network"],
    ["a precached asset", { url: `${SELF}/assets/index-abc.js` }, "shell", "/assets/index-abc.js"],
    ["a precached path with a query", { url: `${SELF}/assets/index-abc.js?v=1` }, "network"],
    ["an unknown same-origin file", { url: `${SELF}/assets/other.js` }, "network"],
    ["the device flow", { method: "POST", url: `${SELF}/login/device/code` }, "network"],
    ["an API answer", { url: "https://api.github.com/user" }, "network"],
    [
      "a credentialed API answer",
      { url: "https://api.github.com/user", hasAuthorization: true },
      "network",
    ],
    ["a credentialed shell file", { url: `${SELF}/index.html`, hasAuthorization: true }, "network"],
    [
      "a credentialed navigation",
      { url: `${SELF}/`, mode: "navigate", hasAuthorization: true },
      "network",
    ],
    [
      "an avatar",
      { url: "https://avatars.githubusercontent.com/u/1?s=80&v=4", mode: "no-cors" },
      "avatar",
    ],
    [
      "a credentialed avatar",
      { url: "https://avatars.githubusercontent.com/u/1", hasAuthorization: true },
      "network",
    ],
    ["a README image", { url: "https://raw.githubusercontent.com/o/r/main/a.png" }, "network"],
  ])("sends %s to %s", (_name, overrides, kind, cacheKey) => {
    const route = routeRequest(facts(overrides), config, SELF);
    expect(route.kind).toBe(kind);
    // Only shell routes have a `cacheKey`; a wrong kind has already failed on the line before.
    if (route.kind === "shell") expect(route.cacheKey).toBe(cacheKey);
  });
});

describe("staleCaches", () => {
  // Of the four names two carry the shell prefix, and the one ending in "b2" is the current
  // build's, which leaves "b1".
  it("drops older shells only, keeping the current shell, the avatars and foreign caches", () => {
    expect(
      staleCaches(["corvane-shell-b1", "corvane-shell-b2", "corvane-avatars-v1", "other"], "b2"),
    ).toEqual(["corvane-shell-b1"]);
  });
});

describe("isCacheableAvatar", () => {
  // The type is lower-cased before the prefix test, so "IMAGE/JPEG" passes. The opaque row fails
  // on its response type and would also fail on its missing content type.
  it.each([
    [{ ok: true, type: "cors", contentType: "image/png" }, true],
    [{ ok: true, type: "cors", contentType: "IMAGE/JPEG" }, true],
    [{ ok: false, type: "cors", contentType: "image/png" }, false],
    [{ ok: true, type: "opaque", contentType: null }, false],
    [{ ok: true, type: "cors", contentType: "text/html" }, false],
  ])("%o → %s", (response, expected) => {
    expect(isCacheableAvatar(response)).toBe(expected);
  });
});

describe("overflow", () => {
  // 299 - 300 is -1, which is raised to 0; 301 - 300 drops one.
  it.each([
    [299, 0],
    [300, 0],
    [301, 1],
  ])("keeps at most the limit: %i entries drop %i", (count, dropped) => {
    expect(overflow(count, 300)).toBe(dropped);
  });
});
