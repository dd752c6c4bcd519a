import { type StoreApi, createStore } from "zustand/vanilla";
import type { Clock, TimerFactory, TimerHandle } from "@/core/time";
import {
  type DeviceAuthError,
  type DeviceAuthorization,
  type DeviceCodeResult,
  type DeviceTokenResult,
  type SavedDeviceAuthAttempt,
  networkError,
} from "@/models/device-auth";
import { type GithubAuthGateway, GithubAuthService } from "@/services/github-auth-service";

export type DeviceAuthPhase =
  | "idle"
  | "requestingCode"
  | "waitingAuthorization"
  | "loadingProfile"
  | "denied"
  | "expired"
  | "failure";

export interface DeviceAuthState {
  readonly phase: DeviceAuthPhase;
  readonly userCode?: string;
  readonly verificationUri?: string;
  /** Milliseconds since the epoch (from the injected clock). */
  readonly expiresAt?: number;
  readonly message?: string;
}

export const MISSING_CLIENT_ID_MESSAGE = "缺少 GitHub Client ID，请使用构建参数配置后重试";
export const DEVICE_FLOW_DISABLED_MESSAGE = "请先在 GitHub OAuth App 设置中启用 Device Flow";
export const CONNECT_FAILED_MESSAGE = "无法连接 GitHub";
export const PROFILE_REFUSED_MESSAGE = "GitHub 身份验证失败，请重新登录";
export const POLL_NETWORK_NOTICE = "网络暂时不可用，正在继续等待授权";

export const DeviceAuthStates = {
  idle: { phase: "idle" },
  requestingCode: { phase: "requestingCode" },
  loadingProfile: { phase: "loadingProfile" },
  denied: { phase: "denied", message: "GitHub 授权已取消" },
  expired: { phase: "expired", message: "验证码已过期，请重新登录" },
  failure: (message: string): DeviceAuthState => ({ phase: "failure", message }),
} as const satisfies Record<string, DeviceAuthState | ((m: string) => DeviceAuthState)>;

/** The requested scopes are fixed; following people needs "user:follow" besides these two. */
export const DEVICE_AUTH_SCOPE = "read:user user:follow repo";

/** What `DEVICE_AUTH_SCOPE` lets the app do, in one line for the code view. */
export const DEVICE_AUTH_SCOPE_TEXT = "请求权限：读个人资料，关注用户，读写全部仓库（含私有仓库）";

export interface GithubAuthConfig {
  readonly clientId: string;
  readonly scope: string;
}

/** The sign-in configuration from the build setting; blank means "not configured". */
export function githubAuthConfigProvider(
  clientId: string | undefined = import.meta.env.CORVANE_GITHUB_CLIENT_ID,
): GithubAuthConfig {
  return { clientId: (clientId ?? "").trim(), scope: DEVICE_AUTH_SCOPE };
}

/** Builds the gateway for a configuration, and builds it again only when that changes. */
export function githubAuthGatewayProvider(
  build: (config: GithubAuthConfig) => GithubAuthGateway = (config) =>
    new GithubAuthService(config),
): (config: GithubAuthConfig) => GithubAuthGateway {
  let last: { config: GithubAuthConfig; gateway: GithubAuthGateway } | undefined;
  return (config) => {
    if (last?.config.clientId !== config.clientId || last.config.scope !== config.scope) {
      last = { config, gateway: build(config) };
    }
    return last.gateway;
  };
}

/** Hands the token to the profile container; true when it signed in. */
export type CompleteDeviceLogin = (accessToken: string) => Promise<boolean>;

/** Where the live attempt is kept (the encrypted local store). */
export interface DeviceAuthAttemptStore {
  getDeviceAuthAttempt(): Promise<SavedDeviceAuthAttempt | undefined>;
  saveDeviceAuthAttempt(attempt: SavedDeviceAuthAttempt): Promise<void>;
  clearDeviceAuthAttempt(): Promise<void>;
}

export interface DeviceAuthDeps {
  readonly config: () => GithubAuthConfig;
  readonly gateway: (config: GithubAuthConfig) => GithubAuthGateway;
  readonly clock: Clock;
  readonly timers: TimerFactory;
  /** Read when a token arrives; a failure to read it counts as a refusal. */
  readonly completeDeviceLogin: () => CompleteDeviceLogin;
  /** Keeps the attempt across a reload; without it an attempt lives in memory only. */
  readonly attempts?: DeviceAuthAttemptStore;
}

const SLOW_DOWN_STEP_MS = 5_000;

/**
 * One device-flow sign-in at a time. Every callback carries its attempt's id;
 * an answer or timer of an abandoned attempt is dropped by `_isCurrent`.
 *
 * The live attempt (device code, expiry, interval) is kept in the store from
 * the moment its codes arrive until it ends, and `resume` picks it up after a
 * reload. Writes to the store run one after another: a deletion must never
 * overtake the write it follows.
 */
export class DeviceAuthNotifier {
  readonly store: StoreApi<DeviceAuthState>;

  private _pollTimer: TimerHandle | undefined;
  private _authorization: DeviceAuthorization | undefined;
  /** The gateway the live attempt started with. */
  private _gateway: GithubAuthGateway | undefined;
  private _pollIntervalMs = 0;
  private _sessionId = 0;
  private disposed = false;
  private resumed = false;
  private persistence: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DeviceAuthDeps) {
    this.store = createStore<DeviceAuthState>()(() => DeviceAuthStates.idle);
  }

  get state(): DeviceAuthState {
    return this.store.getState();
  }

  async start(): Promise<void> {
    const phase = this.state.phase;
    if (
      phase === "requestingCode" ||
      phase === "waitingAuthorization" ||
      phase === "loadingProfile"
    ) {
      return;
    }
    if (this.disposed) return;

    let gateway: GithubAuthGateway;
    try {
      const config = this.deps.config();
      if (config.clientId.trim() === "") {
        this.set(DeviceAuthStates.failure(MISSING_CLIENT_ID_MESSAGE));
        return;
      }
      gateway = this.deps.gateway(config);
    } catch {
      // The gateway refuses a blank identifier when it is built.
      this.set(DeviceAuthStates.failure(MISSING_CLIENT_ID_MESSAGE));
      return;
    }

    const id = this._beginSession();
    this._gateway = gateway;
    this.set(DeviceAuthStates.requestingCode);

    let result: DeviceCodeResult;
    try {
      result = await gateway.requestDeviceCode();
    } catch {
      result = { kind: "failure", error: networkError() };
    }
    if (!this._isCurrent(id)) return;

    switch (result.kind) {
      case "success": {
        const authorization = result.authorization;
        this._authorization = authorization;
        this._pollIntervalMs = authorization.interval * 1000;
        const expiresAt = this.deps.clock.now() + authorization.expiresIn * 1000;
        this.set({
          phase: "waitingAuthorization",
          userCode: authorization.userCode,
          verificationUri: authorization.verificationUri,
          expiresAt,
        });
        this.keepAttempt();
        this._schedulePoll(id);
        return;
      }
      case "failure":
        this._finish(id, DeviceAuthStates.failure(failureMessage(result.error)));
        return;
    }
  }

  cancel(): void {
    this._beginSession();
    this.set(DeviceAuthStates.idle);
    this.forgetAttempt();
  }

  /**
   * Picks up the attempt kept before a reload or a killed app: while its code
   * is valid the code view comes back and polling resumes one interval later;
   * a code past its expiry shows the expired phase. Runs once per container,
   * and only from idle; a `start` meanwhile wins.
   */
  async resume(): Promise<void> {
    const attempts = this.deps.attempts;
    if (this.resumed || this.disposed || attempts === undefined) return;
    this.resumed = true;
    if (this.state.phase !== "idle") return;
    const id = this._beginSession();
    let saved: SavedDeviceAuthAttempt | undefined;
    try {
      saved = await attempts.getDeviceAuthAttempt();
    } catch {
      saved = undefined;
    }
    if (saved === undefined || !this._isCurrent(id) || this.state.phase !== "idle") return;
    const now = this.deps.clock.now();
    if (!(now < saved.expiresAt)) {
      this._finish(id, DeviceAuthStates.expired);
      return;
    }
    let gateway: GithubAuthGateway;
    try {
      const config = this.deps.config();
      if (config.clientId.trim() === "") throw new Error("no client id");
      gateway = this.deps.gateway(config);
    } catch {
      this._finish(id, DeviceAuthStates.failure(MISSING_CLIENT_ID_MESSAGE));
      return;
    }
    this._gateway = gateway;
    this._authorization = {
      deviceCode: saved.deviceCode,
      userCode: saved.userCode,
      verificationUri: saved.verificationUri,
      expiresIn: Math.ceil((saved.expiresAt - now) / 1000),
      interval: Math.ceil(saved.intervalMs / 1000),
    };
    this._pollIntervalMs = saved.intervalMs;
    this.set({
      phase: "waitingAuthorization",
      userCode: saved.userCode,
      verificationUri: saved.verificationUri,
      expiresAt: saved.expiresAt,
    });
    this._schedulePoll(id);
  }

  /** Ends the container: every pending answer and timer is dropped; a kept attempt stays. */
  dispose(): void {
    this.disposed = true;
    this._beginSession();
  }

  private _beginSession(): number {
    this._sessionId += 1;
    this.cancelTimer();
    this._authorization = undefined;
    this._gateway = undefined;
    this._pollIntervalMs = 0;
    return this._sessionId;
  }

  private _isCurrent(id: number): boolean {
    return !this.disposed && id === this._sessionId;
  }

  private _finish(id: number, state: DeviceAuthState): void {
    if (!this._isCurrent(id)) return;
    this.cancelTimer();
    this._authorization = undefined;
    this.set(state);
    this.forgetAttempt();
  }

  private _schedulePoll(id: number): void {
    if (!this._isCurrent(id)) return;
    const expiresAt = this.state.expiresAt;
    const now = this.deps.clock.now();
    if (expiresAt !== undefined && now < expiresAt) {
      // Never wait past the expiry: the last timer fires at that instant.
      const delay = Math.min(expiresAt - now, this._pollIntervalMs);
      this.cancelTimer();
      this._pollTimer = this.deps.timers.timeout(delay, () => void this._poll(id));
    } else {
      this._finish(id, DeviceAuthStates.expired);
    }
  }

  private async _poll(id: number): Promise<void> {
    if (!this._isCurrent(id)) return;
    this._pollTimer = undefined;
    const authorization = this._authorization;
    const gateway = this._gateway;
    const expiresAt = this.state.expiresAt;
    if (authorization === undefined || gateway === undefined || expiresAt === undefined) {
      this._finish(id, DeviceAuthStates.expired);
      return;
    }
    if (!(this.deps.clock.now() < expiresAt)) {
      this._finish(id, DeviceAuthStates.expired);
      return;
    }

    let answer: DeviceTokenResult;
    try {
      answer = await gateway.pollToken(authorization.deviceCode);
    } catch {
      answer = { kind: "failure", error: networkError() };
    }
    if (!this._isCurrent(id)) return;

    switch (answer.kind) {
      case "authorizationPending":
        this._schedulePoll(id);
        return;
      case "slowDown":
        this._pollIntervalMs += SLOW_DOWN_STEP_MS;
        this.keepAttempt();
        this._schedulePoll(id);
        return;
      case "failure":
        if (answer.error.kind === "network") {
          this.set({
            phase: "waitingAuthorization",
            userCode: authorization.userCode,
            verificationUri: authorization.verificationUri,
            expiresAt,
            message: POLL_NETWORK_NOTICE,
          });
          this._schedulePoll(id);
        } else {
          this._finish(id, DeviceAuthStates.failure(failureMessage(answer.error)));
        }
        return;
      case "accessDenied":
        this._finish(id, DeviceAuthStates.denied);
        return;
      case "expired":
        this._finish(id, DeviceAuthStates.expired);
        return;
      case "success":
        // The code is used up once it gave a token: a reload during the
        // hand-over starts afresh rather than polling a spent code.
        this.forgetAttempt();
        await this.handOver(id, answer.accessToken);
        return;
    }
  }

  private async handOver(id: number, accessToken: string): Promise<void> {
    this.set(DeviceAuthStates.loadingProfile);
    let accepted = false;
    try {
      accepted = (await this.deps.completeDeviceLogin()(accessToken)) === true;
    } catch {
      accepted = false;
    }
    if (!this._isCurrent(id)) return;
    this._finish(
      id,
      accepted ? DeviceAuthStates.idle : DeviceAuthStates.failure(PROFILE_REFUSED_MESSAGE),
    );
  }

  /** Writes the live attempt as it stands (codes, expiry, the interval in force). */
  private keepAttempt(): void {
    const authorization = this._authorization;
    const expiresAt = this.state.expiresAt;
    if (authorization === undefined || expiresAt === undefined) return;
    const attempt: SavedDeviceAuthAttempt = {
      deviceCode: authorization.deviceCode,
      userCode: authorization.userCode,
      verificationUri: authorization.verificationUri,
      expiresAt,
      intervalMs: this._pollIntervalMs,
    };
    this.persist((store) => store.saveDeviceAuthAttempt(attempt));
  }

  private forgetAttempt(): void {
    this.persist((store) => store.clearDeviceAuthAttempt());
  }

  /** Store writes are best effort: a failing store only costs the resume after a reload. */
  private persist(write: (store: DeviceAuthAttemptStore) => Promise<void>): void {
    const store = this.deps.attempts;
    if (store === undefined) return;
    this.persistence = this.persistence.then(() => write(store)).catch(() => undefined);
  }

  /** Settles once every store write issued so far has run (for tests and shutdown). */
  whenPersisted(): Promise<void> {
    return this.persistence;
  }

  private cancelTimer(): void {
    this._pollTimer?.cancel();
    this._pollTimer = undefined;
  }

  private set(state: DeviceAuthState): void {
    this.store.setState(state, true);
  }
}

function failureMessage(error: DeviceAuthError): string {
  switch (error.kind) {
    case "protocol":
      return error.code === "device_flow_disabled" ? DEVICE_FLOW_DISABLED_MESSAGE : error.message;
    case "network":
      return CONNECT_FAILED_MESSAGE;
  }
}
