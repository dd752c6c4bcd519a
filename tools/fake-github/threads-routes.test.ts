import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakeGithub, type FakeGithub } from "./index.ts";

let github: FakeGithub;

beforeAll(async () => {
  github = await startFakeGithub({ port: 0 });
});
afterAll(() => github.close());
beforeEach(() => github.reset());

const HTML = "application/vnd.github.html+json";
const FULL = "application/vnd.github.full+json";
const REPO = "/repos/Velloran/tessary";

/**
 * Compares the body with undefined instead of testing its truthiness, so falsy JSON values would
 * still be sent, together with their content type.
 */
function request(path: string, init: { accept?: string; method?: string; body?: unknown } = {}) {
  return fetch(`${github.url}${path}`, {
    method: init.method ?? "GET",
    headers: {
      authorization: `Bearer ${github.validToken}`,
      ...(init.accept ? { accept: init.accept } : {}),
      ...(init.body !== undefined ? { "content-type": "application/json" } : {}),
    },
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
}

async function jsonOf(path: string, accept?: string): Promise<Record<string, unknown>> {
  const response = await request(path, accept ? { accept } : {});
  // Checking the status before parsing makes a refused request fail on its code and not on an
  // oddly shaped body.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function listOf(path: string, accept?: string): Promise<Record<string, unknown>[]> {
  const response = await request(path, accept ? { accept } : {});
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * Wraps the value as `{ body: … }` and returns the raw response, so callers can check 201, 403,
 * 410 or 422. The value is `unknown` so that a test can send a number as the comment text.
 */
const post = (number: number, body: unknown, accept = HTML) =>
  request(`${REPO}/issues/${number}/comments`, { method: "POST", body: { body }, accept });

describe("threads in the stand-in", () => {
  it("answers the body fields of the media type asked for", async () => {
    const html = await jsonOf(`${REPO}/issues/75`, HTML);
    expect(html).not.toHaveProperty("body");
    expect(html.body_html).toContain("<strong>星标列表</strong>");
    expect(html.body_html).toContain('class="user-mention notranslate"');
    expect(html).toMatchObject({ number: 75, comments: 75, locked: false });
    expect(html.reactions).toMatchObject({ total_count: expect.any(Number) });

    const raw = await jsonOf(`${REPO}/issues/75`);
    expect(raw.body).toContain("**星标列表**");
    expect(raw).not.toHaveProperty("body_html");
  });

  it("keeps a card's comment count equal to the comments its thread serves", async () => {
    const cards = await listOf(`${REPO}/issues?state=all&per_page=10`);
    // Issue 72 is deleted, so its comment list answers 410 and `listOf` would fail on it. The
    // others are read as one page of 100, which is enough only while no listed card has more
    // comments than that.
    for (const card of cards.filter((c) => c.number !== 72)) {
      const comments = await listOf(`${REPO}/issues/${String(card.number)}/comments?per_page=100`);
      expect(comments).toHaveLength(Number(card.comments));
    }
  });

  it("pages comments 30 at a time, oldest first, with Link headers, and filters by since", async () => {
    const first = await request(`${REPO}/issues/75/comments?per_page=30&page=1`, { accept: HTML });
    // 75 comments at 30 a page make pages of 30, 30 and 15, hence page 3 as the last one.
    expect(first.headers.get("link")).toContain('page=3>; rel="last"');
    const page1 = (await first.json()) as { created_at: string; body_html: string }[];
    expect(page1).toHaveLength(30);
    const times = page1.map((c) => Date.parse(c.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(await listOf(`${REPO}/issues/75/comments?per_page=30&page=3`, HTML)).toHaveLength(15);

    // `since` is inclusive: counting from the 30th comment itself up to the 75th gives 75 - 29 =
    // 46. An exclusive filter would give 45.
    const since = page1[29]!.created_at;
    const later = await listOf(`${REPO}/issues/75/comments?per_page=100&since=${since}`);
    expect(later).toHaveLength(46);
  });

  it.each([
    ["the thread", `${REPO}/issues/72`],
    ["its comments", `${REPO}/issues/72/comments`],
    ["its pull request view", `${REPO}/pulls/72`],
  ])("answers 410 for %s of a deleted issue", async (_what, path) => {
    // The deletion check comes before the check for pull request data, so even the pull request
    // path answers 410 here and not 404.
    const response = await request(path);
    expect(response.status).toBe(410);
    expect(await response.json()).toMatchObject({ message: "This issue was deleted" });
  });

  it("serves pull requests with their size and merge state, and 404 for an issue number", async () => {
    const pull = await jsonOf(`${REPO}/pulls/61`, HTML);
    expect(pull).toMatchObject({
      number: 61,
      state: "open",
      merged: false,
      mergeable: true,
      mergeable_state: "clean",
    });
    expect(pull.additions).toEqual(expect.any(Number));
    expect(pull.changed_files).toEqual(expect.any(Number));
    expect(typeof pull.body_html).toBe("string");
    expect(await jsonOf(`${REPO}/pulls/56`)).toMatchObject({ mergeable: false });
    expect(await jsonOf(`${REPO}/pulls/73`)).toMatchObject({
      draft: true,
      mergeable_state: "draft",
    });
    expect(await jsonOf(`${REPO}/pulls/70`)).toMatchObject({ merged: true });
    // A pull request can also be read through the issue path, where `pull_request` marks it. The
    // reverse fails: 75 is a plain issue, so its pull path is a 404.
    expect((await jsonOf(`${REPO}/issues/73`)).pull_request).toBeDefined();
    expect((await request(`${REPO}/pulls/75`)).status).toBe(404);
    expect((await request(`${REPO}/issues/999`)).status).toBe(404);
  });

  it("renders the hostile comment as its payload HTML", async () => {
    const comments = await listOf(`${REPO}/issues/69/comments`, HTML);
    // The script tag is expected unescaped in this scenario comment, whereas markup in a comment
    // posted through the API comes back escaped, as the next test shows.
    expect(comments[1]?.body_html).toContain("<script>");
    expect(comments[1]?.body_html).toContain("载荷之后的正常评论文字。");
  });

  it("creates a comment exactly as sent and lists it afterwards", async () => {
    // The outer spaces and the blank line are deliberate: the route trims only to detect a blank
    // body and must store the text untouched. FULL is requested because the test needs both `body`
    // and `body_html`.
    const text = "  第一行\n\n<b>不是标签</b> `code`  ";
    const created = await post(75, text, FULL);
    expect(created.status).toBe(201);
    const comment = (await created.json()) as Record<string, unknown>;
    expect(comment).toMatchObject({ body: text, author_association: "MEMBER" });
    expect(comment.user).toMatchObject({ login: "linqiao" });
    expect(comment.body_html).toContain("&lt;b&gt;不是标签&lt;/b&gt;");
    expect(created.headers.get("location")).toBe(comment.url);
    const last = await listOf(`${REPO}/issues/75/comments?per_page=30&page=3`);
    // The new comment is number 76, so page 3 holds 76 - 60 = 16 and ends with it.
    expect(last).toHaveLength(16);
    expect(last.at(-1)?.id).toBe(comment.id);
    expect((await jsonOf(`${REPO}/issues/75`)).comments).toBe(76);
  });

  // The number 42 is valid JSON but not a string, so it gets a different message from the two
  // validation failures. The long text is exactly one character over the limit.
  it.each([
    ["a blank body", "  \n ", 422, "Validation Failed"],
    ["a body that is no text", 42, 422, "Invalid request"],
    ["a body over 65536 characters", "x".repeat(65_537), 422, "Validation Failed"],
  ])("refuses %s", async (_what, body, status, message) => {
    const response = await post(75, body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toContain(message);
  });

  it("refuses comments on a locked issue (403) and a deleted one (410)", async () => {
    const locked = await post(74, "hi");
    expect(locked.status).toBe(403);
    expect(await locked.json()).toMatchObject({
      message: "Unable to create comment because issue is locked.",
    });
    expect((await post(72, "hi")).status).toBe(410);
  });

  it("creates the comment before dropping the connection when asked to", async () => {
    // With `afterHandling` the comment is stored although the client sees a failed request.
    // Limiting the fault to one POST leaves the GET that checks the result working.
    github.fault(
      "/repos/*/*/issues/*/comments",
      { kind: "drop", afterHandling: true },
      { method: "POST", times: 1 },
    );
    await expect(post(71, "断线前已经收到")).rejects.toThrow();
    const comments = await listOf(`${REPO}/issues/71/comments`);
    expect(comments.map((c) => c.body)).toEqual(["断线前已经收到"]);

    // Without `afterHandling` the request is dropped before it takes effect, so the list still
    // holds only the first comment.
    github.fault("/repos/*/*/issues/*/comments", { kind: "drop" }, { method: "POST", times: 1 });
    await expect(post(71, "没有收到")).rejects.toThrow();
    expect(await listOf(`${REPO}/issues/71/comments`)).toHaveLength(1);
  });

  it("searches issues or pull requests, never both, with paging", async () => {
    // The query has a search word but no `is:` qualifier, which is what the route refuses.
    const missing = await request("/search/issues?q=glass");
    expect(missing.status).toBe(422);

    const search = async (q: string, page = 1) => {
      const r = await jsonOf(`/search/issues?q=${encodeURIComponent(q)}&page=${page}&per_page=30`);
      return r as { total_count: number; items: Record<string, unknown>[] };
    };
    const issues = await search("星标列表 is:issue");
    expect(issues.items.length).toBeGreaterThan(0);
    expect(issues.items.every((item) => item.pull_request === undefined)).toBe(true);
    const text = (item: Record<string, unknown>) => `${String(item.title)} ${String(item.body)}`;
    expect(issues.items.every((item) => text(item).includes("星标列表"))).toBe(true);

    const pulls = await search("is:pr repo:Velloran/tessary");
    // `total_count` covers all matches and not just the page: 31 pull requests fill one page of 30
    // and leave one for page 2.
    expect(pulls.total_count).toBe(31);
    expect(pulls.items).toHaveLength(30);
    expect(pulls.items.every((item) => item.pull_request !== undefined)).toBe(true);
    expect((await search("is:pr repo:Velloran/tessary", 2)).items).toHaveLength(1);
    expect(
      (await search("is:issue is:closed label:bug")).items.every((i) => i.state === "closed"),
    ).toBe(true);
  });
});
