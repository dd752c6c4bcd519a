import { describe, expect, it } from "vitest";
import { type Deferred, deferred } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import type { Repo } from "@/models/repo";
import { repos, user } from "@/models/test-fixtures";
import type { User } from "@/models/user";
import { type ApiResult, fail, ok } from "@/services/result";
import type { MemoryBox } from "@/services/platform/box-store.memory";
import { StorageKeys } from "@/services/storage-service";
import { type ProfileGithubApi, ProfileNotifier, ProfileState } from "./profile-notifier";
import { createTestStorage } from "./test-scope";

const OFFLINE = "网络连接不稳定 🌊";

/** A fake REST client: answers from plain data, or waits on a gate when one is set. */
class FakeGithub implements ProfileGithubApi {
  user: ApiResult<User> = ok(user());
  ownPages: Repo[][] = [repos(3, "own")];
  starredPages: Repo[][] = [repos(2, "star")];
  count: ApiResult<number> = ok(2);
  readme: ApiResult<string> = ok("<p>readme</p>");
  offline = false;
  /** Fails only that list's call. */
  ownFailure: string | undefined;
  starredFailure: string | undefined;
  userGate: Deferred<void> | undefined;
  readonly calls: string[] = [];
  readonly pagesAsked: string[] = [];

  async getUser(token: string): Promise<ApiResult<User>> {
    this.calls.push(`user:${token}`);
    await this.userGate?.promise;
    return this.offline ? fail(OFFLINE) : this.user;
  }

  async getRepos(_token: string, page = 1): Promise<ApiResult<Repo[]>> {
    this.pagesAsked.push(`own:${page}`);
    if (this.ownFailure !== undefined) return fail(this.ownFailure);
    return this.offline ? fail(OFFLINE) : ok(this.ownPages[page - 1] ?? []);
  }

  async getStarredRepos(_token: string, page: number): Promise<ApiResult<Repo[]>> {
    this.pagesAsked.push(`starred:${page}`);
    if (this.starredFailure !== undefined) return fail(this.starredFailure);
    return this.offline ? fail(OFFLINE) : ok(this.starredPages[page - 1] ?? []);
  }

  async getStarredReposTotalCount(): Promise<ApiResult<number>> {
    return this.offline ? fail(OFFLINE) : this.count;
  }

  async getProfileReadme(): Promise<ApiResult<string>> {
    return this.offline ? fail(OFFLINE) : this.readme;
  }
}

const T0 = Date.UTC(2025, 2, 4, 6, 5);
const STALE_AT = (t: number) => ({ profile: t, repos: t, starred: t });

async function setUp() {
  const { secureStorage: secure, box, storageService: storage } = await createTestStorage();
  const github = new FakeGithub();
  const log: string[] = [];
  const time = new FakeTime(T0);
  const notifier = new ProfileNotifier(github, storage, (m) => log.push(m), time);
  return { secure, box, storage, github, notifier, log, time };
}

/** Lets every already-resolved promise chain run to its end. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const names = (list: readonly Repo[]): string[] => list.map((r) => r.name);

describe("ProfileState.copyWith", () => {
  it("replaces the given fields and keeps those absent or undefined", () => {
    const state = ProfileState.signedOut.copyWith({ token: "gho_a", repos: repos(2) });
    const next = state.copyWith({ token: undefined, reposHasMore: false });
    expect(next).toEqual({ ...state, reposHasMore: false });
    expect(next).toBeInstanceOf(ProfileState);
    expect(state.reposHasMore).toBe(true);
  });
});

describe("ProfileNotifier start-up", () => {
  it("starts in the loading state", async () => {
    const { notifier } = await setUp();
    expect(notifier.state).toBe(ProfileState.loading);
  });

  it("without a stored token ends signed out", async () => {
    const { notifier } = await setUp();
    await notifier.init();
    expect(notifier.state).toEqual(ProfileState.signedOut);
  });

  it("ends signed out when the stored token cannot be read", async () => {
    const { notifier, secure } = await setUp();
    secure.read = () => Promise.reject(new Error("entry cannot be opened"));
    await notifier.init();
    expect(notifier.state).toEqual(ProfileState.signedOut);
  });

  it("shows the cache before the network answers, and keeps it when the network fails", async () => {
    const { notifier, storage, github } = await setUp();
    await storage.saveToken("gho_cached");
    await storage.saveUser(user({ name: "缓存用户" }));
    await storage.saveRepos(repos(2, "cached"));
    await storage.saveReadme("<p>cached</p>");
    github.offline = true;
    github.userGate = deferred();

    await notifier.init();
    const shown = notifier.state;
    expect(shown.isLoading).toBe(false);
    expect(shown.token).toBe("gho_cached");
    expect(shown.user?.name).toBe("缓存用户");
    expect(names(shown.repos)).toEqual(["cached-1", "cached-2"]);
    expect(github.calls).toEqual(["user:gho_cached"]);

    github.userGate.resolve();
    await settle();
    // The same data, now marked as older than a refresh; no time kept for it yet.
    expect(notifier.state).toEqual(
      shown.copyWith({ stale: { profile: null, repos: null, starred: null } }),
    );
    expect(await storage.getToken()).toBe("gho_cached");
  });

  it("puts the cache on screen after one read of the box, in one change of state", async () => {
    const { notifier, storage, box, github } = await setUp();
    await storage.saveToken("gho_cached");
    await storage.saveUser(user());
    await storage.saveStarredRepos(repos(2, "star"));
    github.userGate = deferred();
    const reads = (box as MemoryBox).reads;
    const states: ProfileState[] = [];
    notifier.store.subscribe((s) => states.push(s));

    await notifier.init();
    expect((box as MemoryBox).reads - reads).toBe(1);
    expect(states).toHaveLength(1);
    expect([states[0]?.isLoading, states[0]?.token, names(states[0]?.starredRepos ?? [])]).toEqual([
      false,
      "gho_cached",
      ["star-1", "star-2"],
    ]);
  });

  it("offline without a cache deletes the stored token and signs out", async () => {
    const { notifier, storage, github } = await setUp();
    await storage.saveToken("gho_stale");
    github.offline = true;
    await notifier.init();
    expect(notifier.state).toEqual(ProfileState.signedOut);
    expect(await storage.getToken()).toBeUndefined();
  });
});

describe("ProfileNotifier.login", () => {
  it("loads everything, stores token and cache, and sets the token last", async () => {
    const { notifier, storage } = await setUp();
    const states: ProfileState[] = [];
    notifier.store.subscribe((s) => states.push(s));

    expect(await notifier.login("gho_new")).toBe(true);

    const s = notifier.state;
    expect([s.isLoading, s.token, s.user?.login, s.starredReposTotalCount]).toEqual([
      false,
      "gho_new",
      "octo",
      2,
    ]);
    expect(names(await storage.getRepos())).toEqual(["own-1", "own-2", "own-3"]);
    expect(await storage.getToken()).toBe("gho_new");
    // The redirect leaves the loading screen only once everything is in place.
    const firstWithToken = states.find((state) => state.token !== undefined);
    expect(firstWithToken?.repos).toHaveLength(3);
  });

  it("a sign-out during a slow sign-in wins, and the late token is deleted", async () => {
    const { notifier, storage, github } = await setUp();
    github.userGate = deferred();
    const signIn = notifier.login("gho_late");
    await notifier.logout();
    expect(notifier.state).toEqual(ProfileState.signedOut);

    github.userGate.resolve();
    expect(await signIn).toBe(false);
    expect(notifier.state).toEqual(ProfileState.signedOut);
    expect(await storage.getToken()).toBeUndefined();
    expect(await storage.getUser()).toBeUndefined();
  });

  it("deletes a token that was saved after the sign-out", async () => {
    const { notifier, storage, secure } = await setUp();
    const write = secure.write.bind(secure);
    secure.write = async (name, value) => {
      await write(name, value);
      if (name === StorageKeys.token) await notifier.logout();
    };
    expect(await notifier.login("gho_late")).toBe(false);
    expect(await storage.getToken()).toBeUndefined();
    expect(notifier.state).toEqual(ProfileState.signedOut);
  });

  it("keeps old values of calls that fail, logs them and reports the first", async () => {
    const { notifier, github, log } = await setUp();
    await notifier.login("gho_a");
    github.readme = fail(OFFLINE);
    github.count = fail("服务器开小差了 (502) 🤯");
    github.starredPages = [repos(30, "star")];
    await expect(notifier.refreshData()).rejects.toMatchObject({
      name: "RefreshError",
      reason: "服务器开小差了 (502) 🤯",
    });
    expect(notifier.state.profileReadme).toBe("<p>readme</p>");
    expect(notifier.state.starredReposTotalCount).toBe(2);
    // Without a count, a full page means there may be more.
    expect(notifier.state.starredReposHasMore).toBe(true);
    expect(log.some((m) => m.includes(OFFLINE))).toBe(true);
  });

  it("a refresh whose user call fails reports its reason and keeps everything", async () => {
    const { notifier, github } = await setUp();
    await notifier.login("gho_a");
    const before = notifier.state;
    github.offline = true;
    await expect(notifier.refreshData()).rejects.toMatchObject({ reason: OFFLINE });
    expect(notifier.state).toEqual(before.copyWith({ stale: STALE_AT(T0) }));
  });

  it("a refresh where every call succeeds resolves", async () => {
    const { notifier } = await setUp();
    await notifier.login("gho_a");
    await expect(notifier.refreshData()).resolves.toBeUndefined();
  });

  it.each([
    ["public_repos", { public_repos: 99 }, (u: User) => u.publicRepos, 99],
    ["location", { location: "北京" }, (u: User) => u.location, "北京"],
    ["blog", { blog: "https://new.example" }, (u: User) => u.blog, "https://new.example"],
    ["login", { login: "octo-renamed" }, (u: User) => u.login, "octo-renamed"],
    [
      "created_at",
      { created_at: "2010-01-01T00:00:00Z" },
      (u: User) => u.createdAt,
      "2010-01-01T00:00:00Z",
    ],
    ["followers", { followers: 11 }, (u: User) => u.followers, 11],
  ])("a changed %s replaces the user on screen and in the cache", async (_f, json, read, want) => {
    const { notifier, github, storage } = await setUp();
    await notifier.login("gho_a");
    github.user = ok(user(json));
    await notifier.refreshData();
    expect(read(notifier.state.user!)).toBe(want);
    expect(read((await storage.getUser())!)).toBe(want);
  });

  it("keeps the same User object when nothing changed", async () => {
    const { notifier } = await setUp();
    await notifier.login("gho_a");
    const first = notifier.state.user;
    await notifier.refreshData();
    expect(notifier.state.user).toBe(first);
  });

  it("a 404 for the profile README clears it and its cache entry; a 500 keeps it", async () => {
    const { notifier, github, storage } = await setUp();
    await notifier.login("gho_a");
    expect(await storage.getReadme()).toBe("<p>readme</p>");

    github.readme = fail("服务器开小差了 (500) 🤯", 500);
    await expect(notifier.refreshData()).rejects.toThrow();
    expect(notifier.state.profileReadme).toBe("<p>readme</p>");
    expect(await storage.getReadme()).toBe("<p>readme</p>");

    github.readme = fail("服务器开小差了 (404) 🤯", 404);
    // No profile README is an answer, not a failed refresh.
    await expect(notifier.refreshData()).resolves.toBeUndefined();
    expect(notifier.state.profileReadme).toBeUndefined();
    expect(await storage.getReadme()).toBeUndefined();
  });

  it("a sign-out while the cache is being written leaves no cache behind", async () => {
    const { notifier, storage, box } = await setUp();
    await notifier.login("gho_a");
    const write = box.writeMany.bind(box);
    // The sign-out finishes while the entries are being sealed.
    box.writeMany = async (batch, proceed) => {
      await notifier.logout();
      await write(batch, proceed);
    };
    await notifier.refreshData();
    expect(notifier.state).toEqual(ProfileState.signedOut);
    expect(await storage.getCachedProfile()).toEqual({
      user: undefined,
      repos: [],
      starredRepos: [],
      readme: undefined,
      syncTimes: {},
    });
  });

  it("a refresh that brings the same repositories keeps both lists as they were", async () => {
    const { notifier, github } = await setUp();
    await notifier.login("gho_a");
    const { repos: own, starredRepos: starred } = notifier.state;
    await notifier.refreshData();
    expect(notifier.state.repos).toBe(own);
    expect(notifier.state.starredRepos).toBe(starred);

    github.starredPages = [repos(2, "other")];
    await notifier.refreshData();
    expect(notifier.state.repos).toBe(own);
    expect(names(notifier.state.starredRepos)).toEqual(["other-1", "other-2"]);
  });

  it("a refresh that answers after a sign-out changes nothing and caches nothing", async () => {
    const { notifier, storage, github } = await setUp();
    await notifier.login("gho_a");
    github.userGate = deferred();
    const refresh = notifier.refreshData();
    await notifier.logout();
    github.userGate.resolve();
    await refresh;
    expect(notifier.state).toEqual(ProfileState.signedOut);
    expect(await storage.getUser()).toBeUndefined();
    expect(await storage.getRepos()).toEqual([]);
  });
});

describe("ProfileNotifier expired session", () => {
  it("a refused session token marks the session expired and keeps the data readable", async () => {
    const { notifier, storage } = await setUp();
    await notifier.login("gho_a");
    const before = notifier.state;
    notifier.sessionRejected("gho_a");
    const s = notifier.state;
    expect(s.sessionExpired).toBe(true);
    expect([s.token, s.user, s.repos, s.profileReadme]).toEqual([
      before.token,
      before.user,
      before.repos,
      before.profileReadme,
    ]);
    expect(await storage.getToken()).toBe("gho_a");
    expect(await storage.getUser()).toBeDefined();
  });

  it("a refused token of another session changes nothing", async () => {
    const { notifier } = await setUp();
    await notifier.login("gho_a");
    const before = notifier.state;
    notifier.sessionRejected("gho_old");
    expect(notifier.state).toBe(before);
  });

  it("ends with a new sign-in, a sign-out, or a user call the token passes again", async () => {
    const { notifier } = await setUp();
    await notifier.login("gho_a");
    notifier.sessionRejected("gho_a");
    await notifier.refreshData();
    expect(notifier.state.sessionExpired).toBe(false);

    notifier.sessionRejected("gho_a");
    await notifier.login("gho_b");
    expect(notifier.state.sessionExpired).toBe(false);

    notifier.sessionRejected("gho_b");
    await notifier.logout();
    expect(notifier.state).toEqual(ProfileState.signedOut);
  });
});

describe("ProfileNotifier stale data", () => {
  it("marks what a failed refresh kept with the time it was fetched, until a refresh brings it", async () => {
    const { notifier, github, time } = await setUp();
    await notifier.login("gho_a");
    expect(notifier.state.stale).toEqual({});

    time.advance(60_000);
    github.ownFailure = "服务器开小差了 (502) 🤯";
    await expect(notifier.refreshData()).rejects.toBeDefined();
    // Only the list whose call failed is old; the profile and the starred list are new.
    expect(notifier.state.stale).toEqual({ repos: T0 });

    time.advance(60_000);
    github.ownFailure = undefined;
    github.offline = true;
    await expect(notifier.refreshData()).rejects.toBeDefined();
    expect(notifier.state.stale).toEqual({ profile: T0 + 60_000, repos: T0, starred: T0 + 60_000 });

    github.offline = false;
    await notifier.refreshData();
    expect(notifier.state.stale).toEqual({});
  });

  it("an offline start shows the cache with the time it was fetched", async () => {
    const { notifier, storage, github, time } = await setUp();
    await notifier.login("gho_a");
    time.advance(3_600_000);
    const restarted = new ProfileNotifier(github, storage, () => undefined, time);
    github.offline = true;
    await restarted.init();
    await settle();
    expect(restarted.state.user).toBeDefined();
    expect(restarted.state.stale).toEqual(STALE_AT(T0));
  });

  it("a sign-out forgets the marks and the times", async () => {
    const { notifier, github, storage } = await setUp();
    await notifier.login("gho_a");
    github.offline = true;
    await notifier.refreshData().catch(() => undefined);
    await notifier.logout();
    expect(notifier.state.stale).toEqual({});
    expect(await storage.getSyncTimes()).toEqual({});
  });
});

describe("ProfileNotifier paging", () => {
  it.each([
    ["own", "ownFailure", "repos", "reposCurrentPage", "reposHasMore"],
    ["starred", "starredFailure", "starredRepos", "starredReposCurrentPage", "starredReposHasMore"],
  ] as const)(
    "a refresh whose %s-list call fails keeps that list's rows, page and has-more",
    async (kind, failure, list, page, hasMore) => {
      const { notifier, github } = await setUp();
      const pages = [repos(30, kind), repos(30, kind, 31), repos(30, kind, 61), repos(5, kind, 91)];
      github.ownPages = pages;
      github.starredPages = pages;
      github.count = ok(95);
      await notifier.login("gho_a");
      const loadMore = () =>
        kind === "own" ? notifier.loadMoreRepos() : notifier.loadMoreStarredRepos();
      await loadMore();
      await loadMore();
      expect(notifier.state[list]).toHaveLength(90);

      github[failure] = OFFLINE;
      await expect(notifier.refreshData()).rejects.toMatchObject({ reason: OFFLINE });
      expect([notifier.state[list].length, notifier.state[page], notifier.state[hasMore]]).toEqual([
        90,
        3,
        true,
      ]);

      github[failure] = undefined;
      github.pagesAsked.length = 0;
      await loadMore();
      expect(github.pagesAsked).toEqual([`${kind}:4`]);
      const shown = names(notifier.state[list]);
      expect(shown).toHaveLength(95);
      expect(new Set(shown).size).toBe(95);
    },
  );

  it("45 starred: 30 with more, then 15 without", async () => {
    const { notifier, github } = await setUp();
    github.starredPages = [repos(30, "star"), repos(15, "star", 31)];
    github.count = ok(45);
    await notifier.login("gho_a");
    expect(notifier.state.starredRepos).toHaveLength(30);
    expect(notifier.state.starredReposHasMore).toBe(true);

    expect(await notifier.loadMoreStarredRepos()).toHaveLength(15);
    const s = notifier.state;
    expect([s.starredRepos.length, s.starredReposHasMore, s.starredReposCurrentPage]).toEqual([
      45,
      false,
      2,
    ]);
    expect(s.starredRepos[44]?.name).toBe("star-45");
  });

  it("a full page of 30 own repositories, then an empty page", async () => {
    const { notifier, github } = await setUp();
    github.ownPages = [repos(30, "own")];
    await notifier.login("gho_a");
    expect(notifier.state.reposHasMore).toBe(true);

    expect(await notifier.loadMoreRepos()).toEqual([]);
    expect(notifier.state.reposHasMore).toBe(false);
    expect(notifier.state.reposCurrentPage).toBe(1);
    expect(notifier.state.repos).toHaveLength(30);
    expect(await notifier.loadMoreRepos()).toEqual([]);
  });

  it("an empty starred page without a known count takes the list length as the count", async () => {
    const { notifier, github } = await setUp();
    github.starredPages = [repos(30, "star")];
    github.count = fail(OFFLINE);
    await notifier.login("gho_a");
    expect(notifier.state.starredReposTotalCount).toBeUndefined();
    await notifier.loadMoreStarredRepos();
    expect(notifier.state.starredReposTotalCount).toBe(30);
    expect(notifier.state.starredReposHasMore).toBe(false);
  });

  it("a failed page keeps the state and logs the message", async () => {
    const { notifier, github, log } = await setUp();
    github.ownPages = [repos(30, "own")];
    await notifier.login("gho_a");
    const before = notifier.state;
    github.offline = true;
    expect(await notifier.loadMoreRepos()).toEqual([]);
    expect(notifier.state).toBe(before);
    expect(log).toContain(`加载更多仓库失败：${OFFLINE}`);
  });

  it("a failed starred page keeps the state and logs its own message", async () => {
    const { notifier, github, log } = await setUp();
    github.starredPages = [repos(30, "star")];
    github.count = ok(45);
    await notifier.login("gho_a");
    const before = notifier.state;
    github.offline = true;
    expect(await notifier.loadMoreStarredRepos()).toEqual([]);
    expect(notifier.state).toBe(before);
    expect(log).toContain(`加载更多星标仓库失败：${OFFLINE}`);
  });
});
