/*
 * Runs the GitHub client over real HTTP against a fake server, then covers the cases a server
 * can't show well, such as link parsing, date windows and refused names, with an injected fetch
 * and clock. One server and one client are started before the first test and shared. A typical
 * test arranges a fault or scenario, awaits a service call, then checks both the returned value
 * and the request the server recorded. Failures are expected as values in the result, so no test
 * here catches an exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeData } from "../../tools/fake-github/fake-data.ts";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { GithubService } from "./github-service";

/**
 * Assigned in `beforeAll`, so they are still undefined while `describe` bodies and `it.each`
 * tables are evaluated. Use them only inside test bodies or closures.
 */
let github: FakeGithub;
let service: GithubService;
let token: string;

beforeAll(async () => {
  // Port 0 conventionally lets the system pick a free port, so the base URL has to be read from
  // the started server.
  github = await startFakeGithub({ port: 0 });
  service = new GithubService({ baseUrl: github.url });
  token = github.validToken;
});

afterAll(async () => {
  await github.close();
});

beforeEach(() => {
  // Tests set faults and scenarios without undoing them, so each one relies on this reset to start
  // from the default state.
  github.reset();
});

const { login } = fakeData;
const rich = fakeData.repos.rich;
/**
 * Reads the log at call time, so call it after the service call has been awaited. With no request
 * recorded the `!` hides an undefined.
 */
const lastRequest = () => github.requests[github.requests.length - 1]!;

describe("account calls against the stand-in", () => {
  it("reads the user with the bearer token", async () => {
    const result = await service.getUser(token);
    expect(result.data?.login).toBe(login);
    expect(lastRequest()).toMatchObject({ path: "/user", authorization: `Bearer ${token}` });
  });

  // 401 has its own text, while the other two statuses share one message that carries the number.
  // The exact comparison also requires the status beside the message.
  it.each([
    [401, "登录已失效，请重新登录"],
    [404, "服务器开小差了 (404) 🤯"],
    [500, "服务器开小差了 (500) 🤯"],
  ])("reports status %i as %s, with the status", async (status, message) => {
    github.fault("/user", { kind: "status", status });
    expect(await service.getUser(token)).toEqual({ error: message, status });
  });

  it("reports a dropped connection as an unstable network", async () => {
    github.fault("/user/repos", { kind: "drop" });
    // No answer arrived, so there is no status to report; the exact match would fail if one were
    // present.
    expect(await service.getRepos(token)).toEqual({ error: "网络连接不稳定 🌊" });
  });

  it("reports a malformed body as an unknown error", async () => {
    github.fault("/user/starred", { kind: "malformed" });
    const result = await service.getStarredRepos(token, 1);
    expect(result.data).toBeUndefined();
    // Only the prefix is fixed, because the text after it comes from the underlying error.
    expect(result.error).toMatch(/^未知错误:/);
  });

  it("reports a body of the wrong shape as an unknown error", async () => {
    // The exchange itself succeeds with 200. The failure arises while the item is parsed into a
    // `Repo`, and the message must name the absent field.
    github.fault("/user/repos", { kind: "status", status: 200, body: [{ owner: { login } }] });
    expect((await service.getRepos(token)).error).toMatch(/^未知错误:.*"name"/);
  });

  it("asks for page 1 by default and page 3 for items 61–90", async () => {
    expect((await service.getRepos(token)).data).toHaveLength(30);
    expect(lastRequest().query).toMatchObject({ page: "1", per_page: "30" });

    const third = await service.getRepos(token, 3);
    // Two full pages of 30 come first, so page 3 holds the count minus 60. This holds only while
    // the fake data has 61 to 90 own repositories.
    expect(third.data).toHaveLength(fakeData.ownRepoCount - 60);
    expect(lastRequest().query).toMatchObject({ page: "3", per_page: "30" });
  });

  // With one item per page, the number of the last page equals the count, so a last link to page
  // 1000 means 1000 stars. Without a last link the service falls back to the body's length, which
  // can only be 0 or 1 at this page size.
  it.each([
    ["default", fakeData.starredCount],
    ["large-starred", 1000],
    ["starred-one", 1],
    ["empty", 0],
  ])("counts the starred repositories of the %s scenario", async (scenario, count) => {
    github.setScenario(scenario);
    expect(await service.getStarredReposTotalCount(token)).toEqual({ data: count });
    expect(lastRequest().query).toMatchObject({ page: "1", per_page: "1" });
  });

  it("reads the profile README as HTML text", async () => {
    const result = await service.getProfileReadme(login, token);
    expect(result.data).toContain("<");
    // The login appears twice because a profile README lives in the repository named after its
    // user.
    expect(lastRequest().path).toBe(`/repos/${login}/${login}/readme`);
  });
});

describe("repository calls against the stand-in", () => {
  it("keeps only issues from a page mixed with pull requests", async () => {
    // Fetches the raw page directly, bypassing the service, to derive the expected issue numbers.
    // It must run before `getIssues`, because `lastRequest()` below has to see the service's own
    // request.
    const all = await fetch(
      `${github.url}/repos/${rich.owner}/${rich.name}/issues?state=all&page=1&per_page=10`,
      { headers: { authorization: `Bearer ${token}` } },
    ).then((r) => r.json() as Promise<Array<Record<string, unknown>>>);
    const expected = all.filter((item) => !("pull_request" in item)).map((item) => item["number"]);
    // Proves the page really contains pull requests; otherwise the filter could be missing and the
    // test would still pass.
    expect(expected.length).toBeLessThan(all.length);

    const result = await service.getIssues(rich.owner, rich.name, token);
    expect(result.data?.map((item) => item["number"])).toEqual(expected);
    expect(lastRequest().query).toEqual({ state: "all", page: "1", per_page: "10" });
  });

  it("pages pull requests by 10, open and closed alike", async () => {
    const result = await service.getPullRequests(rich.owner, rich.name, token, 2);
    expect(result.error).toBeUndefined();
    expect(lastRequest()).toMatchObject({ path: `/repos/${rich.owner}/${rich.name}/pulls` });
    expect(lastRequest().query).toEqual({ state: "all", page: "2", per_page: "10" });
  });

  // Filtering happens after paging, so an empty list can come from a full page and doesn't prove
  // that the listing has ended.
  it("yields no issues for a page of pull requests only", async () => {
    const { owner, name } = fakeData.repos.prOnly;
    expect(await service.getIssues(owner, name, token)).toEqual({ data: [] });
  });

  it("opens an empty repository with empty commits and contributors", async () => {
    const { owner, name } = fakeData.repos.empty;
    // The service turns a 409 whose message mentions "empty" into an empty list, while
    // contributors treat a 204 or an absent body the same way.
    expect(await service.getCommits(owner, name, token, "main")).toEqual({ data: [] });
    expect(await service.getContributors(owner, name, token)).toEqual({ data: [] });
  });

  // Status 409 alone is not enough to mean an empty repository. "Conflict" doesn't match the
  // service's check for "empty", so the failure passes through with its status.
  it("still reports other commit failures", async () => {
    github.fault("/repos/*/*/commits", {
      kind: "status",
      status: 409,
      body: { message: "Conflict" },
    });
    expect(await service.getCommits(rich.owner, rich.name, token, "main")).toEqual({
      error: "服务器开小差了 (409) 🤯",
      status: 409,
    });
  });

  it("pages commits by 10 on a branch", async () => {
    const result = await service.getCommits(rich.owner, rich.name, token, "main", 2);
    expect(result.data).toHaveLength(10);
    expect(lastRequest().query).toEqual({ page: "2", per_page: "10", sha: "main" });
  });

  it("reads a branch README with the HTML media type", async () => {
    const result = await service.getReadmeHtml(rich.owner, rich.name, token, "main");
    expect(result.data).toContain("<");
    expect(lastRequest().query).toEqual({ ref: "main" });
  });

  it("searches repositories from the answer's items", async () => {
    const result = await service.searchRepos(token, "tessary", 1);
    expect(result.data?.some((repo) => repo.name === "tessary")).toBe(true);
  });

  // The calls are wrapped in functions because `service` isn't assigned yet when this table is
  // built.
  it.each([
    ["search", () => service.searchRepos(token, "x", 1)],
    ["trending", () => service.getTrendingRepos(token, "weekly")],
  ])("a %s item with a null owner is kept with what it has", async (_label, run) => {
    const item = (name: string, owner: unknown) => ({
      name,
      full_name: `x/${name}`,
      owner,
      private: false,
      description: null,
      language: null,
      stargazers_count: 5,
      forks_count: 1,
    });
    github.fault("/search/repositories", {
      kind: "status",
      status: 200,
      body: {
        total_count: 2,
        incomplete_results: false,
        items: [item("orphan", null), item("kept", { login: "octo", id: 1 })],
      },
    });
    const result = await run();
    // A null owner is read as an empty string and the item stays in the list. Later calls with
    // that empty owner are refused, as the last tests in this file show.
    expect(result.data?.map((repo) => [repo.name, repo.owner])).toEqual([
      ["orphan", ""],
      ["kept", "octo"],
    ]);
  });

  // The absent list must surface as an error naming "items", not as an empty search result.
  it("fails a search answer without items", async () => {
    github.fault("/search/repositories", { kind: "status", status: 200, body: { total_count: 0 } });
    expect((await service.searchRepos(token, "x", 1)).error).toMatch(/^未知错误:.*"items"/);
  });
});

describe("getLatestRelease against the stand-in", () => {
  // An undefined token is left out of the request entirely, so no header such as "Bearer
  // undefined" can appear.
  it("reads the release without a token and sends no Authorization", async () => {
    const result = await service.getLatestRelease(undefined);
    expect(result.data?.tagName).toBe(fakeData.releaseTag);
    expect(lastRequest().authorization).toBeUndefined();
  });

  it("asks for the notes rendered, and gets them as HTML", async () => {
    const result = await service.getLatestRelease(undefined);
    expect(result.data?.notesHtml).toContain("<h2");
    expect(result.data?.notes).toBeUndefined();
  });

  it("sends the token when there is one", async () => {
    await service.getLatestRelease(token);
    expect(lastRequest().authorization).toBe(`Bearer ${token}`);
  });

  it("answers neither value nor error when nothing is published", async () => {
    github.setScenario("no-release");
    // The service maps 404 to an empty object, so callers must check for both fields being absent.
    // Other bad statuses still produce an error.
    expect(await service.getLatestRelease(token)).toEqual({});
  });

  // The array is valid JSON and passes transport, then fails the object check. Unlike the account
  // calls, the 502 result carries no status, because this method passes only the message on.
  it.each([
    [
      "a body that is not an object",
      { kind: "status", status: 200, body: ["v1"] } as const,
      "版本数据格式异常",
    ],
    ["a server failure", { kind: "status", status: 502 } as const, "服务器开小差了 (502) 🤯"],
    ["a dropped connection", { kind: "drop" } as const, "网络连接不稳定 🌊"],
  ])("reports %s", async (_label, fault, message) => {
    github.fault("/repos/*/*/releases/latest", fault);
    expect(await service.getLatestRelease(undefined)).toEqual({ error: message });
  });

  it("reports a tag that is not text as an unknown error", async () => {
    github.fault("/repos/*/*/releases/latest", {
      kind: "status",
      status: 200,
      body: { tag_name: 7 },
    });
    expect((await service.getLatestRelease(undefined)).error).toMatch(/^未知错误:/);
  });
});

// The pattern needs `?` or `&` right before `page=`, so `per_page=` can't match. It also can't
// cross a `>`, so `page=2` in the next link is rejected and 57 is taken from the last one.
describe("_extractTotalCountFromLinkHeader", () => {
  const api = "https://api.github.example/user/starred";
  it.each<[string, string | undefined, number | undefined]>([
    [
      "page before per_page",
      `<${api}?page=2&per_page=1>; rel="next", <${api}?page=57&per_page=1>; rel="last"`,
      57,
    ],
    [
      "page after per_page",
      `<${api}?per_page=1&page=2>; rel="next", <${api}?per_page=1&page=57>; rel="last"`,
      57,
    ],
    ["only per_page in the last link", `<${api}?per_page=9>; rel="last"`, undefined],
    [
      "no last link",
      `<${api}?page=1&per_page=1>; rel="prev", <${api}?page=1&per_page=1>; rel="first"`,
      undefined,
    ],
    ["an empty header", "", undefined],
    ["no header", undefined, undefined],
  ])("%s", (_label, header, expected) => {
    expect(
      new GithubService({ baseUrl: "https://api.github.example" })._extractTotalCountFromLinkHeader(
        header,
      ),
    ).toBe(expected);
  });
});

describe("getTrendingRepos", () => {
  // Builds a separate client with a frozen clock and a fetch that records each URL and answers an
  // empty search. Its `service` shadows the shared one.
  function recording(nowMs: number) {
    const urls: URL[] = [];
    const service = new GithubService({
      baseUrl: "https://api.github.example",
      clock: { now: () => nowMs },
      fetch: async (url) => {
        urls.push(new URL(url));
        return Response.json({ total_count: 0, items: [] });
      },
    });
    return { urls, service };
  }

  it.each([
    ["daily", "2024-03-04"],
    ["weekly", "2024-02-27"],
    ["monthly", "2024-02-04"],
    ["yearly", "2024-02-04"],
  ])("searches repositories created after the %s window", async (range, date) => {
    // Month index 2 is March, in local time, matching the local date fields the service formats.
    // Noon keeps a one-hour clock change from moving the date. From 5 March 2024, seven days back
    // is 27 February because of the leap day, and 30 days back is 4 February. The unknown range
    // "yearly" falls back to 30 days.
    const { urls, service } = recording(new Date(2024, 2, 5, 12, 0).getTime());
    expect(await service.getTrendingRepos("t", range)).toEqual({ data: [] });
    // Comparing the whole parameter set also shows that no `page` is sent.
    expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({
      q: `created:>${date}`,
      sort: "stars",
      order: "desc",
      per_page: "30",
    });
  });
});

describe("paths from outside input", () => {
  // The path is built inside the service's guard, so the exception for ".." becomes an error
  // value. The zero count shows that it happened before sending.
  it("refuses a dot segment instead of leaving the repository path", async () => {
    let sent = 0;
    const service = new GithubService({
      baseUrl: "https://api.github.example",
      fetch: async () => {
        sent += 1;
        return Response.json([]);
      },
    });
    expect((await service.getBranches("..", "x", "t")).error).toBe("名称无效，无法加载");
    expect(sent).toBe(0);
  });

  // Owner and name are checked as path segments, while the branch travels in the query, so the two
  // kinds of input are refused at different places but must give the same message.
  it.each([
    ["an empty owner (a null owner read as empty)", "", "repo", "main"],
    ["a name with a lone surrogate", "octo", "x\ud83dy", "main"],
    ["a branch with a lone surrogate", "octo", "repo", "feature/\udc00"],
  ])("fails one request with a plain message for %s", async (_label, owner, repo, ref) => {
    let sent = 0;
    const service = new GithubService({
      baseUrl: "https://api.github.example",
      fetch: async () => {
        sent += 1;
        // A usable answer, so a request that did slip out would yield data and fail the
        // comparison.
        return new Response("<p>readme</p>");
      },
    });
    expect(await service.getReadmeHtml(owner, repo, "t", ref)).toEqual({
      error: "名称无效，无法加载",
    });
    expect(sent).toBe(0);
  });
});
