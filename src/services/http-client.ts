// One small fetch client: a base address, query encoding, headers, JSON or
// text answers, and failures returned as values instead of thrown.
import { errorText } from "@/common/utils/error-text";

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
  | { readonly kind: "other"; readonly message: string };

export type HttpResult = { readonly kind: "ok"; readonly response: HttpResponse } | HttpFailure;

export interface HttpClientOptions {
  /** Origin (and optional path prefix) without a trailing slash. */
  readonly baseUrl: string;
  /**
   * The only origin that may ever receive a token. A request with a token
   * for any other origin is refused before anything is sent.
   */
  readonly tokenOrigin?: string;
  readonly fetch?: FetchLike;
}

export class HttpClient {
  private readonly baseUrl: string;
  private readonly tokenOrigin: string | undefined;
  private readonly fetchImpl: FetchLike;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.tokenOrigin =
      options.tokenOrigin === undefined ? undefined : originOf(options.tokenOrigin);
    // Called through a wrapper: a detached window.fetch throws "Illegal invocation".
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    let url: URL;
    try {
      url = this.resolve(request);
    } catch (error) {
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

    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(url.toString(), {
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
      });
      text = await response.text();
    } catch (error) {
      return classifyThrown(error);
    }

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

  private resolve(request: HttpRequest): URL {
    if (!request.path.startsWith("/") || request.path.startsWith("//")) {
      throw new TypeError(`not an absolute path: ${request.path}`);
    }
    const url = new URL(this.baseUrl + request.path);
    for (const [key, value] of Object.entries(request.query ?? {})) {
      url.searchParams.append(key, String(value));
    }
    return url;
  }
}

/** A path segment from outside input: encoded, and never a dot segment. */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new TypeError(`invalid path segment: "${value}"`);
  }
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
