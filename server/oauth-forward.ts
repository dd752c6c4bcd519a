// The two device-flow endpoints, forwarded to the configured upstream. The
// service's endpoints send no CORS headers, so the browser build talks to
// this server instead. Only these two fixed paths are ever forwarded, to the
// one configured origin, with a fixed set of request headers: no open proxy.
import type { IncomingMessage, ServerResponse } from "node:http";

export const OAUTH_PREFIX = "/login/";
export const FORWARDED_PATHS: ReadonlySet<string> = new Set([
  "/login/device/code",
  "/login/oauth/access_token",
]);

const ALLOWED_CONTENT_TYPES = new Set(["application/x-www-form-urlencoded", "application/json"]);

export interface ForwardOptions {
  /** Origin (and optional path prefix) the two endpoints are forwarded to. */
  readonly upstream: string;
  /** Largest accepted request body, bytes. */
  readonly maxBodyBytes: number;
  /** Largest accepted upstream answer, bytes. */
  readonly maxAnswerBytes: number;
  /** Time allowed for the whole upstream exchange, milliseconds. */
  readonly timeoutMs: number;
  readonly fetch: typeof globalThis.fetch;
  /** A signal that aborts with a "TimeoutError" after the given milliseconds. */
  readonly deadline: (ms: number) => AbortSignal;
}

export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Refusals and upstream failures on the OAuth paths carry a status and no
 * body. The device-flow client reads any body as the service's own answer
 * (a JSON error object there becomes a protocol error with its code), and
 * only an answer without body as "could not reach the service", which is
 * what each of these is. The reason phrase names the cause for a person.
 */
export function refuse(
  response: ServerResponse,
  status: number,
  reason: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  response.statusMessage = reason;
  response.writeHead(status, {
    ...headers,
    "Content-Length": "0",
    "Cache-Control": "no-store",
  });
  response.end();
}

function mediaType(header: string | undefined): string {
  return (header ?? "").split(";")[0]!.trim().toLowerCase();
}

/** Checks everything about a request that can be checked before its body arrives. */
export function checkForwardRequest(request: IncomingMessage, path: string): void {
  if (!FORWARDED_PATHS.has(path)) {
    throw new RequestRefused(404, "Unknown OAuth endpoint");
  }
  if (request.method !== "POST") {
    throw new RequestRefused(405, "Only POST is accepted here");
  }
  if (!ALLOWED_CONTENT_TYPES.has(mediaType(request.headers["content-type"]))) {
    throw new RequestRefused(415, "Form or JSON bodies only");
  }
  // A browser always names the page's origin on a POST; another site's page
  // must not use this server as its relay.
  const origin = request.headers.origin;
  if (origin !== undefined && hostOf(origin) !== request.headers.host) {
    throw new RequestRefused(403, "Cross-origin requests are refused");
  }
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

export function readLimitedBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new RequestRefused(413, "Request body too large"));
  }
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        // Stop reading; the answer is sent and the connection closed.
        request.pause();
        reject(new RequestRefused(413, "Request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => {
      if (done) return;
      done = true;
      resolvePromise(Buffer.concat(chunks));
    });
    request.on("error", (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

async function readLimitedAnswer(answer: Response, limit: number): Promise<Buffer> {
  if (!answer.body) return Buffer.alloc(0);
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error("upstream answer too large");
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * Forwards one checked request. Only Accept and Content-Type travel
 * upstream (never cookies or other credentials); only the status, the
 * content type and the body come back.
 */
export async function forward(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  options: ForwardOptions,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  const body = await readLimitedBody(request, options.maxBodyBytes);
  const outgoing: Record<string, string> = {
    Accept: request.headers.accept ?? "application/json",
    "Content-Type": request.headers["content-type"] ?? "application/x-www-form-urlencoded",
    "User-Agent": "Corvane",
  };
  let answer: Response;
  let answerBody: Buffer;
  try {
    answer = await options.fetch(options.upstream + path, {
      method: "POST",
      headers: outgoing,
      body: new Uint8Array(body),
      redirect: "error",
      signal: options.deadline(options.timeoutMs),
    });
    answerBody = await readLimitedAnswer(answer, options.maxAnswerBytes);
  } catch (error) {
    const timedOut = error instanceof Error && error.name === "TimeoutError";
    if (timedOut) refuse(response, 504, "Upstream Timeout", headers);
    else refuse(response, 502, "Upstream Unavailable", headers);
    return;
  }
  response.writeHead(answer.status, {
    ...headers,
    "Content-Type": answer.headers.get("content-type") ?? "application/json; charset=utf-8",
    "Content-Length": String(answerBody.length),
    "Cache-Control": "no-store",
  });
  response.end(answerBody);
}
