/*
 * Starts the app server on a loopback port and checks what it forwards, which files it serves and
 * how it answers broken input. One upstream double lives for the whole run: it records what
 * reaches it in `received` and answers through `upstreamAnswer`, which a test sets before it
 * sends. Each server test starts its own app with `startApp`, and the hook after each test closes
 * it and empties the record. Requests go through `node:http` or a bare socket, so paths and bytes
 * arrive exactly as written.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import {
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
  createServer,
  request as httpRequest,
} from "node:http";
import { type Socket, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { networkError } from "@/models/device-auth";
import { GithubAuthService, fetchDeviceFlowTransport } from "@/services/github-auth-service";
import { type ServerOptions, createAppServer, listen } from "./app-server.ts";
import { contentSecurityPolicy, serviceWorkerPolicy } from "./csp.ts";
import { deploymentFromEnv } from "./deployment.ts";
import { acceptsGzip } from "./static-files.ts";

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

interface Sent {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

// node:http keeps the request target exactly as given (fetch would
// normalise "/../" away before it ever left the client).
function sendRaw(
  port: number,
  sent: Sent,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method: sent.method ?? "GET",
        path: sent.path,
        headers: sent.headers,
      },
      (res) => {
        // Kept as bytes until the end, because a gzipped body would be damaged by decoding it to
        // text.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    // Writing before `end()` leaves the length unknown when the headers go out, so a POST that
    // sets no Content-Length itself is sent chunked.
    if (sent.body !== undefined) req.write(sent.body);
    req.end();
  });
}

async function send(port: number, sent: Sent): Promise<Answer> {
  const answer = await sendRaw(port, sent);
  return { ...answer, body: answer.body.toString() };
}

/**
 * Open connections are cut first, because `close` would otherwise wait for any that are still
 * busy. The callback drops its error argument, so closing a server that is not running resolves as
 * well.
 */
function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Built from an empty environment. The same value feeds the server under test and the expected
 * policies, so headers can be compared as whole strings.
 */
const deployment = deploymentFromEnv({});
/**
 * 500 repeats of a ten-character item, 5,025 characters in all, so gzip has plenty to shrink.
 */
const BIG_SCRIPT = "export const words = [" + '"corvane",'.repeat(500) + "];\n";
const FORM = "application/x-www-form-urlencoded";

let root: string;
let upstream: Server;
let upstreamPort: number;
let received: Received[] = [];
/**
 * Looked up when a request has fully arrived, so it must be set before sending; otherwise the
 * previous test's answer, or nothing at all, would be used.
 */
let upstreamAnswer: (res: ServerResponse) => void;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), "corvane-server-"));
  // The served root is a subfolder of the temporary one, which leaves room for a file that lies
  // outside the root but can be named with `..`.
  root = join(base, "dist");
  await mkdir(join(root, "assets"), { recursive: true });
  await writeFile(join(root, "index.html"), "<!doctype html><title>Corvane</title>");
  await writeFile(join(root, "sw.js"), "self.addEventListener('fetch', () => {});");
  await writeFile(join(root, "assets", "index-Ab12Cd.js"), "console.log(1)");
  await writeFile(join(root, "assets", "big-Ef34Gh.js"), BIG_SCRIPT);
  // Inside the root, so only a rule about the name can keep it from being served. Its text is what
  // the 404 tests search for.
  await writeFile(join(root, ".env"), "SECRET=1");
  await writeFile(join(base, "secret.txt"), "outside");
  // The link's own path lies inside the root while its target does not, so checking the request
  // path alone would let it through.
  await symlink(join(base, "secret.txt"), join(root, "assets", "link.txt"));

  upstream = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      // Recorded before answering, so a test that has its response can read `received` without
      // waiting.
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      upstreamAnswer(res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  upstreamPort = (await listen(upstream, 0, "127.0.0.1")).port;
});

afterAll(async () => {
  await close(upstream);
  // `..` is the temporary folder itself, so the file beside the root goes too.
  await rm(join(root, ".."), { recursive: true, force: true });
});

let app: Server | undefined;
afterEach(async () => {
  // Only the last server started is remembered, so a test should call `startApp` once; an earlier
  // one would stay open.
  if (app) await close(app);
  app = undefined;
  received = [];
});

/**
 * Overrides are spread last and win over the defaults, which is how a test swaps the upstream, the
 * body limit or the deadline.
 */
async function startApp(overrides: Partial<ServerOptions> = {}): Promise<number> {
  app = await createAppServer({
    root,
    contentSecurityPolicy: contentSecurityPolicy(deployment),
    serviceWorkerPolicy: serviceWorkerPolicy(deployment),
    upstream: `http://127.0.0.1:${upstreamPort}`,
    ...overrides,
  });
  return (await listen(app, 0, "127.0.0.1")).port;
}

/**
 * Returns a function to assign to `upstreamAnswer`. `extra` comes after the content type and can
 * replace it.
 */
function answerJson(status: number, body: unknown, extra: Record<string, string> = {}) {
  return (res: ServerResponse) => {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", ...extra });
    res.end(JSON.stringify(body));
  };
}

describe("device-flow forwarding", () => {
  it.each([
    ["/login/device/code", "client_id=abc&scope=read%3Auser+repo"],
    [
      "/login/oauth/access_token",
      "client_id=abc&device_code=dc&grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Adevice_code",
    ],
  ])("forwards POST %s with its body and only the needed headers", async (path, form) => {
    upstreamAnswer = answerJson(200, { ok: path }, { "Set-Cookie": "session=upstream" });
    const port = await startApp();

    // The query string, cookie, authorization and forwarded address are all there to be dropped;
    // only the path, accept header, content type and form should get through.
    const answer = await send(port, {
      method: "POST",
      path: `${path}?redirect=https://evil.example`,
      headers: {
        Accept: "application/json",
        "Content-Type": FORM,
        Cookie: "session=secret",
        Authorization: "Bearer gho_secret",
        "X-Forwarded-For": "10.0.0.1",
      },
      body: form,
    });

    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ ok: path });
    // The upstream did set a cookie, so its absence here shows that response headers are filtered
    // as well.
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(received).toHaveLength(1);
    const [upstreamSaw] = received;
    // `url` equals the bare path, which proves the query was cut off.
    expect(upstreamSaw).toMatchObject({ method: "POST", url: path, body: form });
    expect(upstreamSaw!.headers.accept).toBe("application/json");
    expect(upstreamSaw!.headers["content-type"]).toBe(FORM);
    expect(upstreamSaw!.headers.cookie).toBeUndefined();
    expect(upstreamSaw!.headers.authorization).toBeUndefined();
    expect(upstreamSaw!.headers["x-forwarded-for"]).toBeUndefined();
  });

  it("passes an upstream error status and its JSON body through unchanged", async () => {
    // This body is JSON where the other tests send a form, so the case also shows that both
    // content types are accepted.
    upstreamAnswer = answerJson(400, { error: "incorrect_client_credentials" });
    const port = await startApp();
    const answer = await send(port, {
      method: "POST",
      path: "/login/device/code",
      headers: { "Content-Type": "application/json" },
      body: '{"client_id":"x"}',
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: "incorrect_client_credentials" });
  });

  // Each row breaks one rule and leaves the rest of the request valid, so the status points to
  // that rule. The oversized body is padded to 8 × 1024 + 1 = 8,193 characters, with no
  // `maxBodyBytes` override, so the server's default limit applies.
  it.each<[string, Sent, number]>([
    ["GET on the device-code path", { path: "/login/device/code" }, 405],
    ["GET on the token path", { path: "/login/oauth/access_token" }, 405],
    [
      "another path under the prefix",
      {
        method: "POST",
        path: "/login/oauth/authorize",
        headers: { "Content-Type": FORM },
        body: "a=1",
      },
      404,
    ],
    [
      "the bare prefix",
      { method: "POST", path: "/login/", headers: { "Content-Type": FORM }, body: "a=1" },
      404,
    ],
    [
      "a trailing slash",
      {
        method: "POST",
        path: "/login/device/code/",
        headers: { "Content-Type": FORM },
        body: "a=1",
      },
      404,
    ],
    [
      "a text body",
      {
        method: "POST",
        path: "/login/device/code",
        headers: { "Content-Type": "text/plain" },
        body: "a=1",
      },
      415,
    ],
    ["no content type", { method: "POST", path: "/login/device/code", body: "a=1" }, 415],
    [
      "a body over the limit",
      {
        method: "POST",
        path: "/login/device/code",
        headers: { "Content-Type": FORM },
        body: "a=".padEnd(8 * 1024 + 1, "x"),
      },
      413,
    ],
    [
      "another site's page",
      {
        method: "POST",
        path: "/login/device/code",
        headers: { "Content-Type": FORM, Origin: "https://evil.example" },
        body: "a=1",
      },
      403,
    ],
  ])(
    "refuses %s with a bodiless status and sends nothing upstream",
    async (_name, sent, status) => {
      // The upstream is ready to answer 200, so a request forwarded by mistake would show up as a
      // wrong status and an entry in `received`.
      upstreamAnswer = answerJson(200, {});
      const port = await startApp();
      const answer = await send(port, sent);
      expect(answer.status).toBe(status);
      expect(answer.body).toBe("");
      expect(received).toEqual([]);
    },
  );

  it("refuses a chunked body that grows past the limit without a declared length", async () => {
    upstreamAnswer = answerJson(200, {});
    const port = await startApp({ maxBodyBytes: 16 });
    // The body is 10 + 16 = 26 bytes against a limit of 16. Being chunked, it declares no length,
    // so the server can only notice by counting as data arrives.
    const answer = await send(port, {
      method: "POST",
      path: "/login/device/code",
      headers: { "Content-Type": FORM, "Transfer-Encoding": "chunked" },
      body: "client_id=0123456789abcdef",
    });
    expect(answer.status).toBe(413);
    expect(received).toEqual([]);
  });

  it("accepts a body of exactly the limit", async () => {
    upstreamAnswer = answerJson(200, {});
    const port = await startApp({ maxBodyBytes: 16 });
    // 10 + 6 = 16 bytes, exactly the limit; together with the refusals above this fixes the
    // comparison as "more than", not "at least".
    const body = "client_id=012345";
    const answer = await send(port, {
      method: "POST",
      path: "/login/device/code",
      headers: { "Content-Type": FORM },
      body,
    });
    expect(answer.status).toBe(200);
    expect(received[0]!.body).toBe(body);
  });

  it("answers 502 without body when the upstream cannot be reached", async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it is
    // refused at once instead of timing out.
    const closed = createServer();
    const closedPort = (await listen(closed, 0, "127.0.0.1")).port;
    await close(closed);
    const port = await startApp({ upstream: `http://127.0.0.1:${closedPort}` });
    const answer = await send(port, {
      method: "POST",
      path: "/login/device/code",
      headers: { "Content-Type": FORM },
      body: "a=1",
    });
    expect(answer.status).toBe(502);
    expect(answer.body).toBe("");

    // The app's device-flow client reads that as "could not reach GitHub".
    const client = new GithubAuthService({
      clientId: "Iv1.test",
      scope: "read:user repo",
      transport: fetchDeviceFlowTransport(`http://127.0.0.1:${port}`),
    });
    expect(await client.requestDeviceCode()).toEqual({
      kind: "failure",
      error: networkError(502),
    });
  });

  it("carries a device-code grant from the upstream to the app's client", async () => {
    upstreamAnswer = answerJson(200, {
      device_code: "dc-1",
      user_code: "WDJB-MJHT",
      verification_uri: "https://github.com/login/device",
      expires_in: 900,
      interval: 5,
    });
    const port = await startApp();
    const client = new GithubAuthService({
      clientId: "Iv1.test",
      scope: "read:user repo",
      transport: fetchDeviceFlowTransport(`http://127.0.0.1:${port}`),
    });
    // Runs the whole way: the client posts to the app server, which forwards to the upstream
    // double, and the JSON comes back to be parsed by the client.
    const result = await client.requestDeviceCode();
    expect(result).toMatchObject({ kind: "success", authorization: { userCode: "WDJB-MJHT" } });
    // Form encoding turns the colon into %3A and the space into a plus sign.
    expect(received[0]!.body).toBe("client_id=Iv1.test&scope=read%3Auser+repo");
  });

  it("answers 504 without body when the upstream does not answer in time", async () => {
    // `deadline` fills in both variables when the server asks for its signal; the upstream double
    // then calls `expire`. The abort therefore lands while the request is waiting for an answer,
    // and no real time has to pass.
    let expire: (() => void) | undefined;
    let askedMs: number | undefined;
    upstreamAnswer = () => {
      // Never answers; the injected deadline fires once the request arrived.
      expire?.();
    };
    const port = await startApp({
      timeoutMs: 15_000,
      deadline: (ms) => {
        askedMs = ms;
        const controller = new AbortController();
        // `TimeoutError` is the name `AbortSignal.timeout` uses too, so the server sees what a
        // real deadline would give it.
        expire = () => controller.abort(new DOMException("deadline", "TimeoutError"));
        return controller.signal;
      },
    });
    const answer = await send(port, {
      method: "POST",
      path: "/login/oauth/access_token",
      headers: { "Content-Type": FORM },
      body: "a=1",
    });
    // Shows that the configured `timeoutMs` is what the server passes on, since the fake deadline
    // itself ignores the length.
    expect(askedMs).toBe(15_000);
    expect(answer.status).toBe(504);
    expect(answer.body).toBe("");
  });
});

describe("static files", () => {
  // Names that stay the same across builds must be revalidated, while a file with a hash in its
  // name may be kept for 31,536,000 seconds, or 365 days.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/index-Ab12Cd.js", "public, max-age=31536000, immutable"],
  ])("serves %s with Cache-Control %s", async (path, cacheControl) => {
    const port = await startApp();
    const answer = await send(port, { path });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends a text file gzipped to a client that takes gzip, as its own representation", async () => {
    const port = await startApp();
    const path = "/assets/big-Ef34Gh.js";
    // The first client lists br before gzip and still gets gzip; the second names gzip with q=0,
    // which means it refuses that coding.
    const zipped = await sendRaw(port, { path, headers: { "Accept-Encoding": "br, gzip" } });
    const plain = await sendRaw(port, { path, headers: { "Accept-Encoding": "gzip;q=0" } });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.body).toString()).toBe(BIG_SCRIPT);
    // A quarter of 5,025 is about 1,256 bytes, a loose bound that repetitive text passes easily
    // without tying the test to an exact compressed size.
    expect(zipped.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(BIG_SCRIPT);
    expect(zipped.headers.vary).toBe("Accept-Encoding");
    // The two forms differ in bytes, so they need different ETags; a shared one could let a cache
    // confirm the wrong form. The request below then shows that the gzipped form's tag revalidates
    // by itself.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    const again = await sendRaw(port, {
      path,
      headers: { "Accept-Encoding": "gzip", "If-None-Match": String(zipped.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it("answers a matching ETag with 304", async () => {
    const port = await startApp();
    const first = await send(port, { path: "/index.html" });
    const again = await send(port, {
      path: "/index.html",
      headers: { "If-None-Match": String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    // A 304 carries no body; the client goes on using the copy it has.
    expect(again.body).toBe("");
  });

  it("sends the page policy with pages and errors, and the worker policy with the worker", async () => {
    const port = await startApp();
    const page = await send(port, { path: "/" });
    const missing = await send(port, { path: "/missing.js" });
    const worker = await send(port, { path: "/sw.js" });
    const policy = contentSecurityPolicy(deployment);
    expect(page.headers["content-security-policy"]).toBe(policy);
    expect(missing.headers["content-security-policy"]).toBe(policy);
    // The closing semicolon matters: it proves that 'self' is the last source in the directive,
    // with nothing allowed after it.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(
      "connect-src 'self' https://api.github.com https://github.com https://raw.githubusercontent.com;",
    );
    expect(worker.headers["content-security-policy"]).toBe(serviceWorkerPolicy(deployment));
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
  });

  // These paths match the app's routes, so the server sends the index page even where the rest
  // cannot be decoded, as with the cut-off %E0%A4%A. The 10,000-character path still fits under
  // Node's default header limit of 16 KiB.
  it.each([
    "/settings",
    "/settings/",
    "/repo",
    "/repo?owner=x",
    "/login",
    "/github/Velloran/tessary",
    "/github/o/r/tree/feature%2Fx/src",
    // Hostile addresses are the app's to refuse, with its not-found view.
    "/github/..%2f..",
    "/github/o/..%2f..%2f..%2fsecret.txt",
    "/github/o/r%00",
    "/github/%E0%A4%A",
    `/github/o/r/blob/main/${"a".repeat(10_000)}`,
  ])("serves the app for the route %s", async (path) => {
    const port = await startApp();
    const answer = await send(port, { path });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain("<title>Corvane</title>");
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  // The rows spell the same climb out of the root in several ways: plain dots, %2e for a dot, %2f
  // for a slash and %5c for a backslash. The others cover the link, the dotfile, a null byte and
  // names that do not exist.
  it.each([
    "/unknown",
    "/assets/missing-123.js",
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/..%5c..%5csecret.txt",
    "/assets/link.txt",
    "/.env",
    "/index.html%00.js",
  ])("answers 404 for %s", async (path) => {
    const port = await startApp();
    const answer = await send(port, { path });
    expect(answer.status).toBe(404);
    // The status alone would not show a leak in the error body, so the marker texts of both hidden
    // files are looked for as well.
    expect(answer.body).not.toContain("outside");
    expect(answer.body).not.toContain("SECRET");
  });

  it.each(["POST", "PUT", "DELETE"])("refuses %s on a static path", async (method) => {
    const port = await startApp();
    const answer = await send(port, {
      method,
      path: "/index.html",
      headers: { "Content-Type": FORM },
      body: "a=1",
    });
    expect(answer.status).toBe(405);
  });

  // The connection goes to the app while the request line names the upstream in full. An empty
  // `received` shows that the address was not followed, though it points at a live server.
  it("refuses an absolute-form request target instead of proxying it", async () => {
    upstreamAnswer = answerJson(200, {});
    const port = await startApp();
    const answer = await send(port, { path: `http://127.0.0.1:${upstreamPort}/login/device/code` });
    expect(answer.status).toBe(400);
    expect(received).toEqual([]);
  });
});

/** Writes raw bytes and reads the whole answer until the server closes the connection. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Resolves on the server's end of stream, so an answer that kept the connection open would
    // leave this waiting until the test times out. latin1 maps each byte to one character, so no
    // byte is lost.
    socket.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
    socket.on("error", reject);
  });
}

function headersOf(answer: string): { status: number; headers: Map<string, string> } {
  // Headers end at the first blank line. The empty defaults keep the types simple, and an empty
  // answer gives a status of NaN, which fails the comparison instead of throwing.
  const [head = ""] = answer.split("\r\n\r\n");
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers = new Map(
    lines.map((line) => {
      const at = line.indexOf(":");
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()] as const;
    }),
  );
  return { status: Number(statusLine.split(" ")[1]), headers };
}

describe("the parser's own error answers", () => {
  // Node's parser rejects these bytes before any request event, so the normal request path cannot
  // add the headers; the server's handler for client errors has to write them itself. The
  // 20,000-character header is over Node's default limit of 16 KiB.
  it.each([
    ["a malformed header line", "GET / HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n", 400],
    ["a bad request line", "GET\r\n\r\n", 400],
    [
      "headers over the size limit",
      `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${"x".repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("%s gets its status with the security headers", async (_label, bytes, status) => {
    const port = await startApp();
    const answer = headersOf(await rawExchange(port, bytes));
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-security-policy")).toBe(contentSecurityPolicy(deployment));
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("connection")).toBe("close");
  });

  it("a request that timed out gets 408 with the security headers", async () => {
    const port = await startApp();
    // Node raises this when a client is too slow with its headers; raised here
    // directly, since the server checks its clocks only every few seconds.
    const serverSide = new Promise<Socket>((resolve) => app!.once("connection", resolve));
    // Connects only after the listener above is registered, or the server's side of the connection
    // could be missed.
    const client = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    client.on("data", (chunk: Buffer) => chunks.push(chunk));
    // A socket error without a listener would be thrown and fail the run; here only what was
    // received before the close counts.
    client.on("error", () => undefined);
    const ended = new Promise((resolve) => client.once("close", resolve));
    const timeout = Object.assign(new Error("Request timeout"), {
      code: "ERR_HTTP_REQUEST_TIMEOUT",
    });
    // `clientError` is the event Node itself emits for this, with the error and the server's
    // socket, so the real handler runs. It picks 408 with no request object to go by.
    app!.emit("clientError", timeout, await serverSide);
    await ended;
    const answer = headersOf(Buffer.concat(chunks).toString("latin1"));
    expect(answer.status).toBe(408);
    expect(answer.headers.get("content-security-policy")).toBe(contentSecurityPolicy(deployment));
    client.destroy();
  });
});

describe("acceptsGzip", () => {
  // Covers a missing and an empty header, quality values and the wildcard. The x-gzip row shows
  // that the name must match as a whole, since a plain substring search would accept it.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ["", false],
    ["gzip", true],
    ["gzip, deflate, br", true],
    ["br;q=1.0, gzip;q=0.8", true],
    ["gzip;q=0", false],
    ["*", true],
    ["identity", false],
    ["x-gzip", false],
  ])("%s → %s", (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
