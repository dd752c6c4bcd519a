/*
 * Checks where a README link leads, as an in-page anchor, an external address or nothing, and
 * which element ids an anchor may match. The web base address is an argument here, so relative and
 * site-absolute links have predictable results.
 */
import { describe, expect, it } from "vitest";
import { anchorIdCandidates, resolveReadmeLink } from "./readme-links";

const WEB = "https://web.example";
const source = { owner: "Velloran", repository: "tessary", branch: "dev" };
const blob = `${WEB}/Velloran/tessary/blob/dev`;

describe("resolveReadmeLink", () => {
  // Four ".." follow "docs" in the passwd row: the first removes it and the rest find nothing to
  // pop, so the path stays below the branch. The tab in "java\tscript:" has to go before the
  // scheme test, or the address would pass for a relative path.
  it.each([
    ["#功能", { kind: "anchor", fragment: "功能" }],
    ["#%E5%8A%9F%E8%83%BD", { kind: "anchor", fragment: "功能" }],
    ["#user-content-fn-1", { kind: "anchor", fragment: "user-content-fn-1" }],
    ["#", { kind: "none" }],
    ["docs/GUIDE.md", { kind: "external", url: `${blob}/docs/GUIDE.md` }],
    ["./CONTRIBUTING.md#setup", { kind: "external", url: `${blob}/CONTRIBUTING.md#setup` }],
    ["docs/../../../../etc/passwd", { kind: "external", url: `${blob}/etc/passwd` }],
    [
      "docs/使用 指南.md",
      { kind: "external", url: `${blob}/docs/%E4%BD%BF%E7%94%A8%20%E6%8C%87%E5%8D%97.md` },
    ],
    [
      "/Velloran/tessary/blob/main/LICENSE",
      { kind: "external", url: `${WEB}/Velloran/tessary/blob/main/LICENSE` },
    ],
    ["https://example.com/x?y=1", { kind: "external", url: "https://example.com/x?y=1" }],
    ["mailto:hello@example.com", { kind: "external", url: "mailto:hello@example.com" }],
    ["//cdn.example/x", { kind: "external", url: "https://cdn.example/x" }],
    ["javascript:alert(1)", { kind: "none" }],
    [" java\tscript:alert(1)", { kind: "none" }],
    ["data:text/html,x", { kind: "none" }],
    ["file:///etc/passwd", { kind: "none" }],
    ["intent://scan#Intent;scheme=zxing;end", { kind: "none" }],
    ["", { kind: "none" }],
    ["?tab=readme", { kind: "none" }],
  ])("%j resolves to %j", (href, expected) => {
    expect(resolveReadmeLink(href, source, WEB)).toEqual(expected);
  });

  it("escapes special characters of the branch", () => {
    expect(resolveReadmeLink("a.md", { ...source, branch: "feat/x#1" }, WEB)).toEqual({
      kind: "external",
      url: `${WEB}/Velloran/tessary/blob/feat/x%231/a.md`,
    });
  });
});

describe("anchorIdCandidates", () => {
  // The lower-case id is added only when it differs: "功能" has no case and yields two candidates,
  // "Quick-Start" three. A fragment already carrying the prefix is not prefixed again.
  it.each([
    ["功能", ["user-content-功能", "功能"]],
    ["user-content-fn-1", ["user-content-fn-1"]],
    ["Quick-Start", ["user-content-Quick-Start", "Quick-Start", "user-content-quick-start"]],
  ])("%s → %j", (fragment, expected) => {
    expect(anchorIdCandidates(fragment)).toEqual(expected);
  });
});
