/*
 * Runs ThreadsService through the real GithubApi against a local fake GitHub, so paths, queries,
 * failure classification and messages are tested together. One server and one service serve the
 * whole suite, and the server is reset before each test. Failures that the fake's own data does
 * not produce are injected with github.fault before the call. The preload test builds its own
 * service, because it needs a clock it can move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { GithubApi } from "./github-api";
import { COMMENT_MESSAGES, PRELOAD_TTL_MS, ThreadsService } from "./threads-service";

let github: FakeGithub;
let threads: ThreadsService;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL is known only once the server has
  // started.
  github = await startFakeGithub({ port: 0 });
  threads = new ThreadsService(new GithubApi({ baseUrl: github.url }));
  token = github.validToken;
});
afterAll(() => github.close());
// Several tests post to thread 71 and then count or list its comments; without the reset, one
// test's comment would show up in the next.
beforeEach(() => github.reset());

const ref = (number: number) => ({ owner: "Velloran", repo: "tessary", number });
const COMMENTS = "/repos/*/*/issues/*/comments";

describe("ThreadsService against the stand-in", () => {
  it("reads an issue with its rendered body, milestone and assignees", async () => {
    const { data } = await threads.getThread(ref(68), token);
    expect(data).toMatchObject({ number: 68, isPull: false, milestone: "v1.5", commentCount: 6 });
    expect(data?.bodyHtml).toBe("");
    expect(data?.assignees.map((a) => a.login)).toEqual(["linqiao", "zhouyan"]);
    // The last recorded request shows which endpoint was used: the issue view, not the pull
    // request one.
    expect(github.requests.at(-1)?.path).toBe("/repos/Velloran/tessary/issues/68");
    const long = await threads.getThread(ref(75), token);
    expect(long.data?.bodyHtml).toContain("<strong>星标列表</strong>");
  });

  it("tells pull requests by their issue view and reads their facts", async () => {
    expect((await threads.getThread(ref(61), token)).data?.isPull).toBe(true);
    const { data } = await threads.getPullFacts(ref(56), token);
    expect(data).toMatchObject({ head: expect.any(String), base: "main", mergeable: false });
    expect((await threads.getPullFacts(ref(63), token)).data?.mergeable).toBeUndefined();
  });

  it.each([
    [72, 410, "这个讨论已被删除"],
    [999, 404, "找不到这个讨论，它可能不存在，或你没有访问权限"],
  ])("says why thread %i cannot be read (%i)", async (number, status, error) => {
    expect(await threads.getThread(ref(number), token)).toEqual({ error, status });
  });

  it("pages comments 30 at a time, oldest first", async () => {
    const first = await threads.getComments(ref(75), token, 1);
    // 30 on page 1 and 15 on page 3 put the thread at 75 comments: 30 + 30 + 15.
    const last = await threads.getComments(ref(75), token, 3);
    expect(first.data).toHaveLength(30);
    expect(last.data).toHaveLength(15);
    expect(first.data?.[0]?.bodyHtml).not.toBe("");
    expect(github.requests.at(-1)?.query).toEqual({ page: "3", per_page: "30" });
  });

  it("posts the body exactly as typed and reads the comment back", async () => {
    // Leading and trailing spaces, a blank line and markup would each reveal trimming or escaping
    // on the way out.
    const text = "  行首空格\n\n`code` <i>  ";
    const result = await threads.postComment(ref(71), token, text);
    expect(result.kind).toBe("posted");
    // getCommentsSince asks for the Markdown along with the HTML, so the text can be compared as
    // typed. The early date lets every comment of the thread through.
    const since = await threads.getCommentsSince(ref(71), token, "2000-01-01T00:00:00Z");
    expect(since.data?.map((c) => c.body)).toEqual([text]);
  });

  // Rows without a fault rely on the fake's own answer to that thread or body; the others force a
  // status. 65,537 characters is one over the limit the message names. The 502 row has no
  // comment-specific reason, so refusalMessage gives undefined and the general message is used.
  it.each([
    ["a locked thread", 74, "x", undefined, COMMENT_MESSAGES.locked, 403],
    ["a deleted thread", 72, "x", undefined, COMMENT_MESSAGES.gone, 410],
    ["a blank body", 71, "   ", undefined, COMMENT_MESSAGES.blank, 422],
    ["a body too long", 71, "长".repeat(65_537), undefined, COMMENT_MESSAGES.tooLong, 422],
    [
      "no permission",
      71,
      "x",
      { kind: "status", status: 403, body: { message: "Must have admin rights" } },
      COMMENT_MESSAGES.forbidden,
      403,
    ],
    ["a missing thread", 71, "x", { kind: "status", status: 404 }, COMMENT_MESSAGES.notFound, 404],
    ["a server failure", 71, "x", { kind: "status", status: 502 }, "服务器开小差了 (502) 🤯", 502],
  ] as const)("refuses %s with its reason", async (_what, number, body, fault, message, status) => {
    if (fault) github.fault(COMMENTS, fault, { method: "POST", times: 1 });
    expect(await threads.postComment(ref(number), token, body)).toEqual({
      kind: "refused",
      message,
      status,
    });
  });

  // A 403 normally reads as missing permission. With the rate-limit headers, rateLimitResumesAt
  // finds a time, refusalMessage steps aside, and the general message must come through; a 401
  // steps aside by its status alone.
  it.each([
    ["a spent rate limit", { "x-ratelimit-remaining": "0", "x-ratelimit-reset": "4102444800" }],
    ["an expired sign-in", undefined],
  ])("leaves %s to the general message", async (what, headers) => {
    const status = headers ? 403 : 401;
    github.fault(
      COMMENTS,
      { kind: "status", status, ...(headers ? { headers } : {}) },
      {
        method: "POST",
        times: 1,
      },
    );
    const result = await threads.postComment(ref(71), token, "x");
    expect(result).toMatchObject({ kind: "refused", status });
    // The matcher above does not narrow the union for the type checker, so the kind is tested
    // again before message is read.
    const message = result.kind === "refused" ? result.message : "";
    expect(message).toMatch(what === "a spent rate limit" ? /^请求过于频繁/ : /^登录已失效/);
  });

  // The client sees the same broken connection in both rows, and so must give the same answer.
  // Whether the comment exists shows only in the list read afterwards: 0 or 1.
  it.each([
    ["dropped before the server got it", { kind: "drop" } as const, 0],
    ["dropped after the server took it", { kind: "drop", afterHandling: true } as const, 1],
  ])("reports a connection %s as unknown", async (_what, fault, arrived) => {
    // Limited to POST, because the GET that counts the comments uses the same path and has to
    // succeed.
    github.fault(COMMENTS, fault, { method: "POST", times: 1 });
    const result = await threads.postComment(ref(71), token, "断线");
    expect(result).toEqual({ kind: "unknown", message: "网络连接不稳定 🌊" });
    expect((await threads.getComments(ref(71), token, 1)).data).toHaveLength(arrived);
  });

  it("keeps a preload for its thread and token only, until dropped or old", async () => {
    let now = 0;
    const service = new ThreadsService(new GithubApi({ baseUrl: github.url }), { now: () => now });
    // Nothing to await: preload starts both requests and stores their promises, which are awaited
    // through the taken object below.
    service.preload(ref(75), token);
    const taken = service.preloadedFor(ref(75), token);
    expect((await taken?.thread)?.data?.number).toBe(75);
    expect((await taken?.comments)?.data).toHaveLength(30);
    // The lookup lower-cases owner and repo, so another spelling finds the same entry. Looking it
    // up does not remove it, hence the identity check against the first result.
    expect(service.preloadedFor({ owner: "velloran", repo: "TESSARY", number: 75 }, token)).toBe(
      taken,
    );
    expect(service.preloadedFor(ref(74), token)).toBeUndefined();
    expect(service.preloadedFor(ref(75), "another token")).toBeUndefined();
    // One millisecond past the limit: an age of exactly PRELOAD_TTL_MS would still be accepted.
    now = PRELOAD_TTL_MS + 1;
    expect(service.preloadedFor(ref(75), token)).toBeUndefined();
    // An expired entry is hidden, not cleared, so turning the clock back makes it valid again. The
    // last lookup therefore fails because of dropPreloaded and not because of age.
    now = 0;
    service.dropPreloaded(ref(75));
    expect(service.preloadedFor(ref(75), token)).toBeUndefined();
  });

  it("searches issues or pull requests with the kind qualifier added", async () => {
    const pulls = await threads.searchThreads(token, "repo:Velloran/tessary", "pr", 2);
    // At 30 a page, a single item on page 2 means 31 matches in all.
    expect(pulls.data).toHaveLength(1);
    expect(github.requests.at(-1)?.query).toEqual({
      q: "repo:Velloran/tessary is:pr",
      page: "2",
      per_page: "30",
    });
    const issues = await threads.searchThreads(token, "星标列表", "issue", 1);
    // Search results mark pull requests with a pull_request field. If the search failed, data
    // would be undefined and the comparison with true would fail too.
    expect(issues.data?.every((item) => item["pull_request"] === undefined)).toBe(true);
  });
});
