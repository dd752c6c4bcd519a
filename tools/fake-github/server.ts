// The HTTP side of the stand-in: routing, token check, CORS for loopback
// origins, ETag revalidation, injected faults and the request log.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { apiError, json, type Answer } from "./answer.ts";
import { handleApi, isPublicRoute, type ApiRequest } from "./api-routes.ts";
import { handleAvatar, handleCamo, handleRaw } from "./asset-routes.ts";
import type { Scenario } from "./data/scenarios.ts";
import type { DeviceFlow, OAuthBody } from "./device-flow.ts";
import type { Fault, FaultTable } from "./faults.ts";

/**
 * The authorization member is left out, not set to undefined, when the request had no such header.
 */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly authorization?: string;
}

/** What the server reads and changes; index.ts owns it. */
export interface ServerState {
  /**
   * A method rather than a field: it is asked again for each request, so a scenario switched
   * between two requests counts from the next one.
   */
  scenario(): Scenario;
  readonly faults: FaultTable;
  readonly device: DeviceFlow;
  readonly log: LoggedRequest[];
  isValidToken(token: string): boolean;
  /** Answers /_control/… requests. */
  control(method: string, path: string, body: unknown): Promise<Answer> | Answer;
}

/**
 * Anchored at both ends, so a host name that merely begins with localhost doesn't match, nor does
 * https.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
// Room for a comment of GitHub's 65,536 characters at up to four UTF-8 bytes each.
const MAX_BODY_BYTES = 320 * 1024;

// What the real API lets scripts read and send across origins.
const EXPOSED_HEADERS =
  "ETag, Link, Location, Retry-After, X-GitHub-OTP, X-RateLimit-Limit, X-RateLimit-Remaining, X-RateLimit-Used, X-RateLimit-Resource, X-RateLimit-Reset, X-OAuth-Scopes, X-Accepted-OAuth-Scopes, X-Poll-Interval, X-GitHub-Media-Type, X-GitHub-SSO, X-GitHub-Request-Id, Deprecation, Sunset";
/**
 * Used when a preflight doesn't name the headers it wants to send.
 */
const ALLOWED_HEADERS =
  "Authorization, Content-Type, Accept, If-None-Match, If-Modified-Since, X-GitHub-Api-Version, X-Requested-With";

/**
 * An empty result means that the origin is not allowed; the preflight branch in handle relies on
 * that to leave out its other CORS headers.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    "access-control-allow-origin": origin,
    "access-control-expose-headers": EXPOSED_HEADERS,
  };
}

/**
 * Splits before decoding, so an escaped slash stays inside its segment, and empty parts from
 * doubled or trailing slashes vanish. A broken escape such as %zz makes decodeURIComponent throw;
 * the undefined returned then becomes a 400 in handle.
 */
function decodeSegments(pathname: string): string[] | undefined {
  try {
    return pathname.split("/").filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  // For a repeated key the last value wins. Routes that need all of them can read the url in
  // ApiRequest.
  for (const [key, value] of url.searchParams) query[key] = value;
  return query;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    // Counts bytes as they arrive, so an oversized body is given up early instead of being
    // collected whole first.
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new RangeError("body too large");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Accepts both encodings for the OAuth endpoints. From JSON only string members are kept, and a
 * body that can't be parsed gives an empty form, so missing parameters are left for the device
 * flow to judge.
 */
function parseForm(req: IncomingMessage, body: string): Record<string, string> {
  const type = req.headers["content-type"] ?? "";
  if (type.includes("application/json")) {
    try {
      const value: unknown = JSON.parse(body);
      if (typeof value !== "object" || value === null) return {};
      const form: Record<string, string> = {};
      for (const [key, item] of Object.entries(value))
        if (typeof item === "string") form[key] = item;
      return form;
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(body));
}

function oauthAnswer(req: IncomingMessage, body: OAuthBody): Answer {
  if ((req.headers.accept ?? "").includes("application/json")) return json(200, body);
  // Without Accept: application/json the OAuth endpoints answer form-encoded.
  const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]));
  return {
    status: 200,
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: form.toString(),
  };
}

function headerRecord(req: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives some headers as arrays; joining them leaves the routes with one string per name.
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/**
 * An empty body and invalid JSON both give undefined. A route that must tell them apart has
 * rawBody.
 */
function jsonOrUndefined(body: string): unknown {
  if (body.trim() === "") return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Returns undefined both for no header and for one in another form, so route looks at the header
 * itself to choose between the two 401 messages.
 */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? "");
  return match?.[1];
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function etagOf(body: string | Buffer): string {
  // Derived from the body alone, so equal content keeps its tag across requests even though the
  // request id and rate limit headers differ.
  return `W/"${createHash("sha256").update(body).digest("hex").slice(0, 40)}"`;
}

function truncated(answer: Answer): string {
  // For example {"a":1} has 7 characters and is cut to the first 3, which leaves {"a. The minimum
  // of 1 keeps the result from being empty.
  const text = answer.body === undefined ? "" : answer.body.toString();
  // A prefix of a JSON object or array never parses; the empty body gets a broken object.
  return text.length >= 2 ? text.slice(0, Math.max(1, Math.floor(text.length / 2))) : '{"message":';
}

export class FakeGithubServer {
  private readonly server: Server;
  /**
   * Counts API answers over the server's whole life. Both the request id and the rate limit
   * numbers come from it.
   */
  private requestSerial = 0;

  constructor(private readonly state: ServerState) {
    this.server = createServer((req, res) => {
      // handle is async, so without this catch a failure would be an unhandled rejection, which
      // ends a Node process by default. The 500 is written only while the response has not
      // started, because headers can't be sent twice.
      this.handle(req, res).catch((error: unknown) => {
        console.error("fake-github: request failed", error);
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(500, { "content-type": "application/json; charset=utf-8" });
          res.end(JSON.stringify({ message: "Server Error", status: "500" }));
        }
      });
    });
  }

  /**
   * Resolves with the port really in use, which differs from the argument when that is 0. The
   * error listener turns a taken port into a rejection and is removed once listening succeeds.
   */
  async listen(port: number): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, "127.0.0.1", () => {
        this.server.off("error", reject);
        resolve();
      });
    });
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    // close() stops new connections but waits for the open ones, and keep-alive clients could hold
    // it up. Closing them by force lets the promise settle.
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  /**
   * The order of steps decides what a request can affect. Preflights and control requests return
   * before the log and the faults; everything else is logged first, then delayed or failed, and
   * only then routed.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const host = req.headers.host ?? "127.0.0.1";
    const url = new URL(req.url ?? "/", `http://${host}`);
    const cors = corsHeaders(req.headers.origin);

    // Answered before the faults are taken, so a browser's preflight doesn't use up a fault meant
    // for the request that follows.
    if (method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        ...(cors["access-control-allow-origin"]
          ? {
              "access-control-allow-methods": "GET, POST, PATCH, PUT, DELETE",
              "access-control-allow-headers":
                req.headers["access-control-request-headers"] ?? ALLOWED_HEADERS,
              "access-control-max-age": "86400",
            }
          : {}),
        vary: "Origin, Access-Control-Request-Headers",
      });
      res.end();
      return;
    }

    const segments = decodeSegments(url.pathname);
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      this.send(res, method, cors, apiError(413, "Payload Too Large"), undefined);
      return;
    }

    // Handled ahead of the faults, so a broad fault pattern can't block the call that would change
    // it, and tests don't find their own control calls in the log.
    if (segments?.[0] === "_control") {
      let parsed: unknown = undefined;
      try {
        parsed = body === "" ? undefined : JSON.parse(body);
      } catch {
        this.send(res, method, cors, apiError(400, "Problems parsing JSON"), undefined);
        return;
      }
      this.send(
        res,
        method,
        cors,
        await this.state.control(method, `/${segments.slice(1).join("/")}`, parsed),
        undefined,
      );
      return;
    }

    // Uses the decoded form, so fault patterns and log entries see plain characters. A path that
    // can't be decoded is kept as it came.
    const path = segments === undefined ? url.pathname : `/${segments.join("/")}`;
    const query = queryOf(url);
    const authorization = req.headers.authorization;
    this.state.log.push(
      authorization === undefined
        ? { method, path, query }
        : { method, path, query, authorization },
    );

    const faults: Fault[] = this.state.faults.take(method, path);
    // Several delays add up, since they run one after the other: 100 ms and 200 ms hold the
    // request for 300 ms.
    for (const fault of faults) {
      if (fault.kind === "delay") await sleep(fault.ms);
    }
    // The client may have given up during the delay. Stopping here means that its request then
    // changes nothing.
    if (res.destroyed) return;
    // The first fault that isn't a delay decides the outcome; later ones are ignored for this
    // request.
    const terminal = faults.find((fault) => fault.kind !== "delay");
    if (terminal?.kind === "drop") {
      // Plays the case where the work was done but the answer got lost: route runs with its
      // effects and its result is thrown away.
      if (terminal.afterHandling && segments !== undefined) {
        this.route(req, method, segments, query, url, body);
        // A few bytes of the answer, then the end: a browser retries a request
        // whose connection closed before any answer (it takes the socket for a
        // stale keep-alive one), which would send the request a second time.
        req.socket.end("HTTP/1.1 2");
        return;
      }
      req.socket.destroy();
      return;
    }
    // Returns before route, so a request failed this way has no effect on the data.
    if (terminal?.kind === "status") {
      const status = terminal.status;
      const fault = terminal.body === undefined ? apiError(status) : json(status, terminal.body);
      // Spread order lets the fault's own headers replace the defaults.
      const answer = { ...fault, headers: { ...fault.headers, ...terminal.headers } };
      this.send(res, method, cors, answer, undefined);
      return;
    }

    const answer =
      segments === undefined
        ? apiError(400, "Bad Request")
        : this.route(req, method, segments, query, url, body);
    // The route has already run, so a write takes effect although its answer is unreadable. The
    // status is 200 even where the route gave an error.
    if (terminal?.kind === "malformed") {
      this.send(
        res,
        method,
        cors,
        {
          status: 200,
          headers: { "content-type": "application/json; charset=utf-8" },
          body: truncated(answer),
        },
        undefined,
      );
      return;
    }
    // The one call that passes on If-None-Match; control answers and injected faults are sent
    // without revalidation.
    this.send(res, method, cors, answer, req.headers["if-none-match"]);
  }

  /**
   * Synchronous, which lets the drop fault run it to completion before it ends the socket. The
   * OAuth and asset branches return before the token check, and API requests go through it.
   */
  private route(
    req: IncomingMessage,
    method: string,
    segments: string[],
    query: Record<string, string>,
    url: URL,
    body: string,
  ): Answer {
    const [first, second, third] = segments;
    // A client has no token yet at this point, so these two routes must come before the check.
    // Another method or a longer path falls through to the API.
    if (first === "login" && method === "POST") {
      if (second === "device" && third === "code" && segments.length === 3) {
        return oauthAnswer(req, this.state.device.requestCode(parseForm(req, body)));
      }
      if (second === "oauth" && third === "access_token" && segments.length === 3) {
        return oauthAnswer(req, this.state.device.pollToken(parseForm(req, body)));
      }
    }
    if (method === "GET" || method === "HEAD") {
      if (first === "raw") return handleRaw(segments.slice(1), this.state.scenario());
      if (first === "avatars") return handleAvatar(segments.slice(1), query);
      if (first === "camo") return handleCamo(segments.slice(1));
    }

    const request: ApiRequest = {
      method,
      segments,
      query,
      url,
      accept: req.headers.accept ?? "",
      headers: headerRecord(req),
      rawBody: body,
      body: jsonOrUndefined(body),
    };
    const header = req.headers.authorization;
    const token = bearerToken(header);
    // A header that was sent has to be valid even on public routes: a bad token gives 401 where no
    // token at all would be accepted.
    if (header !== undefined && (token === undefined || !this.state.isValidToken(token))) {
      return apiError(401, "Bad credentials");
    }
    if (header === undefined && !isPublicRoute(request))
      return apiError(401, "Requires authentication");
    const answer = handleApi(request, this.state.scenario());
    // The handler's headers come last, so a route can replace a default such as the media type.
    return {
      ...answer,
      headers: {
        ...this.apiHeaders(token !== undefined, request.segments[0] === "search"),
        ...answer.headers,
      },
    };
  }

  /**
   * Has a side effect: each call advances the serial, so it must run once per answer.
   */
  private apiHeaders(authenticated: boolean, search: boolean): Record<string, string> {
    this.requestSerial += 1;
    const limit = search ? 30 : authenticated ? 5000 : 60;
    // Capped so that remaining can't fall below 0: without a token the limit is 60, so the 61st
    // answer still reports 60 used and 0 left. The numbers are only reported; nothing here refuses
    // a request because of them.
    const used = Math.min(limit, this.requestSerial);
    return {
      "cache-control": authenticated
        ? "private, max-age=60, s-maxage=60"
        : "public, max-age=60, s-maxage=60",
      vary: "Accept, Authorization, Cookie, X-GitHub-OTP, Accept-Encoding, Origin",
      "x-github-api-version-selected": "2022-11-28",
      "x-github-media-type": "github.v3; format=json",
      "x-github-request-id": `C0DE:${this.requestSerial.toString(16).toUpperCase().padStart(6, "0")}:FAKE`,
      "x-ratelimit-limit": String(limit),
      "x-ratelimit-remaining": String(limit - used),
      "x-ratelimit-used": String(used),
      "x-ratelimit-resource": search ? "search" : "core",
      "x-ratelimit-reset": String(Math.floor(Date.now() / 1000) + 3600),
      ...(authenticated
        ? { "x-oauth-scopes": "read:user, repo", "x-accepted-oauth-scopes": "" }
        : {}),
      "x-content-type-options": "nosniff",
      "x-frame-options": "deny",
    };
  }

  private send(
    res: ServerResponse,
    method: string,
    cors: Record<string, string>,
    answer: Answer,
    ifNoneMatch: string | undefined,
  ): void {
    // The client may have disconnected while the body was read or a control call was awaited, and
    // writing headers a second time would throw.
    if (res.destroyed || res.headersSent) return;
    const headers: Record<string, string> = { ...answer.headers, ...cors };
    const body = answer.body;
    // Only successful answers with the cache header that apiHeaders sets get an ETag, so errors
    // can't be revalidated.
    if (
      answer.status === 200 &&
      body !== undefined &&
      headers["cache-control"]?.includes("max-age=60")
    ) {
      const etag = etagOf(body);
      headers.etag = etag;
      // The header may list several tags separated by commas; one equal to the current tag,
      // including its W/ prefix, is enough.
      if (
        ifNoneMatch !== undefined &&
        ifNoneMatch
          .split(",")
          .map((tag) => tag.trim())
          .includes(etag)
      ) {
        // A 304 has no body to describe. The content length is added further down for the same
        // reason.
        delete headers["content-type"];
        res.writeHead(304, headers);
        res.end();
        return;
      }
    }
    // Counts bytes, not characters: "é" is one character but two bytes in UTF-8, and too small a
    // length would cut the body short.
    if (body !== undefined) headers["content-length"] = String(Buffer.byteLength(body));
    res.writeHead(answer.status, headers);
    // HEAD gets the headers of the matching GET, including the length, but no body.
    res.end(method === "HEAD" ? undefined : body);
  }
}
