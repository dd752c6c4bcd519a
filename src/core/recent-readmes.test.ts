/*
 * Drives RecentReadmes with tiny limits passed to its constructor, so that each eviction rule can
 * be reached with a few short strings. The last test goes through a whole test scope instead,
 * where a change of the profile store has to empty the cache.
 */
import { describe, expect, it } from "vitest";
import { ProfileState } from "./profile-notifier";
import { RecentReadmes } from "./recent-readmes";
import { createTestScope } from "./test-scope";

describe("RecentReadmes", () => {
  it("keeps a README per repository and branch", () => {
    const readmes = new RecentReadmes();
    readmes.put("o", "r", "main", "<p>main</p>");
    readmes.put("o", "r", "dev", "<p>dev</p>");
    expect(readmes.get("o", "r", "main")).toBe("<p>main</p>");
    expect(readmes.get("o", "r", "dev")).toBe("<p>dev</p>");
    expect(readmes.get("o", "r2", "main")).toBeUndefined();
    readmes.forget("o", "r", "dev");
    expect(readmes.get("o", "r", "dev")).toBeUndefined();
  });

  it("drops the least recently used first, by count and by length", () => {
    const byCount = new RecentReadmes(2, 1000);
    byCount.put("o", "a", "main", "a");
    byCount.put("o", "b", "main", "b");
    // This read moves "a" behind "b" in the order of use, so the third put drops "b" although "a"
    // was put first.
    byCount.get("o", "a", "main");
    byCount.put("o", "c", "main", "c");
    expect(["a", "b", "c"].map((r) => byCount.get("o", r, "main"))).toEqual(["a", undefined, "c"]);

    const byLength = new RecentReadmes(10, 10);
    byLength.put("o", "a", "main", "aaaa");
    byLength.put("o", "b", "main", "bbbb");
    // The lengths add up to 12, over the limit of 10, so "a" goes and 8 remain.
    byLength.put("o", "c", "main", "cccc");
    expect(["a", "b", "c"].map((r) => byLength.get("o", r, "main"))).toEqual([
      undefined,
      "bbbb",
      "cccc",
    ]);
    // One that alone is too long is not kept, and pushes nothing out.
    byLength.put("o", "d", "main", "d".repeat(11));
    expect(byLength.get("o", "d", "main")).toBeUndefined();
    expect(byLength.get("o", "b", "main")).toBe("bbbb");
  });

  it("replacing a README counts its new length only", () => {
    const readmes = new RecentReadmes(10, 8);
    readmes.put("o", "a", "main", "aaaa");
    // The put first takes off the old 4, so the total is 4 here and exactly 8 after "b". Counting
    // both copies would give 12 and push an entry out.
    readmes.put("o", "a", "main", "AAAA");
    readmes.put("o", "b", "main", "bbbb");
    expect([readmes.get("o", "a", "main"), readmes.get("o", "b", "main")]).toEqual([
      "AAAA",
      "bbbb",
    ]);
  });

  it("is emptied when the session ends", async () => {
    const scope = await createTestScope();
    scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "t" }), true);
    scope.recentReadmes.put("o", "private", "main", "<p>private</p>");
    scope.profile.store.setState(ProfileState.signedOut, true);
    expect(scope.recentReadmes.get("o", "private", "main")).toBeUndefined();
  });
});
