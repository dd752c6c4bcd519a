/*
 * Drives DeviceAuthNotifier through whole sign-in attempts on a fake clock, with a gateway whose
 * answers each case scripts beforehand. A case builds its world with setup, queues token answers,
 * calls start or resume, and then moves time with advance, which fires the poll timers one by one.
 * It then compares the notifier's state, the requested timer delays, the poll times and the tokens
 * handed over. The later suites hold answers open to check that abandoned attempts change nothing,
 * and use an in-memory store to follow an attempt across a reload. The last suite covers the
 * caching of the gateway by configuration.
 */
import { describe, expect, it } from "vitest";
import { deferred, flushMicrotasks } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import type { TimerFactory } from "@/core/time";
import type {
  DeviceCodeResult,
  DeviceTokenResult,
  SavedDeviceAuthAttempt,
} from "@/models/device-auth";
import type { GithubAuthGateway } from "@/services/github-auth-service";
import {
  type CompleteDeviceLogin,
  type DeviceAuthAttemptStore,
  type DeviceAuthState,
  DeviceAuthNotifier,
  githubAuthConfigProvider,
  githubAuthGatewayProvider,
} from "./device-auth-notifier";

/**
 * One poll passes through several awaits (the gateway's answer, perhaps the profile hand-over)
 * before the next state or timer is set, so a single microtask turn would look too early.
 */
const flush = (): Promise<void> => flushMicrotasks(20);

/**
 * A fixed instant keeps expiry values exact. Poll times are recorded as offsets from it, so they
 * read as milliseconds since the start.
 */
const START = Date.UTC(2024, 4, 1, 8, 0, 0);

/**
 * Both arguments are in seconds, as the server sends them; the notifier multiplies by 1000, so the
 * defaults give an expiry at START + 900_000 and a first delay of 5_000.
 */
const granted = (expiresIn = 900, interval = 5): DeviceCodeResult => ({
  kind: "success",
  authorization: {
    deviceCode: "dev-1",
    userCode: "WDJB-MJHT",
    verificationUri: "https://github.example/login/device",
    expiresIn,
    interval,
  },
});

const pending: DeviceTokenResult = { kind: "authorizationPending" };

class FakeGateway implements GithubAuthGateway {
  codeAnswer: Promise<DeviceCodeResult> = Promise.resolve(granted());
  /**
   * Taken from the front, one per poll. An entry may itself be a promise, which lets a case keep a
   * poll unanswered until it chooses.
   */
  readonly tokenAnswers: Array<DeviceTokenResult | Promise<DeviceTokenResult>> = [];
  codeRequests = 0;
  polls: number[] = [];

  constructor(private readonly time: FakeTime) {}

  requestDeviceCode(): Promise<DeviceCodeResult> {
    this.codeRequests += 1;
    return this.codeAnswer;
  }

  pollToken(): Promise<DeviceTokenResult> {
    // Noted when the request is made, before any answer, so a poll left hanging still counts.
    this.polls.push(this.time.now() - START);
    // An empty queue answers "authorizationPending", which keeps the attempt alive;
    // Promise.resolve passes a queued promise through, so its poll stays open until that promise
    // settles.
    return Promise.resolve(this.tokenAnswers.shift() ?? pending);
  }
}

/** The encrypted store's part that keeps the attempt, in memory. */
class MemoryAttempts implements DeviceAuthAttemptStore {
  /**
   * Cases also set this directly, to stand for an attempt left behind by an earlier container.
   */
  kept: SavedDeviceAuthAttempt | undefined;

  async getDeviceAuthAttempt(): Promise<SavedDeviceAuthAttempt | undefined> {
    return this.kept;
  }

  async saveDeviceAuthAttempt(attempt: SavedDeviceAuthAttempt): Promise<void> {
    this.kept = attempt;
  }

  async clearDeviceAuthAttempt(): Promise<void> {
    this.kept = undefined;
  }
}

/**
 * Builds a notifier with its fakes and returns the handles to steer and inspect it. Each call is
 * independent, so a case can build a second notifier with its own clock and store.
 */
function setup(
  options: {
    clientId?: string;
    completeDeviceLogin?: () => CompleteDeviceLogin;
    attempts?: DeviceAuthAttemptStore;
    startMs?: number;
  } = {},
) {
  const time = new FakeTime(options.startMs ?? START);
  // Each requested delay in order, including those of timers that are cancelled later.
  const delays: number[] = [];
  // A parallel list of timer deadlines, from which advance finds the next one to step to.
  const due: Array<{ at: number; live: boolean }> = [];
  const timers: TimerFactory = {
    timeout: (ms, cb) => {
      delays.push(ms);
      const entry = { at: time.now() + ms, live: true };
      due.push(entry);
      const handle = time.timeout(ms, () => {
        // A fired entry must leave the live set; otherwise advance would pick the same deadline
        // again and never get past it.
        entry.live = false;
        cb();
      });
      return {
        cancel: () => {
          // The same holds for a cancelled timer: its callback will not run, so nothing else would
          // retire the entry.
          entry.live = false;
          handle.cancel();
        },
      };
    },
    periodic: (ms, cb) => time.periodic(ms, cb),
  };
  const gateway = new FakeGateway(time);
  const tokens: string[] = [];
  const defaultLogin: CompleteDeviceLogin = async (token) => {
    tokens.push(token);
    return true;
  };
  const notifier = new DeviceAuthNotifier({
    // The ?? replaces only a missing id, so an empty string passed by a case reaches the notifier
    // as it is.
    config: () => githubAuthConfigProvider(options.clientId ?? "Iv1.0123456789abcdef"),
    gateway: () => gateway,
    clock: time,
    timers,
    completeDeviceLogin: options.completeDeviceLogin ?? (() => defaultLogin),
    ...(options.attempts ? { attempts: options.attempts } : {}),
  });
  const seen: DeviceAuthState[] = [];
  // Subscribed after construction, so the initial idle state is not in the list; what is seen
  // starts with the first change.
  notifier.store.subscribe((s) => seen.push(s));
  // Steps from timer to timer, letting each poll's answer schedule the next.
  const advance = async (ms: number) => {
    // Fixed before the loop, because time.now() moves with each step.
    const target = time.now() + ms;
    for (;;) {
      // Searched afresh each round, since the timer just fired may have led to a new one. With a 5
      // s interval, advance(10_000) fires at 5 s, finds the timer set there for 10 s, and fires
      // that too.
      const next = due.filter((d) => d.live && d.at <= target).sort((x, y) => x.at - y.at)[0];
      if (!next) break;
      time.advance(next.at - time.now());
      // The poll's answer must be handled before the next search; without this the follow-up timer
      // would not exist yet and the loop would end early.
      await flush();
    }
    // Covers the rest after the last timer, so the clock ends exactly at the target even when
    // nothing was due.
    time.advance(target - time.now());
    await flush();
  };
  return { time, delays, gateway, tokens, notifier, seen, advance };
}

describe("DeviceAuthNotifier pacing", () => {
  it("shows the codes and polls first one interval after they arrive", async () => {
    const { notifier, gateway, delays, advance } = setup();
    await notifier.start();

    expect(notifier.state).toEqual({
      phase: "waitingAuthorization",
      userCode: "WDJB-MJHT",
      verificationUri: "https://github.example/login/device",
      expiresAt: START + 900_000,
    });
    expect(delays).toEqual([5_000]);
    // One millisecond short of the interval: no request may go out yet.
    await advance(4_999);
    expect(gateway.polls).toEqual([]);
    await advance(1);
    expect(gateway.polls).toEqual([5_000]);
  });

  it("adds 5 s per slow-down for the rest of the attempt", async () => {
    const { notifier, gateway, delays, advance } = setup();
    gateway.tokenAnswers.push({ kind: "slowDown" }, { kind: "slowDown" }, pending);
    await notifier.start();

    // The waits in turn: 5 s, then 10 s and 15 s after the two slow-downs, then 15 s again because
    // a pending answer leaves the interval alone. They add up to the poll times 5, 15, 30 and 45
    // s.
    await advance(5_000 + 10_000 + 15_000 + 15_000);

    expect(gateway.polls).toEqual([5_000, 15_000, 30_000, 45_000]);
    // The poll at 45 s has already scheduled a fifth timer, which the slice leaves out.
    expect(delays.slice(0, 4)).toEqual([5_000, 10_000, 15_000, 15_000]);
    expect(notifier.state.phase).toBe("waitingAuthorization");
  });

  it("starts a new attempt at the server's interval again", async () => {
    const { notifier, gateway, delays, advance } = setup();
    gateway.tokenAnswers.push({ kind: "slowDown" });
    await notifier.start();
    await advance(5_000);
    notifier.cancel();
    await notifier.start();
    // The 10_000 belongs to the timer that cancel stopped. Starting a session resets the interval,
    // and the new codes set it back to 5 s.
    expect(delays).toEqual([5_000, 10_000, 5_000]);
  });

  it("fires the last timer at the expiry instant and expires without a request", async () => {
    const { notifier, gateway, delays, advance } = setup();
    // A 13 s lifetime with a 5 s interval does not divide evenly: after the polls at 5 s and 10 s
    // just 3 s remain, so the last delay is cut to 3_000.
    gateway.codeAnswer = Promise.resolve(granted(13, 5));
    await notifier.start();

    await advance(10_000);
    expect(gateway.polls).toEqual([5_000, 10_000]);
    expect(delays).toEqual([5_000, 5_000, 3_000]);

    // At 13 s the clock is no longer below the expiry, so the timer's callback ends the attempt
    // before it reaches the gateway.
    await advance(3_000);
    expect(gateway.polls).toHaveLength(2);
    expect(notifier.state).toEqual({ phase: "expired", message: "验证码已过期，请重新登录" });
    await advance(60_000);
    expect(gateway.polls).toHaveLength(2);
  });

  it("keeps waiting through network errors, with a notice that later pending answers keep", async () => {
    const { notifier, gateway, delays, advance } = setup();
    gateway.tokenAnswers.push(
      { kind: "failure", error: { kind: "network", message: "无法连接 GitHub", statusCode: 502 } },
      pending,
    );
    await notifier.start();
    await advance(10_000);

    // The second poll's pending answer schedules the next timer without writing the state, which
    // is why the notice from the first poll is still there.
    expect(notifier.state).toEqual({
      phase: "waitingAuthorization",
      userCode: "WDJB-MJHT",
      verificationUri: "https://github.example/login/device",
      expiresAt: START + 900_000,
      message: "网络暂时不可用，正在继续等待授权",
    });
    expect(delays).toEqual([5_000, 5_000, 5_000]);
  });
});

describe("DeviceAuthNotifier outcomes", () => {
  // Poll answers that end the attempt. Protocol errors show the server's own message, except
  // device_flow_disabled, which is replaced by an instruction to the user.
  it.each<[string, DeviceTokenResult, DeviceAuthState]>([
    ["denial", { kind: "accessDenied" }, { phase: "denied", message: "GitHub 授权已取消" }],
    [
      "an expired answer",
      { kind: "expired" },
      { phase: "expired", message: "验证码已过期，请重新登录" },
    ],
    [
      "device flow disabled",
      {
        kind: "failure",
        error: { kind: "protocol", code: "device_flow_disabled", message: "x", uri: undefined },
      },
      { phase: "failure", message: "请先在 GitHub OAuth App 设置中启用 Device Flow" },
    ],
    [
      "another protocol error",
      {
        kind: "failure",
        error: { kind: "protocol", code: "bad", message: "Bad things", uri: undefined },
      },
      { phase: "failure", message: "Bad things" },
    ],
  ])("ends the attempt on %s", async (_label, answer, expected) => {
    const { notifier, gateway, advance, time } = setup();
    gateway.tokenAnswers.push(answer);
    await notifier.start();
    await advance(5_000);
    expect(notifier.state).toEqual(expected);
    // A finished attempt must leave no timer behind, or it would poll again with a code that is no
    // longer valid.
    expect(time.pendingCount).toBe(0);
  });

  // The same error mapping, reached from the code request instead of a poll. Here a network error
  // ends the attempt, since there is no code yet to go on waiting with.
  it.each<[string, DeviceCodeResult, string]>([
    [
      "a network error",
      { kind: "failure", error: { kind: "network", message: "x", statusCode: 500 } },
      "无法连接 GitHub",
    ],
    [
      "device flow disabled",
      {
        kind: "failure",
        error: { kind: "protocol", code: "device_flow_disabled", message: "x", uri: undefined },
      },
      "请先在 GitHub OAuth App 设置中启用 Device Flow",
    ],
    [
      "another protocol error",
      {
        kind: "failure",
        error: {
          kind: "protocol",
          code: "incorrect_client_credentials",
          message: "nope",
          uri: undefined,
        },
      },
      "nope",
    ],
  ])("fails the code request on %s", async (_label, answer, message) => {
    const { notifier, gateway } = setup();
    gateway.codeAnswer = Promise.resolve(answer);
    await notifier.start();
    expect(notifier.state).toEqual({ phase: "failure", message });
  });

  it("hands the token to the profile container and returns to idle", async () => {
    const { notifier, gateway, tokens, seen, advance } = setup();
    gateway.tokenAnswers.push({ kind: "success", accessToken: "gho_abc" });
    await notifier.start();
    await advance(5_000);
    expect(tokens).toEqual(["gho_abc"]);
    // The closing idle comes after the profile container accepted the token; loadingProfile covers
    // the time in between.
    expect(seen.map((s) => s.phase)).toEqual([
      "requestingCode",
      "waitingAuthorization",
      "loadingProfile",
      "idle",
    ]);
  });

  // Each row's function is the dependency getter, which returns the login function. The three rows
  // fail at different depths: a false result, a rejected promise, and a throw from the getter
  // itself.
  it.each<[string, () => CompleteDeviceLogin]>([
    ["refuses the token", () => async () => false],
    ["rejects", () => () => Promise.reject(new Error("user request failed"))],
    [
      "cannot be read",
      () => () => {
        throw new Error("no profile container");
      },
    ],
  ])("fails when the profile container %s", async (_label, provider) => {
    const { notifier, gateway, advance } = setup({ completeDeviceLogin: provider });
    gateway.tokenAnswers.push({ kind: "success", accessToken: "gho_abc" });
    await notifier.start();
    await advance(5_000);
    // The three failures end in the same message, because the hand-over treats an exception like a
    // refusal.
    expect(notifier.state).toEqual({
      phase: "failure",
      message: "GitHub 身份验证失败，请重新登录",
    });
  });

  // The configuration trims the id, so blanks count as missing just like the empty string.
  it.each([[""], ["   "]])(
    "reports the missing client id %j without a request",
    async (clientId) => {
      const { notifier, gateway } = setup({ clientId });
      await notifier.start();
      expect(notifier.state).toEqual({
        phase: "failure",
        message: "缺少 GitHub Client ID，请使用构建参数配置后重试",
      });
      expect(gateway.codeRequests).toBe(0);
    },
  );
});

describe("DeviceAuthNotifier attempts", () => {
  it("ignores a second start while the codes are requested", async () => {
    const { notifier, gateway } = setup();
    const codes = deferred<DeviceCodeResult>();
    gateway.codeAnswer = codes.promise;
    const first = notifier.start();
    // The first start sets requestingCode before its first await, so this call finds an attempt in
    // progress and returns at once.
    await notifier.start();
    expect(gateway.codeRequests).toBe(1);
    codes.resolve(granted());
    await first;
    expect(notifier.state.phase).toBe("waitingAuthorization");
  });

  it("is idle at once on cancel during the code request and stays idle after the late answer", async () => {
    const { notifier, gateway, time, advance } = setup();
    const codes = deferred<DeviceCodeResult>();
    gateway.codeAnswer = codes.promise;
    // Left unawaited on purpose: start runs up to the open code request, and cancel then arrives
    // while it is out.
    const started = notifier.start();
    notifier.cancel();
    expect(notifier.state).toEqual({ phase: "idle" });

    // Cancel has moved the session id on, so the late codes are dropped: they are not shown and
    // set no timer. The 60 s that follow would hold twelve polls otherwise.
    codes.resolve(granted());
    await started;
    await advance(60_000);
    expect(notifier.state).toEqual({ phase: "idle" });
    expect(gateway.polls).toEqual([]);
    expect(time.pendingCount).toBe(0);
  });

  it("drops a poll answer that arrives after cancel", async () => {
    const { notifier, gateway, tokens, advance } = setup();
    const answer = deferred<DeviceTokenResult>();
    // Held open so that the poll at 5 s is still unanswered when cancel comes.
    gateway.tokenAnswers.push(answer.promise);
    await notifier.start();
    await advance(5_000);
    notifier.cancel();

    answer.resolve({ kind: "success", accessToken: "gho_late" });
    await flush();
    expect(tokens).toEqual([]);
    expect(notifier.state).toEqual({ phase: "idle" });
  });

  it("keeps a new attempt's state when the old attempt's answer arrives", async () => {
    const { notifier, gateway, advance } = setup();
    const stale = deferred<DeviceTokenResult>();
    gateway.tokenAnswers.push(stale.promise);
    await notifier.start();
    await advance(5_000);
    notifier.cancel();
    await notifier.start();
    // The object itself is kept for an identity check below. Each state change stores a new state
    // object or constant, so the same reference shows that the old answer wrote nothing.
    const fresh = notifier.state;

    stale.resolve({ kind: "accessDenied" });
    await flush();
    expect(notifier.state).toBe(fresh);
    expect(fresh.phase).toBe("waitingAuthorization");
  });

  it("keeps idle when the profile container answers after cancel", async () => {
    const login = deferred<boolean>();
    const { notifier, gateway, advance } = setup({
      completeDeviceLogin: () => () => login.promise,
    });
    gateway.tokenAnswers.push({ kind: "success", accessToken: "gho_abc" });
    await notifier.start();
    await advance(5_000);
    expect(notifier.state.phase).toBe("loadingProfile");
    notifier.cancel();
    // A refusal would normally show the failure message; after cancel the session is no longer
    // current and the result is ignored.
    login.resolve(false);
    await flush();
    expect(notifier.state).toEqual({ phase: "idle" });
  });

  it("does nothing more after disposal", async () => {
    const { notifier, gateway, time, advance } = setup();
    await notifier.start();
    // Disposal stops the timer and outdates the session but does not reset the state, so the
    // checks look at polls and timers instead of the phase.
    notifier.dispose();
    await advance(60_000);
    expect(gateway.polls).toEqual([]);
    expect(time.pendingCount).toBe(0);
  });

  it("can start again after a failure", async () => {
    const { notifier, gateway, advance } = setup();
    gateway.tokenAnswers.push({ kind: "accessDenied" });
    await notifier.start();
    await advance(5_000);
    // No cancel is needed first: denied is an ended phase, and start turns away only while an
    // attempt is in progress.
    await notifier.start();
    expect(gateway.codeRequests).toBe(2);
    expect(notifier.state.phase).toBe("waitingAuthorization");
  });
});

describe("DeviceAuthNotifier across a reload", () => {
  // Matches what granted() yields when codes arrive at START. The store holds the expiry as an
  // instant and the interval in milliseconds, unlike the server's answer, which gives both in
  // seconds.
  const kept = (overrides: Partial<SavedDeviceAuthAttempt> = {}): SavedDeviceAuthAttempt => ({
    deviceCode: "dev-1",
    userCode: "WDJB-MJHT",
    verificationUri: "https://github.example/login/device",
    expiresAt: START + 900_000,
    intervalMs: 5_000,
    ...overrides,
  });

  it("keeps the codes, expiry and interval in force while waiting", async () => {
    const attempts = new MemoryAttempts();
    const { notifier, gateway, advance } = setup({ attempts });
    gateway.tokenAnswers.push({ kind: "slowDown" });
    await notifier.start();
    // Store writes are queued on a promise chain and start does not wait for them, so they must
    // settle before the store is read.
    await notifier.whenPersisted();
    expect(attempts.kept).toEqual(kept());

    await advance(5_000);
    await notifier.whenPersisted();
    // The slow-down raised the interval from 5_000 to 10_000 and the attempt was saved again; the
    // expiry stays that of the original codes.
    expect(attempts.kept).toEqual(kept({ intervalMs: 10_000 }));
  });

  it.each<[string, DeviceTokenResult | "cancel"]>([
    ["denied", { kind: "accessDenied" }],
    ["expired", { kind: "expired" }],
    ["granted a token", { kind: "success", accessToken: "gho_x" }],
    ["cancelled", "cancel"],
  ])("forgets the attempt once it is %s", async (_label, end) => {
    const attempts = new MemoryAttempts();
    const { notifier, gateway, advance } = setup({ attempts });
    await notifier.start();
    // Cancel is a call by the user, not an answer from the gateway, so this row takes its own path
    // to the same result.
    if (end === "cancel") notifier.cancel();
    else {
      gateway.tokenAnswers.push(end);
      await advance(5_000);
    }
    await notifier.whenPersisted();
    // The deletion is queued behind the save made by start; were it to overtake that save, the
    // ended attempt would remain here.
    expect(attempts.kept).toBeUndefined();
  });

  it("a new container resumes a kept attempt: code view, poll one interval later, sign-in", async () => {
    const attempts = new MemoryAttempts();
    // Differs from the usual 5 s, so the delay checked below can come only from the saved attempt.
    attempts.kept = kept({ intervalMs: 10_000 });
    // The app comes back two minutes after the codes were issued.
    const { notifier, gateway, delays, tokens, advance } = setup({
      attempts,
      startMs: START + 120_000,
    });
    await notifier.resume();
    expect(notifier.state).toEqual({
      phase: "waitingAuthorization",
      userCode: "WDJB-MJHT",
      verificationUri: "https://github.example/login/device",
      expiresAt: START + 900_000,
    });
    expect(delays).toEqual([10_000]);
    expect(gateway.codeRequests).toBe(0);

    gateway.tokenAnswers.push({ kind: "success", accessToken: "gho_resumed" });
    await advance(10_000);
    // Resumed 120 s after START plus one saved interval of 10 s, with no poll at the moment of
    // resuming.
    expect(gateway.polls).toEqual([130_000]);
    expect(tokens).toEqual(["gho_resumed"]);
    expect(notifier.state.phase).toBe("idle");
  });

  it("a kept attempt past its expiry resumes as expired, once", async () => {
    const attempts = new MemoryAttempts();
    attempts.kept = kept();
    // The clock stands exactly on the expiry, which already counts as expired because the code is
    // valid only while now is below it.
    const { notifier, gateway } = setup({ attempts, startMs: START + 900_000 });
    await notifier.resume();
    expect(notifier.state).toEqual({ phase: "expired", message: "验证码已过期，请重新登录" });
    expect(gateway.polls).toEqual([]);
    await notifier.whenPersisted();
    // Showing the expired phase also clears the store, so another container would not find this
    // attempt again.
    expect(attempts.kept).toBeUndefined();
  });

  it("without a kept attempt stays idle, and a start while reading the store wins", async () => {
    const attempts = new MemoryAttempts();
    const read = deferred<SavedDeviceAuthAttempt | undefined>();
    // Replaces the read on this instance so that it stays open until the case resolves it.
    attempts.getDeviceAuthAttempt = () => read.promise;
    const { notifier, gateway } = setup({ attempts });
    const resuming = notifier.resume();
    // This start runs to its end while the read is still open. It begins a new session, so resume
    // finds its own id outdated and discards what it read.
    await notifier.start();
    read.resolve(kept({ userCode: "OLD0-CODE" }));
    await resuming;
    // The saved attempt carries a different code, so this tells which of the two attempts is on
    // display.
    expect(notifier.state.userCode).toBe("WDJB-MJHT");
    expect(gateway.codeRequests).toBe(1);

    const fresh = setup({ attempts: new MemoryAttempts() });
    await fresh.notifier.resume();
    expect(fresh.notifier.state).toEqual({ phase: "idle" });
  });
});

describe("githubAuthGatewayProvider", () => {
  it("rebuilds the gateway only when the configuration changes", () => {
    let builds = 0;
    const provide = githubAuthGatewayProvider(() => {
      builds += 1;
      return new FakeGateway(new FakeTime());
    });
    const a = provide({ clientId: "a", scope: "s" });
    // An equal configuration in a new object: the comparison goes by clientId and scope, not by
    // identity.
    expect(provide({ clientId: "a", scope: "s" })).toBe(a);
    expect(provide({ clientId: "b", scope: "s" })).not.toBe(a);
    // Three calls, two builds. Just the latest gateway is remembered, so going back to the first
    // configuration would build once more.
    expect(builds).toBe(2);
  });
});
