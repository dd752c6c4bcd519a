import { type StoreApi, createStore } from "zustand/vanilla";
import { RemoteToggle, type RemoteToggleEvents } from "@/common/utils/remote-toggle";
import type { Account } from "@/models/person";
import type { ApiResult } from "@/services/result";

/** What the profile screen calls; the people service and the README call provide it. */
export interface ProfileApi {
  getAccount(login: string, token: string): Promise<ApiResult<Account>>;
  getProfileReadme(login: string, token: string): Promise<ApiResult<string>>;
  isFollowing(login: string, token: string): Promise<ApiResult<boolean>>;
  setFollowing(login: string, token: string, following: boolean): Promise<ApiResult<boolean>>;
}

export interface ProfileViewState {
  readonly account: Account | undefined;
  /** The profile README as HTML; absent when there is none or it could not be read. */
  readonly readme: string | undefined;
  /** The README is still being read (the account may already show). */
  readonly readmeLoading: boolean;
  /** The first load is under way. */
  readonly loading: boolean;
  /** Message of a failed first load; the screen offers "重试". */
  readonly error: string | undefined;
}

export const REFRESH_FAILED = "刷新失败，请稍后重试";

/**
 * One account's profile screen: the account and its README, loaded
 * together, and whether the signed-in user follows it. Kept per history
 * entry, so it loads once and comes back as it was.
 */
export class ProfileController {
  readonly store: StoreApi<ProfileViewState> = createStore<ProfileViewState>(() => ({
    account: undefined,
    readme: undefined,
    readmeLoading: false,
    loading: false,
    error: undefined,
  }));
  readonly follow: RemoteToggle;
  private started = false;

  constructor(
    private readonly api: ProfileApi,
    readonly login: string,
    private readonly token: string,
    followEvents: RemoteToggleEvents,
  ) {
    this.follow = new RemoteToggle(
      {
        read: () => api.isFollowing(login, token),
        write: (on) => api.setFollowing(login, token, on),
      },
      followEvents,
    );
  }

  get state(): ProfileViewState {
    return this.store.getState();
  }

  /** Loads everything, once; the screen calls it when it is first built. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /**
   * The first load, and "重试" after it failed. The account shows as soon as
   * it is there; the README, often the slower answer, follows on its own.
   */
  async load(): Promise<void> {
    this.store.setState({ loading: true, error: undefined, readmeLoading: true });
    void this.follow.load();
    const readme = this.api.getProfileReadme(this.login, this.token).then((result) => {
      this.store.setState({ readme: result.data, readmeLoading: false });
    });
    const account = await this.api.getAccount(this.login, this.token);
    if (account.data === undefined) {
      this.store.setState({ loading: false, error: account.error ?? "未知错误" });
    } else {
      this.store.setState({ loading: false, account: account.data });
    }
    await readme;
  }

  /** Pull-to-refresh: the old profile stays when the new one cannot be read. */
  async refresh(): Promise<void> {
    if (this.state.account === undefined) return this.load();
    void this.follow.load();
    const [account, readme] = await Promise.all([
      this.api.getAccount(this.login, this.token),
      this.api.getProfileReadme(this.login, this.token),
    ]);
    if (account.data === undefined) throw new Error(account.error ?? REFRESH_FAILED);
    this.store.setState({ account: account.data, readme: readme.data ?? this.state.readme });
  }
}
