/*
 * Checks the fake API from the outside, by real HTTP requests to one server that all tests share.
 * The helpers send a valid token or a form; tests about missing or foreign credentials call fetch
 * directly. Between tests the server is reset, so each may inject faults or switch scenarios. Some
 * tests steer it through the object returned at start, the last one through its control routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeData, startFakeGithub, type FakeGithub } from "./index.ts";

let github: FakeGithub;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from github.url. With an
  // approval delay of 0 the device flow test gets its token at the first poll, without waiting.
  github = await startFakeGithub({ port: 0, deviceApproveAfterMs: 0 });
});
afterAll(() => github.close());
// The log test expects exactly one entry and the device test exactly one poll, so both depend on a
// fresh state. The dropped connection fault is set without a limit and must not reach the next
// test either.
beforeEach(() => github.reset());

/**
 * Extra headers are spread last, so a test can replace the valid token by passing its own
 * authorization.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${github.url}${path}`, {
    headers: { authorization: `Bearer ${github.validToken}`, ...headers },
  });
}

/**
 * The accept header matters: without it the OAuth endpoints answer form-encoded and the json()
 * calls below would fail.
 */
function post(path: string, form: Record<string, string>): Promise<Response> {
  return fetch(`${github.url}${path}`, {
    method: "POST",
    headers: { accept: "application/json", "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form),
  });
}

describe("the stand-in over HTTP", () => {
  it("refuses to listen beyond loopback", async () => {
    await expect(startFakeGithub({ port: 0, host: "0.0.0.0" })).rejects.toThrow(
      /127\.0\.0\.1 only/,
    );
  });

  // The cases are no header, a well-formed but unknown token, and a scheme other than Bearer. The
  // first has its own message because the server tells a missing header from a bad one.
  it.each([
    [undefined, "Requires authentication"],
    ["Bearer not-a-token", "Bad credentials"],
    [`token ${"x"}`, "Bad credentials"],
  ])("answers 401 for authorization %s", async (authorization, message) => {
    const response = await fetch(
      `${github.url}/user`,
      authorization ? { headers: { authorization } } : {},
    );
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message, status: "401" });
  });

  it("serves the latest release without a token", async () => {
    const response = await fetch(`${github.url}/repos/Velloran/tessary/releases/latest`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ tag_name: fakeData.releaseTag });
  });

  it("reflects a loopback origin, answers preflights and ignores other origins", async () => {
    const origin = "http://127.0.0.1:4173";
    // A preflight carries no token, so it has to succeed before any authorization check. The
    // requested header names come back as the allowed ones.
    const preflight = await fetch(`${github.url}/user`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("authorization");
    const answer = await get("/user/starred?per_page=1", { origin });
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    expect(answer.headers.get("access-control-expose-headers")).toContain("Link");
    // The request is still answered, but without the allow-origin header a browser would keep the
    // response from the page.
    const foreign = await get("/user", { origin: "https://evil.example" });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("revalidates with the ETag", async () => {
    const first = await get("/user");
    expect(first.headers.get("cache-control")).toContain("private, max-age=60");
    // The ETag is derived from the body, so the 304 also shows that two requests for the same user
    // give identical bytes.
    const again = await get("/user", { "if-none-match": first.headers.get("etag") ?? "" });
    expect(again.status).toBe(304);
  });

  it("mixes pull requests into the issues listing, marked by a pull_request member", async () => {
    const items = (await (
      await get("/repos/Velloran/tessary/issues?state=all&per_page=10")
    ).json()) as Record<string, unknown>[];
    expect(items).toHaveLength(10);
    // A count strictly between 0 and 10 proves that both kinds appear on the same page.
    const pulls = items.filter((item) => "pull_request" in item);
    expect(pulls.length).toBeGreaterThan(0);
    expect(pulls.length).toBeLessThan(10);
  });

  it("answers an empty repository like the API: 409 for commits, 204 without body for contributors", async () => {
    const { owner, name } = fakeData.repos.empty;
    const commits = await get(`/repos/${owner}/${name}/commits`);
    expect(commits.status).toBe(409);
    expect(await commits.json()).toMatchObject({ message: "Git Repository is empty." });
    const contributors = await get(`/repos/${owner}/${name}/contributors`);
    expect(contributors.status).toBe(204);
    // A 204 has no body, so a client that parses it as JSON unconditionally would fail.
    expect(await contributors.text()).toBe("");
  });

  it("counts 45 starred repositories through the last link of one-item pages", async () => {
    // With one item per page the number of the last page equals the number of items, which gives
    // the total without loading the list.
    const link = (await get("/user/starred?page=1&per_page=1")).headers.get("link") ?? "";
    // The [?&] keeps per_page from being taken for page, and [^>]* can't run past the end of a
    // link, so the number comes from the link marked "last" and not from "next".
    expect(/[?&]page=(\d+)[^>]*>; rel="last"/.exec(link)?.[1]).toBe("45");
  });

  it("renders the README as HTML for the html media type and honours ref", async () => {
    const html = await (
      await get("/repos/Velloran/tessary/readme?ref=develop", {
        accept: "application/vnd.github.html+json",
      })
    ).text();
    expect(html).toContain('<a id="user-content-tessary" class="anchor"');
    // The rendered text names the ref, which shows that the parameter changed the content and was
    // not just accepted.
    expect(html).toContain("<code>develop</code>");
    const missing = await get("/repos/Velloran/tessary/readme?ref=nope", {
      accept: "application/vnd.github.html+json",
    });
    expect(missing.status).toBe(404);
  });

  it("reads a sha prefix of 7 or more as the history from that commit, for commits and README", async () => {
    const history = (await (await get("/repos/Velloran/tessary/commits?per_page=100")).json()) as {
      sha: string;
    }[];
    // The listing starts at the newest commit, so index 2 has two commits ahead of it, and the
    // history from there must equal the full list without its first two entries.
    const third = history[2]!.sha;
    const from = (await (
      await get(`/repos/Velloran/tessary/commits?sha=${third.slice(0, 7)}&per_page=100`)
    ).json()) as { sha: string }[];
    expect(from.map((commit) => commit.sha)).toEqual(history.slice(2).map((c) => c.sha));
    // Six characters are too few for a prefix. The same short text gives 422 for commits but 404
    // for the README.
    expect((await get(`/repos/Velloran/tessary/commits?sha=${third.slice(0, 6)}`)).status).toBe(
      422,
    );
    const html = { accept: "application/vnd.github.html+json" };
    expect(
      (await get(`/repos/Velloran/tessary/readme?ref=${third.slice(0, 7)}`, html)).status,
    ).toBe(200);
    expect(
      (await get(`/repos/Velloran/tessary/readme?ref=${third.slice(0, 6)}`, html)).status,
    ).toBe(404);
  });

  it("applies faults by pattern: status with a GitHub body, malformed JSON, dropped connection", async () => {
    // Each * stands for one part of the path here, the owner and the name. With times: 1 the fault
    // hits the first request only, which the 200 for the second one confirms.
    github.fault("/repos/*/*/readme", { kind: "status", status: 503 }, { times: 1 });
    const failed = await get("/repos/Velloran/tessary/readme");
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ message: "Service Unavailable", status: "503" });
    expect((await get("/repos/Velloran/tessary/readme")).status).toBe(200);

    // Headers given with a fault reach the client, so a rate limit can be played through without
    // using up any quota.
    github.fault(
      "/user",
      {
        kind: "status",
        status: 403,
        headers: { "x-ratelimit-remaining": "0", "retry-after": "60" },
      },
      { times: 1 },
    );
    const limited = await get("/user");
    expect([limited.status, limited.headers.get("retry-after")]).toEqual([403, "60"]);
    expect(limited.headers.get("x-ratelimit-remaining")).toBe("0");

    github.fault("/user", { kind: "malformed" }, { times: 1 });
    const malformed = await get("/user");
    expect(malformed.status).toBe(200);
    // The status is 200 and the damage shows only when the body is parsed, so a client that checks
    // the status alone would miss it.
    await expect(malformed.json()).rejects.toThrow();

    github.fault("/user", { kind: "drop" });
    // No response arrives at all, so fetch itself rejects instead of returning an error status.
    await expect(get("/user")).rejects.toThrow();
  });

  it("logs requests with their query and authorization", async () => {
    await get("/user/repos?page=2&per_page=30");
    // Compares the whole log, so an extra or repeated request would fail the test too. Query
    // values are strings, and the path is logged without them.
    expect(github.requests).toEqual([
      {
        method: "GET",
        path: "/user/repos",
        query: { page: "2", per_page: "30" },
        authorization: `Bearer ${github.validToken}`,
      },
    ]);
  });

  it("grants a token through the device flow that the API then accepts", async () => {
    // The device code from this answer has to be passed on to the token request, which is the step
    // a client would repeat while waiting for approval.
    const code = (await (
      await post("/login/device/code", { client_id: "Iv1.test", scope: "read:user repo" })
    ).json()) as Record<string, unknown>;
    const grant = (await (
      await post("/login/oauth/access_token", {
        client_id: "Iv1.test",
        device_code: String(code.device_code),
        grant_type: "urn:ietf:params:oauth:grant-type:device_code",
      })
    ).json()) as Record<string, unknown>;
    expect(grant.access_token).toMatch(/^gho_/);
    // Uses the granted token instead of github.validToken, proving that the token check knows
    // about grants of the device flow.
    const user = await fetch(`${github.url}/user`, {
      headers: { authorization: `Bearer ${String(grant.access_token)}` },
    });
    expect(user.status).toBe(200);
    expect(github.device.polls).toBe(1);
  });

  it("drives the same controls over HTTP", async () => {
    // Needs no content type, since the server parses control bodies as JSON whatever the header
    // says.
    const control = (path: string, body: unknown): Promise<Response> =>
      fetch(`${github.url}/_control${path}`, { method: "POST", body: JSON.stringify(body) });
    expect((await control("/scenario", { name: "empty" })).status).toBe(200);
    expect(await (await get("/user/repos")).json()).toEqual([]);
    // Unknown scenario names and, below, unknown device answers are refused with 422, so a typo in
    // a test setup shows up at once.
    expect((await control("/scenario", { name: "nope" })).status).toBe(422);
    await control("/fault", { pattern: "/user", fault: { kind: "status", status: 500 }, times: 1 });
    expect((await get("/user")).status).toBe(500);
    expect((await control("/device/queue", { answers: ["launch"] })).status).toBe(422);
  });
});
