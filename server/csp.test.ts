/*
 * Checks the policy builders by running them on deployments made by deploymentFromEnv from literal
 * settings, so the real environment plays no part. Most cases split the policy text back into one
 * directive's sources. The two shared deployments are read-only inputs, so the cases can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, serviceWorkerPolicy } from "./csp.ts";
import { deploymentFromEnv } from "./deployment.ts";

/**
 * The space after the name keeps a longer directive name from matching; an absent directive yields
 * an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((part) => part.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

const real = deploymentFromEnv({});
/**
 * All three addresses reduce to one origin once the /raw path is dropped, so connect-src lists
 * port 4010 once.
 */
const local = deploymentFromEnv({
  CORVANE_API_BASE_URL: "http://127.0.0.1:4010",
  CORVANE_OAUTH_BASE_URL: "http://127.0.0.1:4010",
  CORVANE_RAW_BASE_URL: "http://127.0.0.1:4010/raw/",
});

describe("contentSecurityPolicy", () => {
  it("connects only to the app and the configured base addresses", () => {
    // Only the API and raw addresses decide whether a build is local, so a loopback OAuth address
    // adds its own origin but no any-port wildcard.
    const policy = contentSecurityPolicy(
      deploymentFromEnv({ CORVANE_OAUTH_BASE_URL: "http://127.0.0.1:8080/" }),
    );
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://api.github.com",
      "http://127.0.0.1:8080",
      "https://raw.githubusercontent.com",
    ]);
    expect(policy).not.toContain("127.0.0.1:*");
  });

  it("allows no loopback address in a build for the real service", () => {
    const policy = contentSecurityPolicy(real);
    expect(policy).not.toContain("127.0.0.1");
    expect(directive(policy, "img-src")).toEqual(["'self'", "https:", "data:", "blob:"]);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
  });

  it("lets a local build load images and data from any loopback port", () => {
    const policy = contentSecurityPolicy(local);
    expect(directive(policy, "img-src")).toContain("http://127.0.0.1:*");
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:4010",
      "http://127.0.0.1:*",
    ]);
  });

  it("leaves frame-ancestors out of the meta variant only", () => {
    expect(directive(contentSecurityPolicy(real), "frame-ancestors")).toEqual(["'none'"]);
    expect(contentSecurityPolicy(real, { forMeta: true })).not.toContain("frame-ancestors");
  });
});

describe("serviceWorkerPolicy", () => {
  it("lets the worker fetch the app's files and avatars only", () => {
    expect(serviceWorkerPolicy(real)).toBe(
      "default-src 'none'; connect-src 'self' https://avatars.githubusercontent.com",
    );
  });
});
