// The one way every REST service talks to the API: requests built and parsed
// inside one guard, failures turned into the same user-facing messages.
// `GithubService` and the services of each area (threads, code, people,
// notifications) share one instance, built in the composition root.
import { API_BASE_URL } from "@/services/base-urls";
import {
  type FetchLike,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpResult,
  HttpClient,
} from "@/services/http-client";
import { type ApiResult, fail, ok } from "@/services/result";

export const HTML_ACCEPT = "application/vnd.github.html+json";

/** Messages that replace the general one for particular statuses of one call. */
export type StatusMessages = Readonly<Partial<Record<number, string>>>;

export interface GithubApiOptions {
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
}

export class GithubApi {
  private readonly http: HttpClient;

  constructor(options: GithubApiOptions = {}) {
    const baseUrl = options.baseUrl ?? API_BASE_URL;
    this.http = new HttpClient({
      baseUrl,
      tokenOrigin: baseUrl,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  /** The exchange itself, for callers that read statuses or headers (304, Link). */
  send(request: HttpRequest): Promise<HttpResult> {
    return this.http.send(request);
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
      const result = await this.http.send(request());
      if (result.kind !== "ok") return failureOf(result, messages);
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
}

/** The failure value of a failed exchange: the call's own message for its status, else the general one. */
export function failureOf<T>(failure: HttpFailure, messages?: StatusMessages): ApiResult<T> {
  const status = failure.kind === "badStatus" ? failure.status : undefined;
  const own = status === undefined ? undefined : messages?.[status];
  return fail(own ?? requestErrorMessage(failure), status);
}

/** The user-facing message of a failed exchange. */
export function requestErrorMessage(failure: HttpFailure): string {
  switch (failure.kind) {
    case "connectionTimeout":
      return "连接超时啦，请检查网络 🐢";
    case "badStatus":
      return `服务器开小差了 (${failure.status}) 🤯`;
    case "malformedBody":
      // The exchange worked but the data is not JSON: a body of the wrong shape.
      return `未知错误:SyntaxError: ${failure.message}`;
    case "other":
      return "网络连接不稳定 🌊";
  }
}

export function unknownError(error: unknown): string {
  return `未知错误:${String(error)}`;
}
