/*
 * Checks how `HttpClient` builds requests, which ones it refuses, and how it sorts outcomes into
 * result kinds, all without a network. Each test injects a fetch that records its calls or fails
 * in a chosen way, then inspects the result and what was sent. Refusals and transport errors are
 * expected as resolved results, whereas `pathSegment` on its own throws. The streaming tests add
 * hand-built bodies to observe when reading stops or breaks.
 */
import { describe, expect, it } from "vitest";
import { type FetchLike, HttpClient, InvalidRequestError, pathSegment } from "./http-client";

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Takes a factory rather than a `Response`, because a response body can be read only once. The
 * call is recorded before the answer is made, so an empty `sent` means fetch was never reached.
 */
function recordingFetch(answer: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    return answer();
  };
  return { sent, fetch };
}

const api = "https://api.example.test";

describe("HttpClient", () => {
  it("encodes the query, revalidates caches and attaches the token for its own origin", async () => {
    const { sent, fetch } = recordingFetch(() => Response.json([1]));
    // The base address ends in a slash and the path begins with one; the check on the joined URL
    // below would fail if both were kept.
    const client = new HttpClient({ baseUrl: `${api}/`, tokenOrigin: api, fetch });

    // The `&` inside `q` is the interesting character: unencoded, it would end the value early and
    // create a second parameter `x`.
    const result = await client.send({
      path: "/search/repositories",
      query: { q: "created:>2024-01-01 stars&x", page: 2 },
      token: "t0k",
    });

    expect(result).toMatchObject({ kind: "ok", response: { status: 200, body: [1] } });
    const url = new URL(sent[0]!.url);
    expect(url.origin + url.pathname).toBe(`${api}/search/repositories`);
    expect(url.searchParams.get("q")).toBe("created:>2024-01-01 stars&x");
    expect(url.searchParams.get("page")).toBe("2");
    // In fetch, "no-cache" still allows a stored response, but only after revalidating it with the
    // server.
    expect(sent[0]!.init.cache).toBe("no-cache");
    // Wrapping in `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were passed.
    expect(new Headers(sent[0]!.init.headers).get("authorization")).toBe("Bearer t0k");
  });

  // A token needs an explicitly matching origin. Leaving the option out counts as no permission,
  // even when the base address is the only host in use.
  it.each([
    ["a client without a trusted origin", undefined],
    ["a client trusting another origin", "https://other.example.test"],
  ])("refuses to send a token from %s", async (_label, tokenOrigin) => {
    const { sent, fetch } = recordingFetch(() => Response.json({}));
    const client = new HttpClient({
      baseUrl: api,
      fetch,
      ...(tokenOrigin ? { tokenOrigin } : {}),
    });

    const result = await client.send({ path: "/user", token: "secret" });

    expect(result.kind).toBe("other");
    // The result kind "other" also covers network errors, so the empty log is what shows that
    // nothing left the client.
    expect(sent).toHaveLength(0);
  });

  it("refuses a raw Authorization header and a path that would leave the base address", async () => {
    const { sent, fetch } = recordingFetch(() => Response.json({}));
    const client = new HttpClient({ baseUrl: api, tokenOrigin: api, fetch });

    // A hand-written header would carry a credential without passing the token's origin check.
    const raw = await client.send({ path: "/user", headers: { authorization: "Bearer x" } });
    // A path starting with two slashes resolves as a scheme-relative URL, which replaces the host,
    // so the token would go to a different server.
    const schemeRelative = await client.send({ path: "//evil.example.test/x", token: "t" });

    expect([raw.kind, schemeRelative.kind]).toEqual(["other", "other"]);
    expect(sent).toHaveLength(0);
  });

  it("sends form fields in order with the form content type", async () => {
    const { sent, fetch } = recordingFetch(() => Response.json({ ok: true }));
    const client = new HttpClient({ baseUrl: api, fetch });

    // Fields are given as pairs so their order is fixed. Form encoding turns the space into `+`
    // and the colon into `%3A`, which the exact string below pins.
    await client.send({
      method: "POST",
      path: "/login/device/code",
      form: [
        ["client_id", "abc"],
        ["scope", "read:user repo"],
      ],
    });

    expect(sent[0]!.init.body).toBe("client_id=abc&scope=read%3Auser+repo");
    expect(new Headers(sent[0]!.init.headers).get("content-type")).toBe(
      "application/x-www-form-urlencoded",
    );
  });

  // A failed status keeps its body either way, parsed when it is JSON and as plain text when not.
  // Only a success with unparsable content counts as malformed, and it keeps the raw text. An
  // empty 204 is a success with an undefined body.
  it.each([
    [
      "a bad status with a JSON body",
      () => Response.json({ message: "x" }, { status: 409 }),
      {
        kind: "badStatus",
        status: 409,
        body: { message: "x" },
      },
    ],
    [
      "a bad status with a text body",
      () => new Response("nope", { status: 500 }),
      {
        kind: "badStatus",
        status: 500,
        body: "nope",
      },
    ],
    [
      "an empty success",
      () => new Response(null, { status: 204 }),
      {
        kind: "ok",
        response: { status: 204, body: undefined },
      },
    ],
    [
      "a success that is not JSON",
      () => new Response("{oops", { status: 200 }),
      {
        kind: "malformedBody",
        status: 200,
        text: "{oops",
      },
    ],
  ])("classifies %s", async (_label, answer, expected) => {
    const client = new HttpClient({ baseUrl: api, fetch: recordingFetch(answer).fetch });
    expect(await client.send({ path: "/x" })).toMatchObject(expected);
  });

  // Two rows throw the same "fetch failed" error and differ only in the `cause` code, so the
  // classification has to look at the cause and not at the message. An abort isn't counted as a
  // timeout.
  it.each([
    ["a timeout", new DOMException("timed out", "TimeoutError"), "connectionTimeout"],
    [
      "a connect timeout of the Node transport",
      new TypeError("fetch failed", {
        cause: Object.assign(new Error("t"), { code: "UND_ERR_CONNECT_TIMEOUT" }),
      }),
      "connectionTimeout",
    ],
    ["a refused connection", new TypeError("fetch failed"), "other"],
    ["an abort", new DOMException("aborted", "AbortError"), "other"],
  ])("classifies %s", async (_label, thrown, kind) => {
    const client = new HttpClient({
      baseUrl: api,
      fetch: () => Promise.reject(thrown),
    });
    expect((await client.send({ path: "/x" })).kind).toBe(kind);
  });

  it("returns text answers unchanged", async () => {
    const client = new HttpClient({
      baseUrl: api,
      fetch: recordingFetch(() => new Response("<h1>hi</h1>")).fetch,
    });
    const result = await client.send({ path: "/readme", responseType: "text" });
    expect(result).toMatchObject({ kind: "ok", response: { body: "<h1>hi</h1>" } });
  });
});

describe("HttpClient.stream", () => {
  /** A body of `parts` chunks that records whether its reader was cancelled. */
  function chunkedBody(parts: readonly string[]) {
    // The object is shared with the test, which reads it after streaming. `pulled` is the index of
    // the next part; past the end the lookup gives undefined and the stream closes.
    const state = { cancelled: false, pulled: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const part = parts[state.pulled++];
        if (part === undefined) controller.close();
        else controller.enqueue(new TextEncoder().encode(part));
      },
      // Runs only when the consumer cancels before the end; a body read to completion leaves the
      // flag false.
      cancel() {
        state.cancelled = true;
      },
    });
    return { body, state };
  }

  it("hands the body over chunk by chunk, with the headers, and stops when told", async () => {
    const { body, state } = chunkedBody(["one", "two", "three", "four"]);
    const { sent, fetch } = recordingFetch(
      () => new Response(body, { headers: { "content-type": "application/vnd.github.raw" } }),
    );
    const client = new HttpClient({ baseUrl: api, tokenOrigin: api, fetch });
    const read: string[] = [];

    // The callback's return value decides whether reading goes on. After "one" the length is 1, so
    // it returns true; after "two" it is 2, so it returns false and the remaining parts are never
    // handed over.
    const result = await client.stream({ path: "/repos/o/r/contents/a.ts", token: "t" }, (c, h) => {
      read.push(`${new TextDecoder().decode(c)}:${h.get("content-type")}`);
      return read.length < 2;
    });

    // Stopping early still counts as success. The body is undefined because the bytes were passed
    // only to the callback.
    expect(result).toMatchObject({ kind: "ok", response: { status: 200, body: undefined } });
    expect(read).toEqual(["one:application/vnd.github.raw", "two:application/vnd.github.raw"]);
    expect(state.cancelled).toBe(true);
    expect(new Headers(sent[0]!.init.headers).get("authorization")).toBe("Bearer t");
  });

  // An error body must never reach the callback, or a caller writing chunks to a file would store
  // the error message as content.
  it("reads a failed status's body whole for its message and hands nothing over", async () => {
    const { fetch } = recordingFetch(() =>
      Response.json({ message: "Not Found" }, { status: 404 }),
    );
    const client = new HttpClient({ baseUrl: api, fetch });
    let chunks = 0;

    const result = await client.stream({ path: "/repos/o/r/contents/gone.ts" }, () => {
      chunks++;
      return true;
    });

    expect(result).toMatchObject({
      kind: "badStatus",
      status: 404,
      body: { message: "Not Found" },
    });
    expect(chunks).toBe(0);
  });

  // Only the first row depends on the mismatched `tokenOrigin` set below. The lone surrogate has
  // no valid UTF-8 form and gets its own kind, "invalidRequest".
  it.each([
    ["a token for another origin", { path: "/x", token: "secret" }, "other"],
    ["a raw Authorization header", { path: "/x", headers: { Authorization: "Bearer x" } }, "other"],
    [
      "a query with a lone surrogate",
      { path: "/x", query: { ref: "main\ud800" } },
      "invalidRequest",
    ],
  ] as const)("refuses %s before anything is sent", async (_label, request, kind) => {
    const { sent, fetch } = recordingFetch(() => new Response("x"));
    const client = new HttpClient({
      baseUrl: api,
      tokenOrigin: "https://other.example.test",
      fetch,
    });

    const result = await client.stream(request, () => true);

    expect(result.kind).toBe(kind);
    expect(sent).toHaveLength(0);
  });

  // The first pull delivers two bytes and the second fails, after a 200 status and one accepted
  // chunk. Callers therefore can't treat received chunks as complete until the result is "ok".
  it("a connection that breaks in the middle of the body is a failure, not a short file", async () => {
    let pulls = 0;
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(new Uint8Array([104, 105]));
        else controller.error(new TypeError("network error"));
      },
    });
    const { fetch } = recordingFetch(() => new Response(broken));
    const client = new HttpClient({ baseUrl: api, fetch });

    const result = await client.stream({ path: "/x" }, () => true);

    expect(result).toMatchObject({ kind: "other" });
  });
});

describe("pathSegment", () => {
  // An empty value would leave a double slash, and dot segments are resolved away by URL parsing,
  // so each could change which path is addressed. Half a surrogate pair makes `encodeURIComponent`
  // throw a `URIError`, but callers are promised `InvalidRequestError`.
  it.each([[""], ["."], [".."], ["x\ud83dy"], ["\udc00"]])("refuses %j", (value) => {
    expect(() => pathSegment(value)).toThrow(InvalidRequestError);
  });

  // The two escapes together form the one emoji on the right, so the surrogate check must reject
  // only unpaired halves.
  it("keeps a well-formed surrogate pair", () => {
    expect(pathSegment("星✨\ud83d\ude00")).toBe(encodeURIComponent("星✨😀"));
  });

  it("encodes characters that would change the path", () => {
    expect(pathSegment("a/b?c#d")).toBe("a%2Fb%3Fc%23d");
    // A dot within a longer name is ordinary text; only a segment that is exactly "." or ".." is
    // refused.
    expect(pathSegment("octo-cat.js_1")).toBe("octo-cat.js_1");
  });
});
