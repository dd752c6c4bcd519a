/*
 * Pins down how GitHub addresses travel between three forms: a github.com URL, an app path under
 * "/github", and the typed address object both are read into. The tables feed strings to the two
 * parsers and compare whole objects, then run addresses back through the two writers, so a change
 * to one direction that is not matched in the other fails here. Later groups cover repository
 * records, which are accepted by way of the same app-path parser, and the checks that sit between
 * an address and the router. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type GithubAddress,
  addressFromAppPath,
  addressFromGithubUrl,
  appPathForGithubUrl,
  appPathOf,
  githubUrlOf,
  isSameRepo,
  repoAddressOf,
  widenRef,
} from "./github-address";
import { checkedAppPath } from "./navigation";
import { routablePathname } from "./paths";

/**
 * Passed explicitly as the web base, so that the expected results do not depend on the base
 * address in the build settings.
 */
const WEB = "https://github.com";

describe("github.com addresses", () => {
  // Each row is a URL and the exact address it must give. Unknown extras are dropped rather than
  // refused: "?tab=stars" still opens the profile, and "#readme" on a file leaves out the lines.
  // Tab names are case-sensitive, so "Followers" counts as unknown. The ".git" ending is cut only
  // when something stands before it, which is why "r.git" becomes "r" while a repository named
  // ".git" keeps its name. A reversed range such as "#L20-L10" is swapped to keep end at or above
  // start.
  it.each<[string, GithubAddress]>([
    ["https://github.com/linqiao", { kind: "user", login: "linqiao" }],
    ["https://github.com/linqiao/", { kind: "user", login: "linqiao" }],
    ["https://www.github.com/linqiao", { kind: "user", login: "linqiao" }],
    [
      "https://github.com/linqiao?tab=followers",
      { kind: "user", login: "linqiao", tab: "followers" },
    ],
    [
      "https://github.com/linqiao/?tab=repositories&q=x",
      { kind: "user", login: "linqiao", tab: "repositories" },
    ],
    ["https://github.com/linqiao?tab=stars", { kind: "user", login: "linqiao" }],
    ["https://github.com/linqiao?tab=Followers", { kind: "user", login: "linqiao" }],
    ["https://github.com/corvane-bot%5Bbot%5D", { kind: "user", login: "corvane-bot[bot]" }],
    ["http://github.com/a-b/c.d", { kind: "repo", owner: "a-b", repo: "c.d" }],
    ["https://GitHub.com/Velloran/tessary/", { kind: "repo", owner: "Velloran", repo: "tessary" }],
    ["https://github.com/o/.github", { kind: "repo", owner: "o", repo: ".github" }],
    ["https://github.com/o/r.git", { kind: "repo", owner: "o", repo: "r" }],
    ["https://github.com/o/.git", { kind: "repo", owner: "o", repo: ".git" }],
    ["https://github.com/o/r?tab=readme#top", { kind: "repo", owner: "o", repo: "r" }],
    ["https://github.com/o/r/issues", { kind: "repo", owner: "o", repo: "r", tab: "issues" }],
    ["https://github.com/o/r/pulls", { kind: "repo", owner: "o", repo: "r", tab: "pulls" }],
    ["https://github.com/o/r/commits", { kind: "repo", owner: "o", repo: "r", tab: "commits" }],
    ["https://github.com/o/r/issues/12", { kind: "issue", owner: "o", repo: "r", number: 12 }],
    [
      "https://github.com/o/r/issues/12#issuecomment-9",
      { kind: "issue", owner: "o", repo: "r", number: 12 },
    ],
    ["https://github.com/o/r/pull/7", { kind: "pull", owner: "o", repo: "r", number: 7 }],
    ["https://github.com/o/r/pull/7/commits", { kind: "pull", owner: "o", repo: "r", number: 7 }],
    [
      "https://github.com/o/r/pull/7/files",
      { kind: "pull", owner: "o", repo: "r", number: 7, section: "files" },
    ],
    [
      "https://github.com/o/r/commit/ABCDEF0123",
      { kind: "commit", owner: "o", repo: "r", sha: "abcdef0123" },
    ],
    [
      "https://github.com/o/r/tree/main",
      { kind: "tree", owner: "o", repo: "r", ref: "main", path: "" },
    ],
    [
      "https://github.com/o/r/tree/main/src/",
      { kind: "tree", owner: "o", repo: "r", ref: "main", path: "src" },
    ],
    [
      // A ref with a slash cannot be told apart from a folder on github.com.
      "https://github.com/o/r/tree/feature/x/src",
      { kind: "tree", owner: "o", repo: "r", ref: "feature", path: "x/src" },
    ],
    [
      "https://github.com/o/r/blob/main/docs/%E8%AF%B4%E6%98%8E%20v2.md",
      { kind: "blob", owner: "o", repo: "r", ref: "main", path: "docs/说明 v2.md" },
    ],
    [
      "https://github.com/o/r/blob/main/a.ts#L10",
      {
        kind: "blob",
        owner: "o",
        repo: "r",
        ref: "main",
        path: "a.ts",
        lines: { start: 10, end: 10 },
      },
    ],
    [
      "https://github.com/o/r/blob/main/a.ts#L10-L20",
      {
        kind: "blob",
        owner: "o",
        repo: "r",
        ref: "main",
        path: "a.ts",
        lines: { start: 10, end: 20 },
      },
    ],
    [
      "https://github.com/o/r/blob/main/a.ts#L20-L10",
      {
        kind: "blob",
        owner: "o",
        repo: "r",
        ref: "main",
        path: "a.ts",
        lines: { start: 10, end: 20 },
      },
    ],
    [
      "https://github.com/o/r/blob/main/a.ts#readme",
      { kind: "blob", owner: "o", repo: "r", ref: "main", path: "a.ts" },
    ],
  ])("%s", (url, address) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell a
    // missing tab from a tab set to undefined.
    expect(addressFromGithubUrl(url, WEB)).toEqual(address);
  });

  // The rows stop at different guards. "github.com/o/r" makes the URL constructor throw, which is
  // caught; "%E0%A4%A" does the same in decodeURIComponent. "o//r" leaves an empty segment between
  // two slashes. "..%2f..%2fsettings" is one segment until it is decoded, and the name check then
  // finds the slashes, so checking must come after decoding. 99999999999 has eleven digits where
  // the number pattern admits ten at most.
  it.each([
    ["another host", "https://gitlab.com/o/r"],
    ["a look-alike host", "https://github.com.evil.example/o/r"],
    ["credentials in the address", "https://me:pw@github.com/o/r"],
    ["another scheme", "javascript:alert(1)//github.com/o/r"],
    ["ftp", "ftp://github.com/o/r"],
    ["not a URL", "github.com/o/r"],
    ["the site root", "https://github.com/"],
    ["settings", "https://github.com/settings/profile"],
    ["sign-in", "https://github.com/login"],
    ["device sign-in", "https://github.com/login/device"],
    ["an organisation page", "https://github.com/orgs/velloran/people"],
    ["a reserved name in any case", "https://github.com/Marketplace"],
    ["topics", "https://github.com/topics/react"],
    ["a product page", "https://github.com/copilot"],
    ["global discussions", "https://github.com/discussions"],
    ["an unknown repository page", "https://github.com/o/r/wiki"],
    ["a release", "https://github.com/o/r/releases/tag/v1"],
    ["an issue number that is not one", "https://github.com/o/r/issues/12a"],
    ["issue zero", "https://github.com/o/r/issues/0"],
    ["a huge issue number", "https://github.com/o/r/issues/99999999999"],
    ["a short SHA", "https://github.com/o/r/commit/abc"],
    ["a SHA that is not hex", "https://github.com/o/r/commit/zzzzzzz"],
    ["a blob without a file", "https://github.com/o/r/blob/main"],
    ["an encoded slash in a name", "https://github.com/o/..%2f..%2fsettings"],
    ["a control character", "https://github.com/o/r%0Ax"],
    ["a double slash", "https://github.com/o//r"],
    ["a malformed escape", "https://github.com/o/%E0%A4%A"],
    ["a very long path", `https://github.com/o/r/blob/main/${"a/".repeat(5000)}x`],
  ])("refuses %s", (_why, url) => {
    expect(addressFromGithubUrl(url, WEB)).toBeUndefined();
  });

  // The URL constructor treats "%2E%2E" as a parent step, so "main/a/%2E%2E/b" is already "main/b"
  // before any segment is checked. App paths are parsed as plain strings without that step, and
  // there the same escape is refused.
  it("reads dot segments as the browser resolves them", () => {
    expect(addressFromGithubUrl("https://github.com/o/r/blob/main/a/%2E%2E/b", WEB)).toEqual({
      kind: "blob",
      owner: "o",
      repo: "r",
      ref: "main",
      path: "b",
    });
  });

  it("follows the web base address from the build settings, path prefix included", () => {
    // The base path "/git" has to match up to a slash and is then cut off, so "/git/o/r" is read
    // as "/o/r".
    const web = "https://ghe.example.com/git";
    expect(addressFromGithubUrl("https://ghe.example.com/git/o/r", web)).toEqual({
      kind: "repo",
      owner: "o",
      repo: "r",
    });
    // Right host but without the prefix, so it lies outside the configured site.
    expect(addressFromGithubUrl("https://ghe.example.com/o/r", web)).toBeUndefined();
    // The accepted hosts come from the base passed in, not from a fixed list, so github.com itself
    // is foreign here.
    expect(addressFromGithubUrl("https://github.com/o/r", web)).toBeUndefined();
    // The trailing slash of the base is removed before the path is appended; otherwise the result
    // would contain "/git//o/r".
    expect(githubUrlOf({ kind: "repo", owner: "o", repo: "r" }, `${web}/`)).toBe(
      "https://ghe.example.com/git/o/r",
    );
  });
});

describe("app paths", () => {
  // Each tuple holds an address, its app path and its web URL. The two texts differ beyond their
  // prefix only for a ref with a slash: "feature/x" is written "feature%2Fx" in the app path and
  // stays two segments on the web. Names containing "?", "#" or "%" must come out escaped, or the
  // next parse would cut them off as a query or hash.
  const cases: Array<[GithubAddress, string, string]> = [
    [{ kind: "user", login: "a-b" }, "/github/a-b", "https://github.com/a-b"],
    [
      { kind: "user", login: "a-b", tab: "following" },
      "/github/a-b?tab=following",
      "https://github.com/a-b?tab=following",
    ],
    [
      { kind: "user", login: "odd <i>x & 100%?#1" },
      "/github/odd%20%3Ci%3Ex%20%26%20100%25%3F%231",
      "https://github.com/odd%20%3Ci%3Ex%20%26%20100%25%3F%231",
    ],
    [{ kind: "repo", owner: "o", repo: "c.d" }, "/github/o/c.d", "https://github.com/o/c.d"],
    [
      { kind: "repo", owner: "o", repo: "r", tab: "pulls" },
      "/github/o/r/pulls",
      "https://github.com/o/r/pulls",
    ],
    [
      { kind: "issue", owner: "o", repo: "r", number: 3 },
      "/github/o/r/issues/3",
      "https://github.com/o/r/issues/3",
    ],
    [
      { kind: "pull", owner: "o", repo: "r", number: 4, section: "files" },
      "/github/o/r/pull/4/files",
      "https://github.com/o/r/pull/4/files",
    ],
    [
      { kind: "commit", owner: "o", repo: "r", sha: "abcdef0" },
      "/github/o/r/commit/abcdef0",
      "https://github.com/o/r/commit/abcdef0",
    ],
    [
      { kind: "tree", owner: "o", repo: "r", ref: "feature/x", path: "" },
      "/github/o/r/tree/feature%2Fx",
      "https://github.com/o/r/tree/feature/x",
    ],
    [
      { kind: "tree", owner: "o", repo: "r", ref: "feature/x", path: "src/lib" },
      "/github/o/r/tree/feature%2Fx/src/lib",
      "https://github.com/o/r/tree/feature/x/src/lib",
    ],
    [
      {
        kind: "blob",
        owner: "o",
        repo: "r",
        ref: "main",
        path: "docs/说明 #1?.md",
        lines: { start: 5, end: 9 },
      },
      "/github/o/r/blob/main/docs/%E8%AF%B4%E6%98%8E%20%231%3F.md#L5-L9",
      "https://github.com/o/r/blob/main/docs/%E8%AF%B4%E6%98%8E%20%231%3F.md#L5-L9",
    ],
  ];

  it.each(cases)("%j ↔ %s", (address, appPath, webUrl) => {
    expect(appPathOf(address)).toBe(appPath);
    expect(githubUrlOf(address, WEB)).toBe(webUrl);
    // The host is arbitrary; it only lets URL split the app path into pathname, hash and search,
    // the three parts the parser takes.
    const url = new URL(appPath, "https://app.example");
    // Only the app path is read back to the same address. The web form cannot promise that:
    // "tree/feature/x/src/lib" would return with the ref "feature" and the path "x/src/lib".
    expect(addressFromAppPath(url.pathname, url.hash, url.search)).toEqual(address);
  });

  it("reads the list of an account only from its query, never from other kinds", () => {
    // An unknown tab falls back to the plain profile instead of making the address invalid.
    expect(addressFromAppPath("/github/o", "", "?tab=nope")).toEqual({ kind: "user", login: "o" });
    // With a second segment present the address is a repository, and the query is not consulted.
    expect(addressFromAppPath("/github/o/r", "", "?tab=followers")).toEqual({
      kind: "repo",
      owner: "o",
      repo: "r",
    });
  });

  it("maps a github.com link to its app route in one step", () => {
    expect(appPathForGithubUrl("https://github.com/o/r/blob/dev/a.ts#L3", WEB)).toBe(
      "/github/o/r/blob/dev/a.ts#L3",
    );
    expect(appPathForGithubUrl("https://github.com/settings", WEB)).toBeUndefined();
    // "notifications" is a reserved first segment, so address parsing gives undefined and the
    // separate inbox check answers instead. It returns a fixed path, which is why the query
    // disappears.
    expect(appPathForGithubUrl("https://github.com/notifications?query=is%3Aunread", WEB)).toBe(
      "/notifications",
    );
    // The inbox check compares the whole path, so a page below it does not count.
    expect(appPathForGithubUrl("https://github.com/notifications/beta", WEB)).toBeUndefined();
    expect(appPathForGithubUrl("https://evil.example/notifications", WEB)).toBeUndefined();
  });

  // Paths are given raw, as a location would hold them. "/githubx/o/r" shows that the prefix must
  // end at a slash. "tree/main/a%2Fb" is refused although "tree/feature%2Fx" is valid, because an
  // encoded slash is allowed in the ref segment alone. The last row exceeds the 4096-character
  // limit, which is tested before any splitting or decoding.
  it.each([
    ["/github"],
    ["/github/"],
    ["/githubx/o/r"],
    ["/github/..%2f.."],
    ["/github/o/..%2f.."],
    ["/github/%2E%2E/r"],
    ["/github/o/r%00"],
    ["/github/o/r/%0d%0a"],
    ["/github/o/r/tree/main/a%2Fb"],
    ["/github/o/r/tree/%2E%2E/x"],
    ["/github/o/r/blob/main/%E0%A4%A"],
    ["/github/settings"],
    [`/github/o/r/blob/main/${"a".repeat(10_000)}`],
  ])("refuses %s", (path) => {
    expect(addressFromAppPath(path)).toBeUndefined();
  });

  // encodeURIComponent throws a URIError on half of a surrogate pair, so the writer has to replace
  // it first. U+FFFD takes its place and is written as the UTF-8 bytes EF BF BD.
  it("never throws on names with lone surrogates and maps them to a well-formed path", () => {
    const path = appPathOf({ kind: "repo", owner: "o", repo: "x\ud83dy" });
    expect(path).toBe("/github/o/x%EF%BF%BDy");
  });

  it("moves a path segment into a ref for refs with slashes", () => {
    const first = addressFromGithubUrl("https://github.com/o/r/blob/feature/x/a.ts", WEB);
    // Narrows the type, since widenRef takes tree and blob addresses only, and fails clearly if
    // parsing ever gives another kind.
    if (first?.kind !== "blob") throw new Error("expected a blob");
    // The link parses as ref "feature" and path "x/a.ts"; one call moves "x" across. A ref with
    // more slashes needs one call per slash.
    expect(widenRef(first)).toEqual({ ...first, ref: "feature/x", path: "a.ts" });
    // What remains is the file name itself, and a blob must keep a path, so a caller that widens
    // in a loop ends here.
    expect(widenRef({ ...first, ref: "feature/x", path: "a.ts" })).toBeUndefined();
    expect(widenRef({ kind: "tree", owner: "o", repo: "r", ref: "a", path: "" })).toBeUndefined();
  });
});

describe("repository records", () => {
  const record = (owner: string, name: string) => ({ owner, name });

  // The address returned is the one parsed back from the app path, not a copy of the record. A
  // lone surrogate in the name therefore comes back as U+FFFD, and the comparison with the record
  // is made on the repaired name.
  it.each([
    [record("o", "c.d"), { kind: "repo", owner: "o", repo: "c.d" }],
    [record("a-b", "说明 #1"), { kind: "repo", owner: "a-b", repo: "说明 #1" }],
    [record("o", "x\ud83dy"), { kind: "repo", owner: "o", repo: "x\ufffdy" }],
  ])("%j has the address %j", (repo, address) => {
    expect(repoAddressOf(repo)).toEqual(address);
  });

  // The empty name shows why the kind is checked after the round trip: its path "/github/o/" loses
  // the trailing slash and parses as the account "o", which is valid but not a repository.
  it.each([
    ["an empty name", record("o", "")],
    ["a dot segment", record("o", "..")],
    ["a slash", record("o", "a/b")],
    ["a control character", record("o", "a\nb")],
    ["a reserved owner", record("settings", "r")],
  ])("refuses %s", (_why, repo) => {
    expect(repoAddressOf(repo)).toBeUndefined();
  });

  it("refuses a record whose owner has no login", () => {
    const broken = {
      name: "r",
      // A getter makes the error arise when the owner is read, inside the function under test, so
      // it must catch the error there and answer undefined.
      get owner(): string {
        throw new TypeError('"login" is not a string');
      },
    };
    expect(repoAddressOf(broken)).toBeUndefined();
  });

  it("matches an address whatever the case", () => {
    // Both sides are lower-cased for the comparison, after the record has passed the same check as
    // any repository address. A record that cannot form an address matches nothing.
    expect(isSameRepo(record("Velloran", "Tessary"), { owner: "velloran", repo: "tessary" })).toBe(
      true,
    );
    expect(isSameRepo(record("o", "r"), { owner: "o", repo: "r2" })).toBe(false);
  });
});

describe("routes the router can match", () => {
  // Each escaped line break becomes one "%00", counted by character and not by byte: "%0D%0A"
  // gives two, while the three bytes of "%E2%80%A8" are the single character U+2028 and give one.
  // An ordinary path must come through unchanged.
  it.each([
    ["/github/o/r%0D%0Aissues", "/github/o/r%00%00issues"],
    ["/github/o/r%0a", "/github/o/r%00"],
    ["/settings%E2%80%A8", "/settings%00"],
    ["/github/o/r/blob/main/a.ts", "/github/o/r/blob/main/a.ts"],
  ])("%s → %s, which no address accepts", (path, routable) => {
    expect(routablePathname(path)).toBe(routable);
    // The unchanged row is a valid address and has to be left out, and "/settings" lies outside
    // the prefix, where the parser would refuse it whatever it contained.
    if (routable !== path && routable.startsWith("/github/")) {
      // "%00" decodes to a control character, which the name check refuses, so a replaced path
      // cannot pass for a real repository.
      expect(addressFromAppPath(routable)).toBeUndefined();
    }
  });

  // An address object can be built by hand with values no parser would return, such as a line
  // break in a login or ".." inside a path. Those must give undefined instead of a path the route
  // would turn down, with or without a tab; the sound ones keep their line hash or tab query.
  it.each<[GithubAddress, string | undefined]>([
    [{ kind: "repo", owner: "o", repo: "r" }, "/github/o/r"],
    [
      {
        kind: "blob",
        owner: "o",
        repo: "r",
        ref: "main",
        path: "a.ts",
        lines: { start: 2, end: 4 },
      },
      "/github/o/r/blob/main/a.ts#L2-L4",
    ],
    [{ kind: "user", login: "a-b", tab: "followers" }, "/github/a-b?tab=followers"],
    [{ kind: "user", login: "a\nb" }, undefined],
    [{ kind: "user", login: "a\nb", tab: "following" }, undefined],
    [{ kind: "repo", owner: "o", repo: ".." }, undefined],
    [{ kind: "tree", owner: "o", repo: "r", ref: "main", path: "a/../b" }, undefined],
  ])("opens %j at %s", (address, path) => {
    expect(checkedAppPath(address)).toBe(path);
  });
});
