// The production web server: the built app as static files, and the two
// device-flow endpoints forwarded upstream. Everything else is a 404.
import {
  type IncomingMessage,
  STATUS_CODES,
  type Server,
  type ServerResponse,
  createServer,
} from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { realpath } from "node:fs/promises";
import {
  type ForwardOptions,
  OAUTH_PREFIX,
  RequestRefused,
  checkForwardRequest,
  forward,
  refuse,
} from "./oauth-forward.ts";
import { GzipCache, lookupStatic, sendFile } from "./static-files.ts";

export interface ServerOptions {
  /** Build folder to serve. */
  readonly root: string;
  /** Header policy for every answer. */
  readonly contentSecurityPolicy: string;
  /** Header policy for the service worker script. */
  readonly serviceWorkerPolicy: string;
  readonly upstream: string;
  readonly maxBodyBytes?: number;
  readonly timeoutMs?: number;
  readonly fetch?: typeof globalThis.fetch;
  readonly deadline?: (ms: number) => AbortSignal;
}

export const DEFAULT_MAX_BODY_BYTES = 8 * 1024;
export const DEFAULT_TIMEOUT_MS = 15_000;
const MAX_ANSWER_BYTES = 64 * 1024;

const SERVICE_WORKER_PATH = "/sw.js";

function securityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
}

export async function createAppServer(options: ServerOptions): Promise<Server> {
  const root = await realpath(options.root);
  const upstream = new URL(options.upstream);
  if (upstream.protocol !== "https:" && upstream.protocol !== "http:") {
    throw new TypeError(`upstream must be an http(s) address: ${options.upstream}`);
  }
  const forwardOptions: ForwardOptions = {
    upstream: options.upstream.replace(/\/+$/, ""),
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    maxAnswerBytes: MAX_ANSWER_BYTES,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    deadline: options.deadline ?? ((ms) => AbortSignal.timeout(ms)),
  };
  const pageHeaders = securityHeaders(options.contentSecurityPolicy);
  const workerHeaders = securityHeaders(options.serviceWorkerPolicy);
  const gzip = new GzipCache();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = pathOf(request.url);
    if (path === null) {
      sendError(response, 400, pageHeaders);
      return;
    }
    if (path.startsWith(OAUTH_PREFIX)) {
      checkForwardRequest(request, path);
      await forward(request, response, path, forwardOptions, pageHeaders);
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      sendError(response, 405, { ...pageHeaders, Allow: "GET, HEAD" });
      return;
    }
    const found = await lookupStatic(root, path);
    if (found.kind === "notFound") {
      sendError(response, 404, pageHeaders);
      return;
    }
    const headers = found.urlPath === SERVICE_WORKER_PATH ? workerHeaders : pageHeaders;
    await sendFile(request, response, found, headers, gzip);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof RequestRefused) {
        // A refused body is not read to its end; closing the connection
        // keeps a client from streaming the rest of it.
        if (error.status === 413) response.setHeader("Connection", "close");
        refuse(response, error.status, error.message, pageHeaders);
        return;
      }
      console.error("request failed:", error instanceof Error ? error.message : error);
      sendError(response, 500, pageHeaders);
    });
  });
  // A client that trickles its headers or body must not hold a socket for
  // minutes (Node's defaults); real requests here are small.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  // Node answers what its parser refuses (and requests that time out) on its
  // own, before any handler runs, and without any of our headers. Answer them
  // here instead, with the same policy as every other answer.
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    answerClientError(error, socket, pageHeaders);
  });
  return server;
}

/** The status Node's own handler would give a refused request. */
function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case "HPE_HEADER_OVERFLOW":
      return 431;
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return 408;
    default:
      return 400;
  }
}

function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  headers: Readonly<Record<string, string>>,
): void {
  // A reset connection has no one to answer; an answer already under way
  // must not get a second status line.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === "ECONNRESET" || !socket.writable || inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  const body = `${status} ${STATUS_CODES[status] ?? "Error"}\n`;
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Error"}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Cache-Control: no-store",
    "Connection: close",
  ];
  socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
}

function sendError(
  response: ServerResponse,
  status: number,
  headers: Readonly<Record<string, string>>,
): void {
  const body = `${status} ${STATUS_CODES[status] ?? "Error"}\n`;
  response.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
  });
  response.end(body);
}

/** Path of a request target, without query; null when it is not an origin-relative path. */
function pathOf(target: string | undefined): string | null {
  if (target === undefined || !target.startsWith("/") || target.startsWith("//")) return null;
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

export async function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  await new Promise<void>((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolvePromise();
    });
  });
  return server.address() as AddressInfo;
}
