// The one way every REST service talks to the API: requests built and parsed
// inside one guard, failures turned into the same user-facing messages, one
// deadline for every exchange, and one signal when the session's token stops
// being accepted. `GithubService` and the services of each area (threads,
// code, people, notifications) share one instance, built in the composition
// root.
import { isJsonObject } from "@/common/utils/json-reader";
import { type Clock, type TimerFactory, systemClock } from "@/core/time";
import { API_BASE_URL } from "@/services/base-urls";
import {
  type ChunkReader,
  type FetchLike,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpResult,
  HttpClient,
  InvalidRequestError,
} from "@/services/http-client";
import { type ApiResult, fail, ok } from "@/services/result";

export const HTML_ACCEPT = "application/vnd.github.html+json";

export const TIMEOUT_MESSAGE = "连接超时啦，请检查网络 🐢";
export const OFFLINE_MESSAGE = "网络连接不稳定 🌊";
export const SESSION_EXPIRED_MESSAGE = "登录已失效，请重新登录";
export const INVALID_NAME_MESSAGE = "名称无效，无法加载";

/** Messages that replace the general one for particular statuses of one call. */
export type StatusMessages = Readonly<Partial<Record<number, string>>>;

/**
 * Called with the token of a request the API answered 401: the token was
 * revoked or has expired. Listeners compare it with the session's own token,
 * so an answer to a request of an older session changes nothing.
 */
export type UnauthorizedListener = (token: string) => void;

export interface GithubApiOptions {
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  /** Reads "now" for rate-limit messages ("请在 HH:mm 后重试"). */
  readonly clock?: Clock;
  /** The deadline's timers; fake time in tests. */
  readonly timers?: TimerFactory;
  /** Overrides the client's default deadline (20 s). */
  readonly timeoutMs?: number;
}

export class GithubApi {
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly unauthorizedListeners = new Set<UnauthorizedListener>();

  constructor(options: GithubApiOptions = {}) {
    const baseUrl = options.baseUrl ?? API_BASE_URL;
    this.clock = options.clock ?? systemClock;
    this.http = new HttpClient({
      baseUrl,
      tokenOrigin: baseUrl,
      ...(options.fetch ? { fetch: options.fetch } : {}),
      ...(options.timers ? { timers: options.timers } : {}),
      ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    });
  }

  /**
   * Subscribes to 401 answers of requests that carried a token (any request
   * sent through this instance: `call`, `html`, `send` and `stream` alike).
   * Returns the function that unsubscribes. Listeners run synchronously
   * before the caller sees the failure; one that throws does not disturb
   * the others.
   */
  onUnauthorized(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => this.unauthorizedListeners.delete(listener);
  }

  /** The exchange itself, for callers that read statuses or headers (304, Link). */
  async send(request: HttpRequest): Promise<HttpResult> {
    return this.checked(request, await this.http.send(request));
  }

  /**
   * An exchange whose body is read as it arrives (`HttpClient.stream`): a
   * file shown while the rest of it loads, a read stopped at a size cap.
   */
  async stream(request: HttpRequest, read: ChunkReader): Promise<HttpResult> {
    return this.checked(request, await this.http.stream(request, read));
  }

  private checked(request: HttpRequest, result: HttpResult): HttpResult {
    if (result.kind === "badStatus" && result.status === 401 && request.token !== undefined) {
      this.notifyUnauthorized(request.token);
    }
    return result;
  }

  /**
   * Sends one request and parses its answer. The request is built inside the
   * guard: a path segment such as ".." throws, and that must become a failure
   * value before anything is sent. A failed exchange becomes its message
   * (with its status); anything raised while parsing becomes "未知错误:…".
   */
  async call<T>(
    request: () => HttpRequest,
    parse: (response: HttpResponse) => T,
    messages?: StatusMessages,
  ): Promise<ApiResult<T>> {
    return this.guard(async () => {
      const result = await this.send(request());
      if (result.kind !== "ok") return this.failure(result, messages);
      return ok(parse(result.response));
    });
  }

  /** Like `call` for an exchange the caller sends itself (to treat some statuses as answers). */
  async guard<T>(run: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await run();
    } catch (error) {
      return fail(unknownError(error));
    }
  }

  /** The failure value of a failed exchange, read with this instance's clock. */
  failure<T>(failure: HttpFailure, messages?: StatusMessages): ApiResult<T> {
    return failureOf(failure, messages, this.clock.now());
  }

  /** A body rendered by the API as HTML (README, Markdown), as text. */
  html(
    request: () => Omit<HttpRequest, "headers" | "responseType">,
    messages?: StatusMessages,
  ): Promise<ApiResult<string>> {
    return this.call(
      () => ({ ...request(), headers: { Accept: HTML_ACCEPT }, responseType: "text" }),
      (r) => {
        if (typeof r.body !== "string") throw new TypeError("response is not text");
        return r.body;
      },
      messages,
    );
  }

  private notifyUnauthorized(token: string): void {
    for (const listener of [...this.unauthorizedListeners]) {
      try {
        listener(token);
      } catch (error) {
        console.error("an unauthorized listener failed", error);
      }
    }
  }
}

/**
 * The failure value of a failed exchange. A rate limit and an expired session
 * say what they are whatever the call's own messages; otherwise the call's
 * message for the status, else the general one.
 */
export function failureOf<T>(
  failure: HttpFailure,
  messages?: StatusMessages,
  nowMs: number = Date.now(),
): ApiResult<T> {
  if (failure.kind !== "badStatus") return fail(requestErrorMessage(failure, nowMs));
  const { status } = failure;
  const general =
    rateLimitResumesAt(failure, nowMs) !== undefined || status === 401
      ? undefined
      : messages?.[status];
  return fail(general ?? requestErrorMessage(failure, nowMs), status);
}

/** The user-facing message of a failed exchange; `nowMs` places a rate limit's end. */
export function requestErrorMessage(failure: HttpFailure, nowMs: number = Date.now()): string {
  switch (failure.kind) {
    case "connectionTimeout":
      return TIMEOUT_MESSAGE;
    case "badStatus": {
      const resumesAt = rateLimitResumesAt(failure, nowMs);
      if (resumesAt !== undefined)
        return `请求过于频繁，请在 ${clockTime(resumesAt, nowMs)} 后重试`;
      if (failure.status === 401) return SESSION_EXPIRED_MESSAGE;
      return `服务器开小差了 (${failure.status}) 🤯`;
    }
    case "malformedBody":
      // The exchange worked but the data is not JSON: a body of the wrong shape.
      return `未知错误:SyntaxError: ${failure.message}`;
    case "invalidRequest":
      return INVALID_NAME_MESSAGE;
    case "other":
      return OFFLINE_MESSAGE;
  }
}

export function unknownError(error: unknown): string {
  if (error instanceof InvalidRequestError) return INVALID_NAME_MESSAGE;
  return `未知错误:${String(error)}`;
}

const SECONDARY_LIMIT_WAIT_MS = 60_000;

/**
 * When a rate-limited answer lets requests resume (ms since the epoch), or
 * undefined when the answer is no rate limit. A 429 always is one; a 403 is
 * one when the quota is used up, when it says how long to wait, or when its
 * message names a (secondary) rate limit. The wait is "retry-after" (seconds
 * or a date), else the quota's reset, else one minute.
 */
export function rateLimitResumesAt(
  failure: Pick<Extract<HttpFailure, { kind: "badStatus" }>, "status" | "headers" | "body">,
  nowMs: number,
): number | undefined {
  const { status, headers, body } = failure;
  const retryAfter = headers.get("retry-after");
  const quotaUsedUp = headers.get("x-ratelimit-remaining")?.trim() === "0";
  const limited =
    status === 429 ||
    (status === 403 && (quotaUsedUp || retryAfter !== null || mentionsRateLimit(body)));
  if (!limited) return undefined;
  const fromRetryAfter = retryAfter === null ? undefined : parseRetryAfter(retryAfter, nowMs);
  if (fromRetryAfter !== undefined) return fromRetryAfter;
  const resetSeconds = Number(headers.get("x-ratelimit-reset") ?? Number.NaN);
  if (quotaUsedUp && Number.isFinite(resetSeconds) && resetSeconds > 0) return resetSeconds * 1000;
  return nowMs + SECONDARY_LIMIT_WAIT_MS;
}

function parseRetryAfter(value: string, nowMs: number): number | undefined {
  const text = value.trim();
  if (/^\d+$/.test(text)) return nowMs + Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isFinite(date) ? date : undefined;
}

function mentionsRateLimit(body: unknown): boolean {
  const message = isJsonObject(body) ? body["message"] : undefined;
  return typeof message === "string" && /rate limit/i.test(message);
}

/**
 * Local "HH:mm" of the first whole minute at or after `atMs` (never before
 * now): retrying at the time shown must not be early.
 */
function clockTime(atMs: number, nowMs: number): string {
  const minute = 60_000;
  const date = new Date(Math.ceil(Math.max(atMs, nowMs) / minute) * minute);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
