/*
 * Exercises StorageService over an IndexedDbBoxStore on a fake IndexedDB, which this first import
 * installs, with the secure storage kept in memory. Most cases start from setUp, which returns the
 * service together with the box beneath it, so a test can plant raw text under a key or inspect
 * what was stored. Damaged entries, and those sealed under another key, must read as absent or
 * empty, while a box that was never opened must raise an error.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { repo, repoJson, user } from "@/models/test-fixtures";
import { IndexedDbBoxStore } from "@/services/platform/box-store.web";
import { MemorySecureStorage } from "@/services/platform/secure-storage";
import { AUTH_BOX, StorageKeys, StorageService } from "./storage-service";

/**
 * Gives each setUp its own prefix; the fake databases outlive a case, and a shared name would let
 * one test read another's entries.
 */
let counter = 0;

async function setUp(key = new Uint8Array(32).fill(9)) {
  const prefix = `storage-test-${(counter += 1)}-`;
  const secure = new MemorySecureStorage();
  const boxes = new IndexedDbBoxStore(prefix);
  const box = await boxes.openBox(AUTH_BOX, key);
  const storage = new StorageService(secure, boxes);
  // init only takes the handle of a box that is already open and otherwise returns silently, hence
  // openBox comes first.
  await storage.init();
  return { secure, box, boxes, storage, prefix };
}

describe("StorageService", () => {
  it("moves a legacy token from the box into secure storage on first read", async () => {
    const { secure, box, storage } = await setUp();
    await box.put(StorageKeys.token, "gho_legacy");

    expect(await storage.getToken()).toBe("gho_legacy");
    expect(secure.entries.get(StorageKeys.token)).toBe("gho_legacy");
    // getToken writes the secure copy before it deletes this one, so an interruption between the
    // two steps cannot lose the token.
    expect(await box.get(StorageKeys.token)).toBeUndefined();

    // With the token now in secure storage, getToken returns before it reaches the box.
    const boxGet = vi.spyOn(box, "get");
    expect(await storage.getToken()).toBe("gho_legacy");
    expect(boxGet).not.toHaveBeenCalled();
  });

  it("round-trips repositories with their whole owner object", async () => {
    const { storage } = await setUp();
    const owner = { login: "Velloran", id: 3, html_url: "https://github.com/Velloran" };
    await storage.saveRepos([repo({ owner }), repo({ name: "two" })]);
    const [first, second] = await storage.getRepos();
    expect(first?.ownerInfo).toEqual(owner);
    expect(first?.owner).toBe("Velloran");
    expect(second?.name).toBe("two");
  });

  it("keeps the fetch times, and reads only well-formed ones back", async () => {
    const { storage, box } = await setUp();
    expect(await storage.getSyncTimes()).toEqual({});
    await storage.saveSyncTimes({ profile: 1000, repos: 2000 });
    expect(await storage.getSyncTimes()).toEqual({ profile: 1000, repos: 2000 });
    // Each part is judged alone: the string and the null are dropped, the finite number 3
    // survives.
    await box.put(StorageKeys.syncedAt, '{"profile":"x","repos":3,"starred":null}');
    expect(await storage.getSyncTimes()).toEqual({ repos: 3 });
    await box.put(StorageKeys.syncedAt, "not json");
    expect(await storage.getSyncTimes()).toEqual({});
  });

  it("keeps the theme mode across a sign-out", async () => {
    const { storage } = await setUp();
    expect(await storage.getThemeMode()).toBeUndefined();
    await storage.saveThemeMode("light");
    await storage.saveToken("gho_x");
    await storage.clearToken();
    // clearToken deletes the values of StorageKeys, while the theme mode lies in the same box
    // under PreferenceKeys. Moving it into StorageKeys would wipe it at sign-out.
    expect(await storage.getThemeMode()).toBe("light");
  });

  it("writes an empty list as []", async () => {
    const { storage, box } = await setUp();
    await storage.saveStarredRepos([]);
    expect(await box.get(StorageKeys.starred)).toBe("[]");
  });

  // The rows fail at different points: JSON.parse throws, the array check rejects the object, and
  // Repo.fromJson throws on a bad element. In the third row a valid repository precedes the 3, yet
  // the whole list is dropped.
  it.each([
    ["text that is not JSON", "not json"],
    ["a JSON object", '{"name":"x"}'],
    ["an element that is not an object", `[${JSON.stringify(repoJson())}, 3]`],
    ["an element missing a required field", JSON.stringify([{ name: "x" }])],
  ])("reads %s as an empty list and keeps it", async (_, text) => {
    const { storage, box } = await setUp();
    await box.put(StorageKeys.repos, text);
    await box.put(StorageKeys.starred, text);
    expect(await storage.getRepos()).toEqual([]);
    expect(await storage.getStarredRepos()).toEqual([]);
    // The combined read takes a separate path through getMany, so it has to agree with the single
    // getters.
    const cached = await storage.getCachedProfile();
    expect([cached.repos, cached.starredRepos]).toEqual([[], []]);
    // Reading never repairs or deletes the damaged text.
    expect(await box.get(StorageKeys.repos)).toBe(text);
  });

  // The first text fails to parse; the other two are valid JSON that User.fromJson rejects.
  it.each(["{", "[]", JSON.stringify({ name: "no login" })])(
    "reads an unreadable user %j as absent",
    async (text) => {
      const { storage, box } = await setUp();
      await box.put(StorageKeys.user, text);
      expect(await storage.getUser()).toBeUndefined();
      expect((await storage.getCachedProfile()).user).toBeUndefined();
    },
  );

  it("writes the whole cache in one go and reads it back in one read", async () => {
    const { storage, box } = await setUp();
    await storage.saveCachedProfile({
      user: user({ name: "林桥" }),
      repos: [repo({ name: "own" })],
      starredRepos: [repo({ name: "star" })],
      readme: "<h1>hi</h1>",
      syncTimes: { profile: 1000, repos: 2000 },
    });
    const get = vi.spyOn(box, "get");
    const cached = await storage.getCachedProfile();
    // The profile comes from one getMany call; fetching the parts one by one with get would trip
    // this spy.
    expect(get).not.toHaveBeenCalled();
    expect([cached.user?.name, cached.repos[0]?.name, cached.starredRepos[0]?.name]).toEqual([
      "林桥",
      "own",
      "star",
    ]);
    expect(cached.readme).toBe("<h1>hi</h1>");
    expect(cached.syncTimes).toEqual({ profile: 1000, repos: 2000 });

    // null removes the README; an absent user leaves the stored one.
    await storage.saveCachedProfile({
      user: undefined,
      repos: [],
      starredRepos: [],
      readme: null,
      syncTimes: {},
    });
    const after = await storage.getCachedProfile();
    // The empty repository list is written as "[]" and so replaces the old one, whereas an
    // undefined user adds no put at all.
    expect([after.user?.name, after.repos, after.readme]).toEqual(["林桥", [], undefined]);
  });

  it("writes nothing of the cache when told not to proceed once it is sealed", async () => {
    const { storage } = await setUp();
    await storage.saveCachedProfile(
      { user: user(), repos: [repo()], starredRepos: [], readme: "<p>x</p>", syncTimes: {} },
      () => false,
    );
    const cached = await storage.getCachedProfile();
    // One repository was offered, so the empty list shows that the batch was dropped, not that an
    // empty list was stored.
    expect([cached.user, cached.repos, cached.readme]).toEqual([undefined, [], undefined]);
  });

  it("treats a cache sealed under another key as absent, never as data", async () => {
    const first = await setUp(new Uint8Array(32).fill(1));
    await first.storage.saveUser(user());
    await first.storage.saveRepos([repo()]);
    await first.storage.saveReadme("<h1>hi</h1>");
    await first.boxes.close();

    const boxes = new IndexedDbBoxStore(first.prefix);
    // Opening with a different key succeeds; the mismatch only shows when entries are read.
    await boxes.openBox(AUTH_BOX, new Uint8Array(32).fill(2));
    // init is not called here: the first box operation calls it and picks up the opened box.
    const storage = new StorageService(new MemorySecureStorage(), boxes);
    expect(await storage.getUser()).toBeUndefined();
    expect(await storage.getRepos()).toEqual([]);
    expect(await storage.getReadme()).toBeUndefined();
    expect(await storage.getCachedProfile()).toEqual({
      user: undefined,
      repos: [],
      starredRepos: [],
      readme: undefined,
      syncTimes: {},
    });
  });

  it("clears the token in both places and every cache key", async () => {
    const { storage, box, secure } = await setUp();
    await storage.saveToken("gho_new");
    // Planted after saveToken so that both places hold a token when the sign-out starts.
    await box.put(StorageKeys.token, "gho_legacy");
    await storage.saveUser(user());
    await storage.saveRepos([repo()]);
    await storage.saveStarredRepos([repo()]);
    await storage.saveReadme("<p>readme</p>");
    const order: string[] = [];
    // The wrappers note the name and then call the bound original, so the entries really go and
    // the reads at the end stay meaningful.
    const secureDelete = secure.delete.bind(secure);
    secure.delete = async (name) => {
      order.push(`secure:${name}`);
      await secureDelete(name);
    };
    const boxDelete = box.delete.bind(box);
    box.delete = async (key) => {
      order.push(key);
      await boxDelete(key);
    };

    await storage.clearToken();

    // Secure storage goes first, then the box keys in the order StorageKeys declares them. A key
    // added there is cleared automatically and must be added to this list.
    expect(order).toEqual([
      "secure:auth_token",
      "auth_token",
      "user_info",
      "user_repos",
      "user_starred",
      "user_readme",
      "device_auth_attempt",
      "synced_at",
      "comment_drafts",
    ]);
    // This covers the box copy as well: a legacy token left behind would be moved back into secure
    // storage and returned.
    expect(await storage.getToken()).toBeUndefined();
    expect(await storage.getUser()).toBeUndefined();
    expect(await storage.getRepos()).toEqual([]);
    expect(await storage.getStarredRepos()).toEqual([]);
    expect(await storage.getReadme()).toBeUndefined();
  });

  it("keeps a sign-in attempt sealed in the box, and reads a damaged one as none", async () => {
    const { storage, box } = await setUp();
    const attempt = {
      deviceCode: "3584d83530557fdd1f46af8289938c8ef79f9dc5",
      userCode: "WDJB-MJHT",
      verificationUri: "https://github.com/login/device",
      expiresAt: 1_714_550_400_000,
      intervalMs: 5_000,
    };
    await storage.saveDeviceAuthAttempt(attempt);
    expect(await storage.getDeviceAuthAttempt()).toEqual(attempt);

    // Each text trips a different guard: parsing, the positive-number check on expiresAt, the
    // http(s) check on the address, and the non-empty check on deviceCode.
    for (const damaged of [
      "not json",
      JSON.stringify({ ...attempt, expiresAt: "soon" }),
      JSON.stringify({ ...attempt, verificationUri: "javascript:alert(1)" }),
      JSON.stringify({ ...attempt, deviceCode: "" }),
    ]) {
      await box.put(StorageKeys.deviceAuthAttempt, damaged);
      expect(await storage.getDeviceAuthAttempt()).toBeUndefined();
    }
    await storage.clearDeviceAuthAttempt();
    expect(await box.get(StorageKeys.deviceAuthAttempt)).toBeUndefined();
  });

  it("fails box operations when the box was never opened, but keeps the token working", async () => {
    const storage = new StorageService(new MemorySecureStorage(), new IndexedDbBoxStore("never-"));
    // Saving touches secure storage alone, and getToken finds the token there without needing the
    // box.
    await storage.saveToken("gho_x");
    expect(await storage.getToken()).toBe("gho_x");
    // The box lookup retries init, still finds no handle and throws, so an unopened box is not
    // mistaken for an absent user.
    await expect(storage.getUser()).rejects.toThrow(/not open/);
  });
});
