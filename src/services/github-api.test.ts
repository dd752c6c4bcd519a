/*
 * Runs GithubApi against a fetch made up in each test and a FakeTime serving as both clock and
 * timers, so nothing reaches the network and a 20-second deadline passes at once. Most cases check
 * the message or result a caller gets for a given answer; others check which tokens the listeners
 * hear about, which chunks are handed over and which timers remain. Where a request hangs, the
 * test stores its result from a callback and alternates between advancing the time and flushing
 * microtasks, because awaiting it directly would block before the clock could move.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import { GithubApi, rateLimitResumesAt, requestErrorMessage } from "./github-api";
import type { FetchLike } from "./http-client";

const BASE = "https://api.github.example";
/** 1 May 2024, 14:03:20 local time, wherever the tests run. */
const NOW = new Date(2024, 4, 1, 14, 3, 20).getTime();
/**
 * Built from local parts like NOW, since the expected messages show local hours and minutes; a
 * fixed UTC time would pass in one time zone and fail in another.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2024, 4, 1, hours, minutes, seconds).getTime();

/**
 * Takes a function rather than a finished Response because a body can be read just once, and some
 * tests send several requests through the same api.
 */
function apiAnswering(answer: () => Response | Promise<Response>, time = new FakeTime(NOW)) {
  const sent: string[] = [];
  const fetch: FetchLike = async (url) => {
    sent.push(url);
    return answer();
  };
  return { api: new GithubApi({ baseUrl: BASE, fetch, clock: time, timers: time }), sent, time };
}

const get = (api: GithubApi, token = "gho_session") =>
  api.call(
    () => ({ path: "/user", token }),
    (r) => r.body,
  );

describe("rate limits", () => {
  // The expected times are rounded up to the full minute, so that a retry at the shown time is not
  // too early. From 14:03:20, 120 seconds give 14:05:20, shown as 14:06; the default minute gives
  // 14:04:20, shown as 14:05. A reset at 14:41:05 becomes 14:42, while 15:30:00 is already full
  // and stays. A reset in the past counts as now, 14:03:20, hence 14:04.
  it.each<[string, number, Record<string, string>, unknown, string]>([
    [
      "a 403 with the quota used up waits for its reset",
      403,
      { "x-ratelimit-remaining": "0", "x-ratelimit-reset": String(at(14, 41, 5) / 1000) },
      { message: "API rate limit exceeded for user ID 1." },
      "14:42",
    ],
    ["a 429 with retry-after in seconds", 429, { "retry-after": "120" }, undefined, "14:06"],
    [
      "a 403 with retry-after as a date",
      403,
      { "retry-after": new Date(at(15, 30)).toUTCString() },
      undefined,
      "15:30",
    ],
    [
      "a secondary limit without headers waits a minute",
      403,
      {},
      { message: "You have exceeded a secondary rate limit. Please wait a few minutes." },
      "14:05",
    ],
    [
      "a 429 whose reset lies in the past waits from now",
      429,
      { "x-ratelimit-remaining": "0", "x-ratelimit-reset": String(at(13, 0) / 1000) },
      undefined,
      "14:04",
    ],
  ])("%s", async (_label, status, headers, body, time) => {
    // Rows without a body answer with none at all, so there the limit has to be recognised from
    // status and headers alone.
    const { api } = apiAnswering(() =>
      body === undefined
        ? new Response(null, { status, headers })
        : Response.json(body, { status, headers }),
    );
    expect(await get(api)).toEqual({ error: `请求过于频繁，请在 ${time} 后重试`, status });
  });

  it("beats a call's own message for the status", async () => {
    const { api } = apiAnswering(
      () => new Response(null, { status: 403, headers: { "x-ratelimit-remaining": "0" } }),
    );
    const result = await api.call(
      () => ({ path: "/repos/o/r", token: "t" }),
      (r) => r.body,
      { 403: "没有权限查看" },
    );
    // Just the form of the time is checked, as this answer names no reset. What matters is that
    // the wait message wins over the 403 text passed to the call.
    expect(result.error).toMatch(/^请求过于频繁，请在 \d\d:\d\d 后重试$/);
  });

  // Each row lacks one half of the condition: the 403 still has quota left, and the 500 has none
  // left but is not a status that signals a limit.
  it.each<[string, number, Record<string, string>]>([
    ["a plain 403", 403, { "x-ratelimit-remaining": "4999" }],
    ["a 500 with reset headers", 500, { "x-ratelimit-remaining": "0" }],
  ])("leaves %s alone", (_label, status, headers) => {
    // Built by hand in the shape of a failed result, so both functions are tested without a
    // request; the const assertion keeps "badStatus" a literal type.
    const failure = { kind: "badStatus", status, headers: new Headers(headers), body: {} } as const;
    expect(rateLimitResumesAt(failure, NOW)).toBeUndefined();
    expect(requestErrorMessage(failure, NOW)).toBe(`服务器开小差了 (${status}) 🤯`);
  });
});

describe("expired sessions", () => {
  it("a 401 says the sign-in expired and tells listeners which token was refused", async () => {
    const { api } = apiAnswering(() =>
      Response.json({ message: "Bad credentials" }, { status: 401 }),
    );
    const refused: string[] = [];
    const stop = api.onUnauthorized((token) => refused.push(token));
    expect(await get(api, "gho_revoked")).toEqual({ error: "登录已失效，请重新登录", status: 401 });
    // The refusal has to be reported whichever way the request is made, so send and stream are
    // tried as well as call.
    await api.send({ path: "/notifications", token: "gho_other" });
    await api.stream({ path: "/repos/o/r/contents/a.ts", token: "gho_third" }, () => true);
    expect(refused).toEqual(["gho_revoked", "gho_other", "gho_third"]);

    stop();
    // Still answered with 401, so an unchanged count shows that the listener is really gone.
    await get(api);
    expect(refused).toHaveLength(3);
  });

  it("stays quiet for a 401 to a request without a token and for other statuses", async () => {
    // Read when each answer is made, so changing it later affects the next request. The first
    // request has the right status but no token to report, the second a token but the wrong
    // status.
    let status = 401;
    const { api } = apiAnswering(() => new Response(null, { status }));
    const refused: string[] = [];
    api.onUnauthorized((token) => refused.push(token));
    await api.send({ path: "/repos/o/r/releases/latest" });
    status = 403;
    await get(api);
    expect(refused).toEqual([]);
  });

  it("a listener that throws does not disturb the request or the other listeners", async () => {
    const { api } = apiAnswering(() => new Response(null, { status: 401 }));
    const refused: string[] = [];
    // Registered before the recording listener: in the other order, a throw that broke off the
    // notifications would go unnoticed.
    api.onUnauthorized(() => {
      throw new Error("listener broke");
    });
    api.onUnauthorized((token) => refused.push(token));
    const original = console.error;
    // Keeps the deliberate error out of the test output. console is shared, so it is put back in
    // the finally block even when the expectation fails; otherwise later tests would run muted.
    console.error = () => {};
    try {
      expect((await get(api)).error).toBe("登录已失效，请重新登录");
    } finally {
      console.error = original;
    }
    expect(refused).toEqual(["gho_session"]);
  });
});

describe("deadline", () => {
  it("a stalled request ends as a timeout after 20 s, even when the transport ignores the abort", async () => {
    const time = new FakeTime(NOW);
    let aborted = false;
    const fetch: FetchLike = (_url, init) => {
      init.signal?.addEventListener("abort", () => {
        aborted = true;
      });
      // Never settles, not even on abort, so the timeout has to come from the api's own timer and
      // not from fetch rejecting.
      return new Promise<Response>(() => {});
    };
    const api = new GithubApi({ baseUrl: BASE, fetch, clock: time, timers: time });
    let result: unknown;
    void get(api).then((r) => {
      result = r;
    });
    // Lets the request get under way first; time advanced before its timer is set would not count
    // towards the deadline.
    await flushMicrotasks(10);
    // One millisecond short of 20,000, so the next advance of 1 pins the limit exactly.
    time.advance(19_999);
    await flushMicrotasks(10);
    expect(result).toBeUndefined();
    time.advance(1);
    await flushMicrotasks(10);
    expect(result).toEqual({ error: "连接超时啦，请检查网络 🐢" });
    expect(aborted).toBe(true);
  });

  it("a body that stalls after the headers times out too", async () => {
    const time = new FakeTime(NOW);
    // Delivers the start of a JSON object and is never closed. The headers arrive at once, so this
    // fails if the deadline is lifted as soon as fetch resolves.
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"login":'));
      },
    });
    const api = new GithubApi({
      baseUrl: BASE,
      fetch: async () => new Response(stalled, { status: 200 }),
      clock: time,
      timers: time,
    });
    let result: unknown;
    void get(api).then((r) => {
      result = r;
    });
    await flushMicrotasks(10);
    time.advance(20_000);
    await flushMicrotasks(10);
    expect(result).toEqual({ error: "连接超时啦，请检查网络 🐢" });
  });

  it("a streamed body that stalls times out, and nothing read after the deadline is handed over", async () => {
    const time = new FakeTime(NOW);
    let body: ReadableStreamDefaultController<Uint8Array> | undefined;
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        // Kept so that the test can push another chunk once the deadline has passed.
        body = controller;
        controller.enqueue(new Uint8Array([1]));
      },
    });
    const api = new GithubApi({
      baseUrl: BASE,
      fetch: async () => new Response(stalled, { status: 200 }),
      clock: time,
      timers: time,
    });
    const chunks: number[] = [];
    let result: unknown;
    void api
      .stream({ path: "/repos/o/r/contents/a.ts", token: "t" }, (chunk) => {
        chunks.push(...chunk);
        return true;
      })
      .then((r) => {
        result = r;
      });
    await flushMicrotasks(10);
    expect(chunks).toEqual([1]);
    time.advance(20_000);
    try {
      body?.enqueue(new Uint8Array([2]));
    } catch {
      // The abort may have closed the body already.
    }
    await flushMicrotasks(10);
    // stream gives back the bare result kind, where call turns it into a message for the user.
    expect(result).toEqual({ kind: "connectionTimeout" });
    expect(chunks).toEqual([1]);
  });

  it("an answer in time cancels the deadline's timer", async () => {
    const { api, time } = apiAnswering(() => Response.json({ login: "octo" }));
    expect(await get(api)).toEqual({ data: { login: "octo" } });
    // A timer left behind would keep running for each finished request and fire long after its
    // answer.
    expect(time.pendingCount).toBe(0);
  });

  it("a caller's own abort is not a timeout", async () => {
    const time = new FakeTime(NOW);
    const controller = new AbortController();
    const fetch: FetchLike = (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // Unlike the stalled transport above, this one rejects with the signal's reason, as a real
        // fetch does. The clock is never advanced, so the deadline cannot be what ends the
        // request.
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    const api = new GithubApi({ baseUrl: BASE, fetch, clock: time, timers: time });
    const pending = api.call(
      () => ({ path: "/user", token: "t", signal: controller.signal }),
      (r) => r.body,
    );
    controller.abort(new DOMException("gone", "AbortError"));
    expect(await pending).toEqual({ error: "网络连接不稳定 🌊" });
  });
});

describe("text from answers", () => {
  it("refuses a query with a lone surrogate with a plain message, sending nothing", async () => {
    const { api, sent } = apiAnswering(() => Response.json([]));
    const result = await api.call(
      () => ({ path: "/repos/o/r/commits", token: "t", query: { sha: "main\ud800" } }),
      (r) => r.body,
    );
    expect(result).toEqual({ error: "名称无效，无法加载" });
    expect(sent).toEqual([]);
  });
});
