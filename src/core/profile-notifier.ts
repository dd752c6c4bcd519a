import { type StoreApi, createStore } from "zustand/vanilla";
import { definedFields } from "@/common/utils/defined-fields";
import type { Repo } from "@/models/repo";
import { User } from "@/models/user";
import type { ApiResult } from "@/services/result";
import type { CachedProfile, StorageService, SyncTimes } from "@/services/storage-service";
import { starredChange, withReloadedPage } from "./starred-change";
import { type Clock, systemClock } from "./time";

/** Pages of both repository lists hold this many items; a shorter page is the last. */
export const PAGE_SIZE = 30;

/** The REST calls the profile container makes; `GithubService` provides them. */
export interface ProfileGithubApi {
  getUser(token: string): Promise<ApiResult<User>>;
  getRepos(token: string, page?: number): Promise<ApiResult<Repo[]>>;
  getStarredRepos(token: string, page: number): Promise<ApiResult<Repo[]>>;
  getStarredReposTotalCount(token: string): Promise<ApiResult<number>>;
  getProfileReadme(login: string, token: string): Promise<ApiResult<string>>;
}

/** The parts of the local store the profile container uses. */
export type ProfileStorage = Pick<
  StorageService,
  | "getToken"
  | "saveToken"
  | "clearToken"
  | "getUser"
  | "saveUser"
  | "getRepos"
  | "saveRepos"
  | "getStarredRepos"
  | "saveStarredRepos"
  | "getReadme"
  | "saveReadme"
  | "deleteReadme"
  | "getCachedProfile"
  | "saveCachedProfile"
  | "getSyncTimes"
  | "saveSyncTimes"
>;

/** The parts of the session's data that one refresh fetches, each of which can fail. */
export type DataPart = keyof SyncTimes;
const DATA_PARTS: readonly DataPart[] = ["profile", "repos", "starred"];

/**
 * The parts whose latest refresh failed while older data is shown, each with
 * the time that data was fetched (ms since the epoch; null when the cache
 * does not say). Empty once a refresh of them succeeds.
 */
export type StaleData = Readonly<Partial<Record<DataPart, number | null>>>;

type ProfileFields = Omit<ProfileState, "copyWith" | "withoutReadme">;

/** The signed-in session; immutable, replaced whole on every change. */
export class ProfileState {
  readonly token: string | undefined;
  readonly user: User | undefined;
  readonly repos: readonly Repo[];
  readonly starredRepos: readonly Repo[];
  readonly starredReposTotalCount: number | undefined;
  readonly profileReadme: string | undefined;
  readonly isLoading: boolean;
  readonly reposCurrentPage: number;
  readonly starredReposCurrentPage: number;
  readonly reposHasMore: boolean;
  readonly starredReposHasMore: boolean;
  /**
   * The API refused the session's token (401): revoked or expired. The data
   * stays readable; screens say so and offer a new sign-in.
   */
  readonly sessionExpired: boolean;
  readonly stale: StaleData;

  private constructor(fields: ProfileFields) {
    this.token = fields.token;
    this.user = fields.user;
    this.repos = fields.repos;
    this.starredRepos = fields.starredRepos;
    this.starredReposTotalCount = fields.starredReposTotalCount;
    this.profileReadme = fields.profileReadme;
    this.isLoading = fields.isLoading;
    this.reposCurrentPage = fields.reposCurrentPage;
    this.starredReposCurrentPage = fields.starredReposCurrentPage;
    this.reposHasMore = fields.reposHasMore;
    this.starredReposHasMore = fields.starredReposHasMore;
    this.sessionExpired = fields.sessionExpired;
    this.stale = fields.stale;
  }

  /** Restoring or signing in: nothing known yet. */
  static readonly loading = new ProfileState({
    token: undefined,
    user: undefined,
    repos: [],
    starredRepos: [],
    starredReposTotalCount: undefined,
    profileReadme: undefined,
    isLoading: true,
    reposCurrentPage: 1,
    starredReposCurrentPage: 1,
    reposHasMore: true,
    starredReposHasMore: true,
    sessionExpired: false,
    stale: {},
  });

  static readonly signedOut = ProfileState.loading.copyWith({ isLoading: false });

  /**
   * A copy with the given fields replaced. An undefined value keeps the old
   * one, so this can never clear a field; resets use the fixed states.
   */
  copyWith(patch: Partial<ProfileFields>): ProfileState {
    return new ProfileState({ ...this, ...definedFields(patch) });
  }

  /** A copy without the profile README (the account has none any more). */
  withoutReadme(): ProfileState {
    return new ProfileState({ ...this, profileReadme: undefined });
  }
}

export const selectToken = (state: ProfileState): string | undefined => state.token;
export const selectUser = (state: ProfileState): User | undefined => state.user;

export type DebugLog = (message: string) => void;

// Diagnostics only; the messages are the service's Chinese texts, never a token.
const consoleDebugLog: DebugLog = (message) => console.info(message);

/** Any kept field differs: the home screen and the cache must get the new one. */
function userChanged(current: User | undefined, next: User): boolean {
  if (current === undefined) return true;
  const a = current.toJson();
  const b = next.toJson();
  return Object.keys(b).some((key) => a[key] !== b[key]);
}

/**
 * `next` unless it holds the same repositories as `current`: a refresh that
 * brings nothing new keeps the list screens from building their rows again.
 */
function sameOr(current: readonly Repo[], next: readonly Repo[]): readonly Repo[] {
  if (current.length !== next.length) return next;
  const text = (repo: Repo) => JSON.stringify(repo.toJson());
  return current.every((repo, i) => text(repo) === text(next[i]!)) ? current : next;
}

/** Thrown inside a sign-in when the user request fails; never leaves `login`. */
class SignInError extends Error {
  override readonly name = "SignInError";
}

/**
 * A refresh the user asked for did not get everything: `reason` is the
 * message of the first call that failed (the user call first). Whatever did
 * arrive is in the state; what failed kept its old value.
 */
export class RefreshError extends Error {
  override readonly name = "RefreshError";

  constructor(readonly reason: string) {
    super(reason);
  }
}

export const REFRESH_FAILED = "刷新失败，请稍后重试";

/** The toast of a refresh the user asked for: "刷新失败：" and the reason, when there is one. */
export function refreshFailedText(error: unknown): string {
  return error instanceof RefreshError ? `刷新失败：${error.reason}` : REFRESH_FAILED;
}

/**
 * Owns the session: restores it at start-up (cache first, then a silent
 * refresh), signs in with a new token, pages both lists and signs out.
 *
 * `_loginSession` counts sign-in attempts and sign-outs. Every asynchronous
 * path remembers the number it started under and drops its results when the
 * number moved on, so a slow answer can never write into a newer session.
 */
export class ProfileNotifier {
  readonly store: StoreApi<ProfileState> = createStore<ProfileState>(() => ProfileState.loading);
  private _loginSession = 0;
  /** When the data on show was fetched, per part; kept in the cache beside it. */
  private _fetchedAt: SyncTimes = {};

  constructor(
    private readonly _githubService: ProfileGithubApi,
    private readonly _storageService: ProfileStorage,
    private readonly log: DebugLog = consoleDebugLog,
    private readonly clock: Clock = systemClock,
  ) {}

  get state(): ProfileState {
    return this.store.getState();
  }

  private set state(next: ProfileState) {
    this.store.setState(next, true);
  }

  /**
   * Restores the session at start-up; runs once. The token and the cache
   * are read side by side (both are local; the cache counts only with a
   * token), and a readable cache goes on screen in one state change. The
   * silent refresh that follows starts through `startRefresh` (at once by
   * default).
   */
  async init(startRefresh: (refresh: () => void) => void = (refresh) => refresh()): Promise<void> {
    const [token, cache] = await Promise.all([this._readToken(), this._readCache()]);
    if (token === undefined) {
      this.state = this.state.copyWith({ isLoading: false });
      return;
    }
    if (cache?.user !== undefined) {
      this.state = this.state.copyWith({
        token,
        user: cache.user,
        repos: cache.repos,
        starredRepos: cache.starredRepos,
        profileReadme: cache.readme,
        isLoading: false,
      });
      this._fetchedAt = cache.syncTimes;
      // Start-up lets the cached home's first frame go first; a sign-out or
      // sign-in before then leaves the refresh out.
      const session = this._loginSession;
      startRefresh(() => {
        if (this._loginSession === session) void this.silentLogin(token);
      });
      return;
    }
    this.state = this.state.copyWith({ token });
    await this.login(token);
  }

  /** Signs in with `token`; false when it failed or was overtaken. */
  async login(token: string): Promise<boolean> {
    const n = ++this._loginSession;
    this.state = ProfileState.loading;
    this._fetchedAt = {};
    try {
      await this._performLoginLogic(token, n);
      if (this._loginSession !== n) return false;
      await this._storageService.saveToken(token);
      if (this._loginSession !== n) {
        // A sign-out ran while the token was being written: take it back out.
        await this._storageService.clearToken();
        return false;
      }
      this.state = this.state.copyWith({ token });
      return true;
    } catch {
      if (this._loginSession === n) await this._clearSession();
      return false;
    } finally {
      if (this._loginSession === n) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Refreshes in the background; on failure the cached data stays on screen. */
  async silentLogin(token: string): Promise<void> {
    const session = this._loginSession;
    try {
      await this._performLoginLogic(token, session);
    } catch {
      // Offline or refused: keep what the cache gave, and say how old it is.
      if (this._loginSession === session) this._markAllStale();
    }
  }

  /**
   * Reloads the profile and the first pages. Rejects with a `RefreshError`
   * when a call failed, so the screen that asked can say so; the old data
   * stays either way. A refresh overtaken by a sign-out ends quietly.
   */
  async refreshData(): Promise<void> {
    const token = this.state.token;
    if (token === undefined) return;
    const session = this._loginSession;
    let failure: string | undefined;
    try {
      failure = await this._performLoginLogic(token, session);
    } catch (error) {
      failure = error instanceof SignInError ? error.message : String(error);
      if (this._loginSession === session) this._markAllStale();
    }
    if (failure !== undefined && this._loginSession === session) throw new RefreshError(failure);
  }

  /** Nothing arrived: every part on show keeps its old data, now stale. */
  private _markAllStale(): void {
    this.state = this.state.copyWith({ stale: this._staleData(DATA_PARTS, []) });
  }

  /** The stale parts after a refresh in which `failed` failed and `fetched` arrived. */
  private _staleData(failed: readonly DataPart[], fetched: readonly DataPart[]): StaleData {
    const stale: Partial<Record<DataPart, number | null>> = { ...this.state.stale };
    for (const part of fetched) delete stale[part];
    for (const part of failed) stale[part] = this._fetchedAt[part] ?? null;
    return stale;
  }

  /**
   * The API answered 401 to a request that carried `token`. When that is the
   * session's token the session is marked expired; nothing is deleted, so the
   * cached data stays readable until the user signs in again or out.
   */
  sessionRejected(token: string): void {
    const state = this.state;
    if (state.token === undefined || state.token !== token || state.sessionExpired) return;
    this.state = state.copyWith({ sessionExpired: true });
  }

  /** Loads the next page of own repositories; the new page, or empty. */
  loadMoreRepos(): Promise<Repo[]> {
    const { reposHasMore, reposCurrentPage } = this.state;
    return this._loadNextPage(
      "仓库",
      reposHasMore,
      (token) => this._githubService.getRepos(token, reposCurrentPage + 1),
      (page) => {
        if (page.length === 0) return { reposHasMore: false };
        return {
          reposCurrentPage: this.state.reposCurrentPage + 1,
          repos: [...this.state.repos, ...page],
          reposHasMore: page.length >= PAGE_SIZE,
        };
      },
    );
  }

  /** Loads the next page of starred repositories; the new page, or empty. */
  loadMoreStarredRepos(): Promise<Repo[]> {
    const { starredReposHasMore, starredReposCurrentPage } = this.state;
    return this._loadNextPage(
      "星标仓库",
      starredReposHasMore,
      (token) => this._githubService.getStarredRepos(token, starredReposCurrentPage + 1),
      (page) => {
        const count = this.state.starredReposTotalCount;
        if (page.length === 0) {
          return {
            starredReposHasMore: false,
            starredReposTotalCount: count ?? this.state.starredRepos.length,
          };
        }
        const joined = [...this.state.starredRepos, ...page];
        return {
          starredReposCurrentPage: this.state.starredReposCurrentPage + 1,
          starredRepos: joined,
          starredReposHasMore:
            count !== undefined && joined.length >= count ? false : page.length >= PAGE_SIZE,
        };
      },
    );
  }

  /** Signs out at once; a sign-in still under way is abandoned. */
  async logout(): Promise<void> {
    this._loginSession += 1;
    await this._clearSession();
  }

  // ---- changes the user made on other screens ------------------------------

  /**
   * A star changed on a repository screen: the starred list and total follow
   * without a refresh. `token` is the session the change was made in; once
   * it is not the current one (signed out meanwhile) nothing changes.
   */
  async starChanged(token: string, repo: Repo, starred: boolean): Promise<void> {
    if (this.state.token !== token) return;
    const { patch, reloadPage } = starredChange(this.state, repo, starred, PAGE_SIZE);
    this.state = this.state.copyWith(patch);
    if (reloadPage !== undefined) {
      const result = await this._githubService.getStarredRepos(token, reloadPage);
      if (this.state.token !== token || this.state.starredReposCurrentPage !== reloadPage) return;
      if (result.data === undefined) {
        this.log(`加载星标仓库失败：${result.error ?? ""}`);
      } else {
        this.state = this.state.copyWith(
          withReloadedPage(this.state, reloadPage, result.data, PAGE_SIZE),
        );
      }
    }
    await this._saveQuietly(() => this._storageService.saveStarredRepos(this.state.starredRepos));
  }

  /** The user followed or unfollowed someone: the profile's following count follows. */
  async followingChanged(token: string, following: boolean): Promise<void> {
    const user = this.state.user;
    if (this.state.token !== token || user === undefined) return;
    const count = Math.max(0, user.following + (following ? 1 : -1));
    const next = User.fromJson({ ...user.toJson(), following: count });
    this.state = this.state.copyWith({ user: next });
    await this._saveQuietly(() => this._storageService.saveUser(next));
  }

  private async _saveQuietly(save: () => Promise<void>): Promise<void> {
    try {
      await save();
    } catch (error) {
      this.log(`保存缓存失败：${error instanceof Error ? error.name : "未知错误"}`);
    }
  }

  /**
   * One page of a list for the current session: `fetch` asks for it, and
   * `patch` says how the state takes it in (an empty page ends the list).
   * A failure is logged as "加载更多<what>失败：" and yields an empty page.
   */
  private async _loadNextPage(
    what: string,
    hasMore: boolean,
    fetch: (token: string) => Promise<ApiResult<Repo[]>>,
    patch: (page: readonly Repo[]) => Partial<ProfileFields>,
  ): Promise<Repo[]> {
    const token = this.state.token;
    if (token === undefined || !hasMore) return [];
    const session = this._loginSession;
    try {
      const result = await fetch(token);
      if (this._loginSession !== session) return [];
      if (result.data === undefined) {
        this.log(`加载更多${what}失败：${result.error ?? ""}`);
        return [];
      }
      this.state = this.state.copyWith(patch(result.data));
      return result.data;
    } catch (error) {
      this.log(`加载更多${what}失败：${String(error)}`);
      return [];
    }
  }

  private async _readToken(): Promise<string | undefined> {
    try {
      return await this._storageService.getToken();
    } catch (error) {
      // A damaged token entry must not leave the app on the loading screen
      // for good: show the sign-in screen, whose new token replaces it.
      this.log(`读取登录令牌失败：${error instanceof Error ? error.name : "未知错误"}`);
      return undefined;
    }
  }

  /** The cache, or undefined when the box cannot be read (then the network decides). */
  private async _readCache(): Promise<CachedProfile | undefined> {
    try {
      return await this._storageService.getCachedProfile();
    } catch {
      return undefined;
    }
  }

  /**
   * Loads the profile and the first pages; stops quietly once `session` is
   * stale. Returns the message of the first of the four list calls that
   * failed (none: undefined); a failed user call throws.
   */
  private async _performLoginLogic(token: string, session: number): Promise<string | undefined> {
    const isStale = (): boolean => this._loginSession !== session;
    const userResult = await this._githubService.getUser(token);
    if (userResult.data === undefined) {
      throw new SignInError(userResult.error ?? "未知错误:用户信息为空");
    }
    if (isStale()) return undefined;
    const fetchedUser = userResult.data;
    if (userChanged(this.state.user, fetchedUser)) {
      this.state = this.state.copyWith({ user: fetchedUser });
    }
    // The token was just accepted: whatever refused it before is over.
    if (this.state.sessionExpired && this.state.token === token) {
      this.state = this.state.copyWith({ sessionExpired: false });
    }

    const [repos, starred, count, readme] = await Promise.all([
      this._githubService.getRepos(token),
      this._githubService.getStarredRepos(token, 1),
      this._githubService.getStarredReposTotalCount(token),
      this._githubService.getProfileReadme(fetchedUser.login, token),
    ]);
    if (isStale()) return undefined;
    // A 404 is the answer "this account has no profile README", not a failure.
    const readmeGone = readme.data === undefined && readme.status === 404;
    const failures: string[] = [];
    for (const [what, result] of [
      ["仓库", repos],
      ["星标仓库", starred],
      ["星标总数", count],
      ["个人 README", readme],
    ] as const) {
      if (result.error === undefined || (result === readme && readmeGone)) continue;
      this.log(`加载${what}失败：${result.error}`);
      failures.push(result.error);
    }

    const now = this.clock.now();
    const fetched: DataPart[] = ["profile"];
    const failed: DataPart[] = [];
    (repos.data === undefined ? failed : fetched).push("repos");
    (starred.data === undefined ? failed : fetched).push("starred");
    const stale = this._staleData(failed, fetched);
    for (const part of fetched) this._fetchedAt[part] = now;

    const old = this.state;
    let starredReposHasMore = old.starredReposHasMore;
    if (starred.data !== undefined) {
      starredReposHasMore =
        count.data === undefined
          ? starred.data.length >= PAGE_SIZE
          : starred.data.length < count.data;
    }
    // A list whose call failed keeps its rows, so it keeps its page and
    // has-more too: reset to 1 under 90 kept rows, the next load-more would
    // ask for page 2 again and show its rows twice.
    const next = old.copyWith({
      repos: repos.data === undefined ? old.repos : sameOr(old.repos, repos.data),
      starredRepos:
        starred.data === undefined ? old.starredRepos : sameOr(old.starredRepos, starred.data),
      starredReposTotalCount: count.data ?? old.starredReposTotalCount,
      profileReadme: readme.data ?? old.profileReadme,
      reposHasMore: repos.data === undefined ? old.reposHasMore : repos.data.length >= PAGE_SIZE,
      starredReposHasMore,
      reposCurrentPage: repos.data === undefined ? old.reposCurrentPage : 1,
      starredReposCurrentPage: starred.data === undefined ? old.starredReposCurrentPage : 1,
      stale,
    });
    this.state = readmeGone ? next.withoutReadme() : next;
    await this._saveToCache(isStale, readmeGone);
    return failures[0];
  }

  private async _saveToCache(isStale: () => boolean, readmeGone = false): Promise<void> {
    // One write of every entry; checked right before it, so a sign-out that
    // came meanwhile does not get its cleared cache written back.
    const { user, repos, starredRepos, profileReadme } = this.state;
    if (isStale()) return;
    await this._storageService.saveCachedProfile(
      {
        user,
        repos,
        starredRepos,
        readme: readmeGone ? null : profileReadme,
        syncTimes: this._fetchedAt,
      },
      () => !isStale(),
    );
  }

  private async _clearSession(): Promise<void> {
    this.state = ProfileState.signedOut;
    this._fetchedAt = {};
    await this._storageService.clearToken();
  }
}
