import { isJsonObject } from "@/common/utils/json-reader";
import type { SavedDeviceAuthAttempt } from "@/models/device-auth";
import { Repo } from "@/models/repo";
import { User } from "@/models/user";
import type { Box, BoxStore } from "@/services/platform/box-store";
import type { SecureStorage } from "@/services/platform/secure-storage";

export const AUTH_BOX = "authBox";

export const StorageKeys = {
  token: "auth_token",
  user: "user_info",
  repos: "user_repos",
  starred: "user_starred",
  readme: "user_readme",
  deviceAuthAttempt: "device_auth_attempt",
  syncedAt: "synced_at",
  /** Comment drafts of every thread (see comment-drafts.ts); removed with the rest at sign-out. */
  drafts: "comment_drafts",
} as const;

/** When each cached part was fetched, ms since the epoch. */
export type SyncTimes = Partial<Record<"profile" | "repos" | "starred", number>>;

/** Choices of the device's user that outlive a sign-out, in the same box. */
export const PreferenceKeys = {
  themeMode: "theme_mode",
} as const;

/** The cached session: what start-up shows before the network answers. */
export interface CachedProfile {
  readonly user: User | undefined;
  readonly repos: Repo[];
  readonly starredRepos: Repo[];
  readonly readme: string | undefined;
  readonly syncTimes: SyncTimes;
}

/** What a save of the cache writes; `readme: null` removes the cached README. */
export interface CacheWrite {
  readonly user: User | undefined;
  readonly repos: readonly Repo[];
  readonly starredRepos: readonly Repo[];
  readonly readme: string | null | undefined;
  readonly syncTimes: SyncTimes;
}

const CACHE_KEYS = [
  StorageKeys.user,
  StorageKeys.repos,
  StorageKeys.starred,
  StorageKeys.readme,
  StorageKeys.syncedAt,
];

/**
 * The only code that touches persistent storage: the access token in secure
 * storage, and the cached profile, both repository lists, the profile README
 * and the preferences in the encrypted box "authBox".
 */
export class StorageService {
  private _box: Box | undefined;
  private _isInitialized = false;

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly boxStore: BoxStore,
  ) {}

  /** Takes the handle of "authBox" once start-up has opened it. */
  async init(): Promise<void> {
    if (this._isInitialized) return;
    const box = this.boxStore.openedBox(AUTH_BOX);
    if (!box) return;
    this._box = box;
    this._isInitialized = true;
  }

  async saveToken(token: string): Promise<void> {
    await this.secureStorage.write(StorageKeys.token, token);
  }

  /** The token, moving one left in the box by earlier versions into secure storage. */
  async getToken(): Promise<string | undefined> {
    const token = await this.secureStorage.read(StorageKeys.token);
    if (token !== undefined) return token;
    const box = await this.box();
    const legacy = await box.get(StorageKeys.token);
    if (legacy === undefined) return undefined;
    await this.secureStorage.write(StorageKeys.token, legacy);
    await box.delete(StorageKeys.token);
    return legacy;
  }

  /** Signs the device out: the token in both places, then every cache key. */
  async clearToken(): Promise<void> {
    await this.secureStorage.delete(StorageKeys.token);
    const box = await this.box();
    for (const key of Object.values(StorageKeys)) await box.delete(key);
  }

  async saveUser(user: User): Promise<void> {
    await (await this.box()).put(StorageKeys.user, JSON.stringify(user.toJson()));
  }

  async getUser(): Promise<User | undefined> {
    return readUser(await (await this.box()).get(StorageKeys.user));
  }

  async saveRepos(repos: readonly Repo[]): Promise<void> {
    await this.putRepos(StorageKeys.repos, repos);
  }

  async getRepos(): Promise<Repo[]> {
    return this.readRepos(StorageKeys.repos);
  }

  async saveStarredRepos(repos: readonly Repo[]): Promise<void> {
    await this.putRepos(StorageKeys.starred, repos);
  }

  async getStarredRepos(): Promise<Repo[]> {
    return this.readRepos(StorageKeys.starred);
  }

  async saveReadme(html: string): Promise<void> {
    await (await this.box()).put(StorageKeys.readme, html);
  }

  async getReadme(): Promise<string | undefined> {
    return (await this.box()).get(StorageKeys.readme);
  }

  /**
   * The four cache entries in one read of the box, opened side by side;
   * each entry follows the rules of its own getter.
   */
  async getCachedProfile(): Promise<CachedProfile> {
    const [user, repos, starred, readme, synced] = await (await this.box()).getMany(CACHE_KEYS);
    return {
      user: readUser(user),
      repos: readRepos(repos),
      starredRepos: readRepos(starred),
      readme,
      syncTimes: readSyncTimes(synced),
    };
  }

  /**
   * Writes the cache in one go: all entries or none. `proceed` is asked
   * just before the write (see `Box.writeMany`).
   */
  async saveCachedProfile(cache: CacheWrite, proceed?: () => boolean): Promise<void> {
    const puts: [string, string][] = [];
    if (cache.user !== undefined) {
      puts.push([StorageKeys.user, JSON.stringify(cache.user.toJson())]);
    }
    puts.push([StorageKeys.repos, reposText(cache.repos)]);
    puts.push([StorageKeys.starred, reposText(cache.starredRepos)]);
    if (typeof cache.readme === "string") puts.push([StorageKeys.readme, cache.readme]);
    puts.push([StorageKeys.syncedAt, JSON.stringify(cache.syncTimes)]);
    const deletes = cache.readme === null ? [StorageKeys.readme] : [];
    await (await this.box()).writeMany({ puts, deletes }, proceed);
  }

  async saveDeviceAuthAttempt(attempt: SavedDeviceAuthAttempt): Promise<void> {
    const { deviceCode, userCode, verificationUri, expiresAt, intervalMs } = attempt;
    await (
      await this.box()
    ).put(
      StorageKeys.deviceAuthAttempt,
      JSON.stringify({ deviceCode, userCode, verificationUri, expiresAt, intervalMs }),
    );
  }

  /** The kept sign-in attempt; absent when there is none or it cannot be read. */
  async getDeviceAuthAttempt(): Promise<SavedDeviceAuthAttempt | undefined> {
    const text = await (await this.box()).get(StorageKeys.deviceAuthAttempt);
    if (text === undefined) return undefined;
    try {
      return readAttempt(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async clearDeviceAuthAttempt(): Promise<void> {
    await (await this.box()).delete(StorageKeys.deviceAuthAttempt);
  }

  /** The account has no profile README any more. */
  async deleteReadme(): Promise<void> {
    await (await this.box()).delete(StorageKeys.readme);
  }

  async saveSyncTimes(times: SyncTimes): Promise<void> {
    await (await this.box()).put(StorageKeys.syncedAt, JSON.stringify(times));
  }

  /** The kept fetch times; parts without a readable time are left out. */
  async getSyncTimes(): Promise<SyncTimes> {
    return readSyncTimes(await (await this.box()).get(StorageKeys.syncedAt));
  }

  async saveThemeMode(mode: string): Promise<void> {
    await (await this.box()).put(PreferenceKeys.themeMode, mode);
  }

  async getThemeMode(): Promise<string | undefined> {
    return (await this.box()).get(PreferenceKeys.themeMode);
  }

  private async putRepos(key: string, repos: readonly Repo[]): Promise<void> {
    await (await this.box()).put(key, reposText(repos));
  }

  private async readRepos(key: string): Promise<Repo[]> {
    return readRepos(await (await this.box()).get(key));
  }

  private async box(): Promise<Box> {
    if (!this._isInitialized) await this.init();
    if (!this._box) throw new Error(`box "${AUTH_BOX}" is not open`);
    return this._box;
  }
}

function reposText(repos: readonly Repo[]): string {
  return JSON.stringify(repos.map((repo) => repo.toJson()));
}

function readUser(text: string | undefined): User | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return User.fromJson(json);
  } catch {
    return undefined;
  }
}

function readRepos(text: string | undefined): Repo[] {
  if (text === undefined) return [];
  // A damaged list is dropped whole: one bad element would throw here.
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    const items: readonly unknown[] = json;
    return items.map((item) => Repo.fromJson(item));
  } catch {
    return [];
  }
}

function readSyncTimes(text: string | undefined): SyncTimes {
  const times: SyncTimes = {};
  if (text === undefined) return times;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null) return times;
    for (const part of ["profile", "repos", "starred"] as const) {
      const value = (json as Record<string, unknown>)[part];
      if (typeof value === "number" && Number.isFinite(value)) times[part] = value;
    }
  } catch {
    // A damaged entry only loses the times; the lists stay.
  }
  return times;
}

function readAttempt(json: unknown): SavedDeviceAuthAttempt | undefined {
  if (!isJsonObject(json)) return undefined;
  const { deviceCode, userCode, verificationUri, expiresAt, intervalMs } = json;
  const text = (value: unknown): value is string => typeof value === "string" && value !== "";
  const positive = (value: unknown): value is number =>
    typeof value === "number" && Number.isFinite(value) && value > 0;
  if (!text(deviceCode) || !text(userCode) || !text(verificationUri)) return undefined;
  if (!/^https?:\/\//i.test(verificationUri)) return undefined;
  if (!positive(expiresAt) || !positive(intervalMs)) return undefined;
  return { deviceCode, userCode, verificationUri, expiresAt, intervalMs };
}
