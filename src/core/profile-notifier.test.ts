import { describe, expect, it } from "vitest";
import { type Deferred, deferred } from "@/common/utils/deferred";
import type { Repo } from "@/models/repo";
import { repos, user } from "@/models/test-fixtures";
import type { User } from "@/models/user";
import { type ApiResult, fail, ok } from "@/services/result";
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
  userGate: Deferred<void> | undefined;
  readonly calls: string[] = [];

  async getUser(token: string): Promise<ApiResult<User>> {
    this.calls.push(`user:${token}`);
    await this.userGate?.promise;
    return this.offline ? fail(OFFLINE) : this.user;
  }

  async getRepos(_token: string, page = 1): Promise<ApiResult<Repo[]>> {
    return this.offline ? fail(OFFLINE) : ok(this.ownPages[page - 1] ?? []);
  }

  async getStarredRepos(_token: string, page: number): Promise<ApiResult<Repo[]>> {
    return this.offline ? fail(OFFLINE) : ok(this.starredPages[page - 1] ?? []);
  }

  async getStarredReposTotalCount(): Promise<ApiResult<number>> {
    return this.offline ? fail(OFFLINE) : this.count;
  }

  async getProfileReadme(): Promise<ApiResult<string>> {
    return this.offline ? fail(OFFLINE) : this.readme;
  }
}

async function setUp() {
  const { secureStorage: secure, box, storageService: storage } = await createTestStorage();
  const github = new FakeGithub();
  const log: string[] = [];
  const notifier = new ProfileNotifier(github, storage, (m) => log.push(m));
  return { secure, box, storage, github, notifier, log };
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
    expect(notifier.state).toBe(shown);
    expect(await storage.getToken()).toBe("gho_cached");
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

  it("keeps old values of calls that fail, and logs them", async () => {
    const { notifier, github, log } = await setUp();
    await notifier.login("gho_a");
    github.readme = fail(OFFLINE);
    github.count = fail(OFFLINE);
    github.starredPages = [repos(30, "star")];
    await notifier.refreshData();
    expect(notifier.state.profileReadme).toBe("<p>readme</p>");
    expect(notifier.state.starredReposTotalCount).toBe(2);
    // Without a count, a full page means there may be more.
    expect(notifier.state.starredReposHasMore).toBe(true);
    expect(log.some((m) => m.includes(OFFLINE))).toBe(true);
  });

  it("keeps the same User object when only unwatched fields changed", async () => {
    const { notifier, github } = await setUp();
    await notifier.login("gho_a");
    const first = notifier.state.user;
    github.user = ok(user({ public_repos: 99, location: "北京" }));
    await notifier.refreshData();
    expect(notifier.state.user).toBe(first);
    github.user = ok(user({ followers: 11 }));
    await notifier.refreshData();
    expect(notifier.state.user?.followers).toBe(11);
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

describe("ProfileNotifier paging", () => {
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
