// What a REST route sees of a request.
export interface ApiRequest {
  readonly method: string;
  /** Decoded path segments after the leading slash. */
  readonly segments: readonly string[];
  readonly query: Readonly<Record<string, string>>;
  /** The request's address as the client sent it, for Link headers. */
  readonly url: URL;
  readonly accept: string;
  /** Request headers, names in lower case. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The body as sent ("" when none). */
  readonly rawBody: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  readonly body: unknown;
}
