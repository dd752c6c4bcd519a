/*
 * Tests version checking from the inside out: parsing and ordering of version texts, then the
 * three-way answer of isNewerVersion, then the notifier that turns it into a state. The notifier
 * gets its installed version and latest release from plain functions, so no network or package is
 * needed, and a promise left pending can hold a check open halfway.
 */
import { describe, expect, it } from "vitest";
import { ReleaseInfo } from "@/models/release-info";
import { type ApiResult, fail, ok } from "@/services/result";
import { VersionCheckNotifier, _ParsedVersion, isNewerVersion } from "./version-check-notifier";

const release = (tag: string) => new ReleaseInfo(tag, "https://github.example/r", undefined);

/**
 * Throws on a text that does not parse, so a bad sample fails with its own text in the message.
 */
function parse(text: string): _ParsedVersion {
  const parsed = _ParsedVersion.tryParse(text);
  if (!parsed) throw new Error(`not a version: ${text}`);
  return parsed;
}

describe("_ParsedVersion ordering", () => {
  // Lowest to highest. "beta.2" before "beta.11" and "1.9" before "1.10" hold only when digits are
  // compared as numbers, and the last entry is beyond what a plain number holds exactly.
  const ascending = [
    "1.0.0-alpha",
    "1.0.0-alpha.1",
    "1.0.0-alpha.beta",
    "1.0.0-beta",
    "1.0.0-beta.2",
    "1.0.0-beta.11",
    "1.0.0-rc.1",
    "1.0.0",
    "1.0.1",
    "1.9",
    "1.10",
    "12345678901234567890.0",
  ];
  // Pairs each entry with the next one, 11 pairs from 12 entries, and compares both ways round to
  // show that the order is symmetric.
  it.each(ascending.slice(0, -1).map((v, i) => [v, ascending[i + 1]!]))("%s < %s", (low, high) => {
    expect(parse(low).compareTo(parse(high))).toBeLessThan(0);
    expect(parse(high).compareTo(parse(low))).toBeGreaterThan(0);
  });

  // Missing numbers count as 0, and empty pre-release pieces are dropped; when none are left, the
  // text is a plain release.
  it.each([
    ["1.2", "1.2.0"],
    ["v1.2.0", "1.2.0"],
    ["1.0.0+5", "1.0.0+9"],
    ["1.0.0-rc.1+build", "1.0.0-rc.1"],
    ["1.0.0-", "1.0.0"],
    ["1.0.0-..", "1.0.0"],
    ["1.0.0-rc..1", "1.0.0-rc.1"],
  ])("%s equals %s", (a, b) => {
    expect(parse(a).compareTo(parse(b))).toBe(0);
  });

  // Some of these would slip through a bare BigInt call, which reads an empty piece as 0 and
  // accepts "0x10".
  it.each([[""], ["v"], ["nightly"], ["1..2"], ["-rc.1"], ["1.-2"], ["1.2.x"], ["1.+2"], ["0x10"]])(
    "does not parse %j",
    (text) => {
      expect(_ParsedVersion.tryParse(text)).toBeUndefined();
    },
  );
});

describe("isNewerVersion", () => {
  it.each<[string, string, boolean | undefined]>([
    ["v1.10.0", "1.2.0", true],
    ["v1.2.0", "1.2.0", false],
    ["1.2.0", "1.2.0-beta.2", true],
    ["1.2.0-rc.1", "1.2.0", false],
    ["v1.2", "1.2.0", false],
    ["nightly", "1.2.0", undefined],
    ["1.2.0", "unknown", undefined],
  ])("latest %s over installed %s → %s", (latest, current, expected) => {
    expect(isNewerVersion(latest, current)).toBe(expected);
  });
});

/**
 * Builds a notifier whose installed version is 1.2.0 unless told otherwise, and counts how often
 * the latest release is asked for.
 */
function notifier(
  latest: () => Promise<ApiResult<ReleaseInfo>>,
  local: () => Promise<string> = async () => "1.2.0",
) {
  let requests = 0;
  const n = new VersionCheckNotifier({
    readLocalVersion: local,
    fetchLatestRelease: () => {
      requests += 1;
      return latest();
    },
  });
  return { n, requests: () => requests };
}

describe("VersionCheckNotifier", () => {
  it.each<[string, ApiResult<ReleaseInfo>, object]>([
    ["the same tag", ok(release("v1.2.0")), { status: "upToDate", release: release("v1.2.0") }],
    [
      "a newer tag",
      ok(release("v1.10.0")),
      { status: "updateAvailable", release: release("v1.10.0") },
    ],
    [
      "a tag that is no version",
      ok(release("nightly")),
      { status: "error", release: release("nightly"), message: "无法判断版本，请点击前往查看" },
    ],
    ["no published release", {}, { status: "upToDate" }],
    [
      "a server failure",
      fail("服务器开小差了 (500) 🤯"),
      { status: "error", message: "服务器开小差了 (500) 🤯" },
    ],
  ])("reports %s", async (_label, answer, expected) => {
    const { n } = notifier(async () => answer);
    const result = await n.checkForUpdate();
    expect(result).toEqual(expected);
    // The returned object is the very one in the store, so callers and subscribers see the same
    // result.
    expect(n.state).toBe(result);
  });

  it("reports an unreadable installed version", async () => {
    const { n } = notifier(
      async () => ok(release("v1.0.0")),
      () => Promise.reject(new Error("no package info")),
    );
    expect(await n.checkForUpdate()).toEqual({
      status: "error",
      message: "检查更新失败: no package info",
    });
  });

  it("answers a second call during a check with the checking state and no request", async () => {
    let resolve!: (value: ApiResult<ReleaseInfo>) => void;
    const { n, requests } = notifier(() => new Promise((r) => (resolve = r)));
    const first = n.checkForUpdate();
    expect(await n.checkForUpdate()).toEqual({ status: "checking" });
    // The release is asked for only after the installed version has been read, a few microtasks
    // later. Until then resolve is unassigned and calling it would throw.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    resolve(ok(release("v2.0.0")));
    expect((await first).status).toBe("updateAvailable");
    expect(requests()).toBe(1);
  });

  it("clears the previous release while checking again", async () => {
    const { n } = notifier(async () => ok(release("v2.0.0")));
    await n.checkForUpdate();
    const states: object[] = [];
    // Subscribed after the first check, so the first state recorded belongs to the second one. It
    // must not carry the release found before.
    n.store.subscribe((s) => states.push(s));
    await n.checkForUpdate();
    expect(states[0]).toEqual({ status: "checking" });
  });
});
