// One small fetch client: a base address, query encoding, headers, JSON or
// text answers, a deadline for every exchange, and failures returned as
// values instead of thrown.
import { errorText } from "@/common/utils/error-text";
import { hasLoneSurrogate } from "@/common/utils/well-formed";
import { type TimerFactory, systemTimers } from "@/core/time";

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type QueryValue = string | number;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  readonly method?: HttpMethod;
  /** Absolute path under the base address, starting with "/". */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as "Authorization: Bearer …", and only to the trusted origin. */
  readonly token?: string;
  /** Form fields in order, sent as application/x-www-form-urlencoded. */
  readonly form?: ReadonlyArray<readonly [string, string]>;
  /** A JSON body (sent as application/json); not together with `form`. */
  readonly json?: unknown;
  /** "json" (default) decodes the body; "text" hands it over unchanged. */
  readonly responseType?: "json" | "text";
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** Decoded JSON, the text for "text" answers, or undefined for an empty body. */
  readonly body: unknown;
}

export type HttpFailure =
  /** No complete answer within the client's deadline (or the transport's own). */
  | { readonly kind: "connectionTimeout" }
  /** Status outside 200–299; the body is decoded as JSON when it parses, else text. */
  | {
      readonly kind: "badStatus";
      readonly status: number;
      readonly headers: Headers;
      readonly body: unknown;
    }
  /** A 2xx answer whose body is not the JSON it should be. */
  | {
      readonly kind: "malformedBody";
      readonly status: number;
      readonly text: string;
      readonly message: string;
    }
  | { readonly kind: "other"; readonly message: string }
  /** The request itself could not be built from its parts (a name such as ".."). */
  | { readonly kind: "invalidRequest"; readonly message: string };

export type HttpResult = { readonly kind: "ok"; readonly response: HttpResponse } | HttpFailure;

/** Takes one chunk of an answer's body; false stops the reading. */
export type ChunkReader = (chunk: Uint8Array, headers: Headers) => boolean;

export interface HttpClientOptions {
  /** Origin (and optional path prefix) without a trailing slash. */
  readonly baseUrl: string;
  /**
   * The only origin that may ever receive a token. A request with a token
   * for any other origin is refused before anything is sent.
   */
  readonly tokenOrigin?: string;
  readonly fetch?: FetchLike;
  /**
   * The whole exchange, answer body included, must finish within this time;
   * a stalled request otherwise spins for as long as the platform lets it.
   */
  readonly timeoutMs?: number;
  /** Where the deadline's timer comes from (fake time in tests). */
  readonly timers?: TimerFactory;
}

/** Every exchange of every client ends by then, answered or not. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * A request that cannot be built from its parts: an empty or dot name, or
 * text with a lone surrogate. Raised before anything is sent; callers turn it
 * into a plain message.
 */
export class InvalidRequestError extends TypeError {
  override readonly name = "InvalidRequestError";
}

export class HttpClient {
  private readonly baseUrl: string;
  private readonly tokenOrigin: string | undefined;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;
  private readonly timers: TimerFactory;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.tokenOrigin =
      options.tokenOrigin === undefined ? undefined : originOf(options.tokenOrigin);
    // Called through a wrapper: a detached window.fetch throws "Illegal invocation".
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timers = options.timers ?? systemTimers;
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    const prepared = this.prepare(request);
    if ("kind" in prepared) return prepared;
    const exchange = await this.exchange(prepared.url, prepared.init, (r) => r.text());
    if ("kind" in exchange) return exchange;
    const { response, text } = exchange;

    const status = response.status;
    if (status < 200 || status > 299) {
      return { kind: "badStatus", status, headers: response.headers, body: lenientDecode(text) };
    }
    if (request.responseType === "text") {
      return { kind: "ok", response: { status, headers: response.headers, body: text } };
    }
    if (text.trim() === "") {
      return { kind: "ok", response: { status, headers: response.headers, body: undefined } };
    }
    try {
      const decoded: unknown = JSON.parse(text);
      return { kind: "ok", response: { status, headers: response.headers, body: decoded } };
    } catch (error) {
      return { kind: "malformedBody", status, text, message: errorText(error) };
    }
  }

  /**
   * `send` for a body taken as it arrives: the bytes of a 2xx answer go to
   * `read` chunk by chunk, and reading stops, the rest left unfetched, when
   * `read` answers false. All else is as `send` does it: the same checks
   * before anything is sent, one deadline to the last byte read (no chunk
   * is handed over after it), and a failed status's body read whole for its
   * message. An ok answer's `body` is undefined: the bytes went to `read`.
   */
  async stream(request: HttpRequest, read: ChunkReader): Promise<HttpResult> {
    const prepared = this.prepare(request);
    if ("kind" in prepared) return prepared;
    const exchange = await this.exchange(prepared.url, prepared.init, async (response, live) => {
      if (response.status < 200 || response.status > 299) return response.text();
      const reader = response.body?.getReader();
      if (!reader) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (live() && bytes.length > 0) read(bytes, response.headers);
        return "";
      }
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return "";
        if (!live() || !read(value, response.headers)) {
          // Frees the connection; the bytes still on their way are dropped.
          void reader.cancel().catch(() => undefined);
          return "";
        }
      }
    });
    if ("kind" in exchange) return exchange;
    const { response, text } = exchange;
    const status = response.status;
    if (status < 200 || status > 299) {
      return { kind: "badStatus", status, headers: response.headers, body: lenientDecode(text) };
    }
    return { kind: "ok", response: { status, headers: response.headers, body: undefined } };
  }

  /** The address and the fetch options of a request, or why it cannot be sent. */
  private prepare(request: HttpRequest): { url: URL; init: RequestInit } | HttpFailure {
    let url: URL;
    try {
      url = this.resolve(request);
    } catch (error) {
      if (error instanceof InvalidRequestError) {
        return { kind: "invalidRequest", message: error.message };
      }
      return { kind: "other", message: errorText(error) };
    }

    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      // Credentials only travel through `token`, where the origin is checked.
      if (name.toLowerCase() === "authorization") {
        return { kind: "other", message: "Authorization must be given as a token" };
      }
      headers.set(name, value);
    }
    if (request.token !== undefined) {
      if (this.tokenOrigin === undefined || url.origin !== this.tokenOrigin) {
        return { kind: "other", message: `refused to send a token to ${url.origin}` };
      }
      headers.set("Authorization", `Bearer ${request.token}`);
    }

    let body: string | undefined;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
    } else if (request.form !== undefined) {
      body = new URLSearchParams(request.form.map(([k, v]) => [k, v])).toString();
      if (!headers.has("Content-Type")) {
        headers.set("Content-Type", "application/x-www-form-urlencoded");
      }
    }

    return {
      url,
      init: {
        method: request.method ?? "GET",
        headers,
        body,
        // The API answers "cache-control: private, max-age=60"; without
        // revalidation a refresh would be served from the HTTP cache for a
        // minute. "no-cache" sends the stored ETag, and a 304 is cheap.
        cache: "no-cache",
        credentials: "omit",
        redirect: "follow",
        signal: request.signal,
      },
    };
  }

  /**
   * The fetch and the reading of its body, against the deadline. The race
   * settles even when a transport ignores the abort; the abort still frees
   * the connection of one that honours it. A caller's own abort stays "other".
   */
  private async exchange(
    url: URL,
    init: RequestInit,
    /** Reads the body; `live()` turns false once the exchange is aborted (deadline, caller). */
    readBody: (response: Response, live: () => boolean) => Promise<string>,
  ): Promise<{ response: Response; text: string } | HttpFailure> {
    const controller = new AbortController();
    const callerSignal = init.signal ?? undefined;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener("abort", onCallerAbort, { once: true });

    let expire: (failure: HttpFailure) => void = () => {};
    const deadline = new Promise<HttpFailure>((resolve) => {
      expire = resolve;
    });
    const timer = this.timers.timeout(this.timeoutMs, () => {
      controller.abort(new DOMException("the request took too long", "TimeoutError"));
      expire({ kind: "connectionTimeout" });
    });
    const run = (async () => {
      try {
        const response = await this.fetchImpl(url.toString(), {
          ...init,
          signal: controller.signal,
        });
        const text = await readBody(response, () => !controller.signal.aborted);
        return { response, text };
      } catch (error) {
        return classifyThrown(error);
      }
    })();
    try {
      return await Promise.race([run, deadline]);
    } finally {
      timer.cancel();
      callerSignal?.removeEventListener("abort", onCallerAbort);
    }
  }

  private resolve(request: HttpRequest): URL {
    if (!request.path.startsWith("/") || request.path.startsWith("//")) {
      throw new TypeError(`not an absolute path: ${request.path}`);
    }
    const url = new URL(this.baseUrl + request.path);
    for (const [key, value] of Object.entries(request.query ?? {})) {
      // The query would silently turn a lone surrogate into U+FFFD and ask
      // for another branch or search than the one shown.
      if (typeof value === "string" && hasLoneSurrogate(value)) {
        throw new InvalidRequestError(`query "${key}" is not well-formed text`);
      }
      url.searchParams.append(key, String(value));
    }
    return url;
  }
}

/**
 * A path segment from outside input: encoded, never a dot segment, never
 * text that cannot name anything on the server (a lone surrogate).
 */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new InvalidRequestError(`invalid path segment: "${value}"`);
  }
  if (hasLoneSurrogate(value)) throw new InvalidRequestError("path segment is not well-formed");
  return encodeURIComponent(value);
}

function originOf(address: string): string {
  return new URL(address).origin;
}

function lenientDecode(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const TIMEOUT_CODES = new Set(["UND_ERR_CONNECT_TIMEOUT", "ETIMEDOUT", "ECONNABORTED"]);

function classifyThrown(error: unknown): HttpFailure {
  if (isNamed(error, "TimeoutError")) return { kind: "connectionTimeout" };
  const cause = error instanceof Error ? error.cause : undefined;
  if (isNamed(cause, "TimeoutError")) return { kind: "connectionTimeout" };
  if (typeof cause === "object" && cause !== null && "code" in cause) {
    const code = (cause as { code: unknown }).code;
    if (typeof code === "string" && TIMEOUT_CODES.has(code)) return { kind: "connectionTimeout" };
  }
  return { kind: "other", message: errorText(error) };
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === name;
}
