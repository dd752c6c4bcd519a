/*
 * Drives the thread screens of issues and pull requests in a browser against a fake GitHub:
 * reading, paging, commenting, drafts, failures, search and diffs. A test signs in with a stored
 * token, then reaches a thread through its card or by changing the address inside the running app.
 * Faults are registered on the fake before the action that should meet them, usually for one
 * request, so that a retry gets through. Results are checked on screen and often also in the
 * fake's request log, which shows what was loaded or sent, and how many times. Drafts are read
 * back from the app's encrypted box.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe.ts";
import { storeAccess } from "./helpers/store-access.ts";

/**
 * When this is unset or empty, shot() returns at once and no pictures are written.
 */
const SHOTS = process.env.THREAD_SHOTS_DIR;
const REPO = "/repos/Velloran/tessary";
/**
 * The stars take the place of owner, repository and number, so one fault rule serves whichever
 * thread is open. Comments on pull requests go through this issues path too.
 */
const COMMENTS = "/repos/*/*/issues/*/comments";

/** Signs in with a stored token and waits for home. */
async function signIn(page: Page, github: FakeGithub): Promise<void> {
  // The signed-out start must reach /login first. The token is then stored, and the reload starts
  // the app signed in.
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
}

/** An in-app navigation, as a link inside the app makes; memory survives it. */
async function goInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without loading a page, and it fires no popstate event of its
  // own. The event is sent by hand so that the app notices the new address; without it the old
  // screen would stay.
  await page.evaluate((target) => {
    history.pushState(null, "", target);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Signs in and opens a tab of Velloran/tessary from the starred list. */
async function openTab(page: Page, github: FakeGithub, tab: "issues" | "pulls"): Promise<void> {
  // Goes by clicks through the starred list, so the lists hold their rows in memory when a card is
  // opened.
  await signIn(page, github);
  await page.locator('a[href="/starred"]').first().click();
  await page.getByText("tessary", { exact: true }).first().click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await page.getByTestId(`repo_tab_${tab}`).click();
  // Ratio 1 waits until the whole panel is inside the viewport, not just present in the page.
  await expect(page.getByTestId(`repo_panel_${tab}`)).toBeInViewport({ ratio: 1 });
}

/**
 * Finds a card by its number within one tab. The exact match matters: a loose search for #7 would
 * also find #75.
 */
const card = (page: Page, tab: "issues" | "pulls", number: number) =>
  page
    .getByTestId(`${tab}_tab`)
    .getByTestId(tab === "issues" ? "issue_card" : "pr_card")
    .filter({ has: page.getByTestId("item_number").getByText(`#${number}`, { exact: true }) });

/**
 * Goes to the address directly, so the thread needs no card on a loaded page of the list.
 */
async function openThread(page: Page, github: FakeGithub, number: number): Promise<void> {
  await signIn(page, github);
  await goInApp(page, `/github/Velloran/tessary/issues/${number}`);
  await expect(page.getByTestId("thread_page")).toBeVisible();
}

/** The drafts entry of the encrypted box, decrypted as the app does. */
const storedDrafts = (page: Page) => storeAccess(page, { kind: "readBox", name: "comment_drafts" });

/** Reloads the page and comes back to the thread if start-up went home instead. */
async function reloadToThread(page: Page, number: number): Promise<void> {
  // A start may end on the thread or on home, so the wait accepts either one. isVisible() answers
  // at once without waiting, which is why it may only be asked after that wait.
  await page.reload();
  const thread = page.getByTestId("thread_page");
  await expect(thread.or(page.getByTestId("home_content"))).toBeVisible({ timeout: 15_000 });
  if (!(await thread.isVisible())) {
    await goInApp(page, `/github/Velloran/tessary/issues/${number}`);
  }
  await expect(thread).toBeVisible();
}

/**
 * These helpers return locators, which look up the page anew at each use. They stay valid after a
 * reload or after the list is built again.
 */
const scroll = (page: Page) => page.getByTestId("thread_scroll");
const comments = (page: Page) => page.getByTestId("comment_list").getByTestId("comment_card");
const field = (page: Page) => page.getByTestId("comment_field");
/**
 * Counts attempts, not successes: a POST that the fake answers with an error is in the log as
 * well.
 */
const posts = (github: FakeGithub) =>
  github.requests.filter((r) => r.method === "POST" && r.path.endsWith("/comments"));

/**
 * Reaching the end is what makes the list ask for its next page. Tests wait for the new count
 * before scrolling again, otherwise the second scroll would go to the same end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroll(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("threads", () => {
  test("an issue card opens its thread: header at once, body, comments paged oldest first", async ({
    page,
    github,
  }) => {
    await openTab(page, github, "issues");
    // Holds back the thread's own answer for 600 ms, which leaves time to see what the card alone
    // can show. It has to be set before the click.
    github.fault(`${REPO}/issues/75`, { kind: "delay", ms: 600 }, { times: 1 });
    await card(page, "issues", 75).getByRole("button").click();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/issues\/75$/);
    // The row's record shows the header before the thread has answered.
    await expect(page.getByTestId("thread_title")).toContainText("希望支持按语言筛选仓库");
    await expect(page.getByTestId("thread_status")).toHaveAttribute("data-status", "closed");
    // No body yet: this confirms that the title and status above were drawn before the delayed
    // answer arrived.
    await expect(page.getByTestId("thread_body").getByTestId("comment_body")).toHaveCount(0);
    const body = page.getByTestId("thread_body").getByTestId("comment_body");
    await expect(body.locator("strong")).toHaveText("星标列表");
    await expect(page.getByTestId("thread_comment_count")).toHaveText("75 条评论");
    await expect(page.getByTestId("thread_assignees")).toContainText("kaito-dev");
    await expect(page.getByTestId("thread_author")).toBeVisible();

    // 75 comments in pages of 30 give 30, then 60, then 75.
    await expect(comments(page)).toHaveCount(30);
    await expect(comments(page).first()).toContainText("（第 1 条）");
    await scrollToEnd(page);
    await expect(comments(page)).toHaveCount(60);
    await scrollToEnd(page);
    await expect(comments(page)).toHaveCount(75);
    await expect(comments(page).last()).toContainText("（第 75 条）");
    const pages = github.requests
      .filter((r) => r.path === `${REPO}/issues/75/comments`)
      .map((r) => (r.query as Record<string, string>)["page"]);
    // Each page was asked for once and in order. The third page brings only 15 comments, and no
    // fourth is requested.
    expect(pages).toEqual(["1", "2", "3"]);

    await page.getByTestId("thread_back").click();
    await expect(page.getByTestId("repo_page")).toBeVisible();
  });

  test("back from a commenter's screen, the thread is as it was left: pages, scroll, draft", async ({
    page,
    github,
  }) => {
    await openThread(page, github, 75);
    await expect(comments(page)).toHaveCount(30);
    await scrollToEnd(page);
    await expect(comments(page)).toHaveCount(60);
    // An unsent text is the third thing, beside pages and scroll position, that has to survive the
    // visit to another screen.
    await field(page).fill("写到一半");
    // Index 40 is the 41st comment, which came with the second page, so it can only be found again
    // if both pages are kept. The name hides the outer card helper inside this test.
    const card = comments(page).nth(40);
    await card.scrollIntoViewIfNeeded();
    // Moves the card 120 pixels down in the view, so its place is not just the one that scrolling
    // to it gives.
    await scroll(page).evaluate((el) => el.scrollBy(0, -120));
    // Measures from the scroller's top edge, not the window's: a card at 400 in a scroller that
    // starts at 100 gives 300. The locator is resolved at each call, so after the return it
    // measures the newly built card.
    const offsetOf = () =>
      card.evaluate((el) => {
        const scroller = el.closest('[data-testid="thread_scroll"]');
        return el.getBoundingClientRect().top - (scroller?.getBoundingClientRect().top ?? 0);
      });
    const offset = await offsetOf();
    // Marks the end of the log before leaving; slicing from here later gives only the requests
    // made since.
    const requests = github.requests.length;
    await card.getByTestId("comment_author").click();
    await expect(page).not.toHaveURL(/issues\/75$/);
    await page.goBack();
    await expect(comments(page)).toHaveCount(60);
    // The comment that was on screen is back where it was (the offset in
    // pixels may differ: comments above are built again and laid out anew).
    await expect.poll(async () => Math.abs((await offsetOf()) - offset)).toBeLessThan(2);
    await expect(field(page)).toHaveValue("写到一半");
    // Nothing was loaded again.
    expect(github.requests.slice(requests).filter((r) => r.path.includes("/issues/75"))).toEqual(
      [],
    );
  });

  test("a pull request card opens with branches, size and merge state; the PR facts by number", async ({
    page,
    github,
  }) => {
    await openTab(page, github, "pulls");
    await card(page, "pulls", 73).getByRole("button").click();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/pull\/73$/);
    await expect(page.getByTestId("thread_status")).toHaveAttribute("data-status", "draft");
    await expect(page.getByTestId("thread_status")).toHaveText("草稿");
    await expect(page.getByTestId("pr_branches")).toContainText("→");
    await expect(page.getByTestId("pr_stats")).toContainText("个文件");
    await expect(page.getByTestId("pr_stats")).toContainText("个提交");
    await expect(page.getByTestId("pr_merge_state")).toHaveText("草稿，还不能合并");
    await expect(comments(page)).toHaveCount(3);

    // A commenter's name opens their screen.
    const commenter = comments(page).first().getByTestId("comment_author");
    // The login is read from the screen and put into a pattern. Square brackets are escaped
    // because a name such as x[bot] would otherwise be read as a character class.
    const login = (await commenter.textContent()) ?? "";
    await commenter.click();
    await expect(page).toHaveURL(new RegExp(`/github/${login.replace(/[[\]]/g, "\\$&")}$`));
    await page.goBack();
    await expect(page.getByTestId("thread_page")).toBeVisible();

    // One pull request for each outcome: mergeable, in conflict, merged, and closed without a
    // merge.
    for (const [number, status, merge] of [
      [61, "open", "可以合并，没有冲突"],
      [56, "open", "存在冲突，无法自动合并"],
      [70, "merged", "已由 linqiao 合并"],
      [67, "closed", "已关闭，未合并"],
    ] as const) {
      await goInApp(page, `/github/Velloran/tessary/pull/${number}`);
      // The title is awaited first, so the checks below read the new thread. Two neighbouring rows
      // are both open, and status alone could not tell them apart.
      await expect(page.getByTestId("thread_title")).toContainText(`#${number}`);
      await expect(page.getByTestId("thread_status")).toHaveAttribute("data-status", status);
      await expect(page.getByTestId("pr_merge_state")).toHaveText(merge);
    }
  });

  test("writes a comment: it appears at once; a refusal keeps the text with its reason", async ({
    page,
    github,
  }) => {
    await openThread(page, github, 71);
    await expect(page.getByTestId("comments_empty")).toHaveText("暂无评论");
    const send = page.getByTestId("comment_send");
    await expect(send).toBeDisabled();
    // Spaces alone do not count as a comment, so sending stays disabled.
    await field(page).fill("   ");
    await expect(send).toBeDisabled();

    // The field grows with its lines up to a limit, then scrolls.
    const oneLine = (await field(page).boundingBox())?.height ?? 0;
    // Heights are compared, not fixed: three lines must add more than 20 pixels to one line, and
    // twenty lines must be taller than three yet stay within 160.
    await field(page).fill("1\n2\n3");
    const threeLines = (await field(page).boundingBox())?.height ?? 0;
    await field(page).fill(Array.from({ length: 20 }, (_, i) => `第 ${i} 行`).join("\n"));
    const many = (await field(page).boundingBox())?.height ?? 0;
    expect(threeLines).toBeGreaterThan(oneLine + 20);
    expect(many).toBeGreaterThan(threeLines);
    expect(many).toBeLessThanOrEqual(160);

    // The blank line, the indent, the code span and the raw tag would each reveal trimming or
    // rewriting on the way to the server.
    const text = "第一行\n\n  第二行，`代码` 和 <b>标签</b>";
    await field(page).fill(text);
    // Only the first POST is refused, so the retry further down is not met by this fault.
    github.fault(COMMENTS, { kind: "status", status: 403 }, { method: "POST", times: 1 });
    await send.click();
    await expect(page.getByTestId("composer_notice")).toContainText(
      "发送失败：你没有在这里评论的权限",
    );
    await expect(field(page)).toHaveValue(text);

    // The half second keeps the request open long enough to see the sending state: the button
    // disabled and the field read-only.
    github.fault(COMMENTS, { kind: "delay", ms: 500 }, { method: "POST", times: 1 });
    await page.getByTestId("composer_retry").click();
    await expect(send).toBeDisabled();
    await expect(field(page)).toHaveAttribute("readonly", "");
    await expect(comments(page)).toHaveCount(1);
    await expect(field(page)).toHaveValue("");
    await expect(page.getByTestId("comments_empty")).toHaveCount(0);
    const posted = comments(page).first();
    // Markdown is rendered, while the HTML tag in the next check appears as plain text.
    await expect(posted.locator("code")).toHaveText("代码");
    await expect(posted).toContainText("<b>标签</b>");
    await expect(posted.getByTestId("comment_author")).toContainText("linqiao");
    await expect(page.getByTestId("thread_comment_count")).toHaveText("1 条评论");
    // One refused attempt and one accepted, with no extra request between them.
    expect(posts(github)).toHaveLength(2);

    // The stand-in has it exactly as typed.
    const answer = await fetch(`${github.url}${REPO}/issues/71/comments`, {
      headers: { authorization: `Bearer ${github.validToken}` },
    });
    // Reads the bodies from the fake itself, not from the screen, so the comparison covers what
    // was really sent.
    const stored = ((await answer.json()) as { body: string }[]).map((c) => c.body);
    expect(stored).toEqual([text]);
  });

  test("a draft survives leaving the screen and a reload, and is gone once sent", async ({
    page,
    github,
  }) => {
    await openThread(page, github, 68);
    await field(page).fill("还没写完的草稿\n第二行");
    // Leaves and returns without a page load, so this part does not yet prove that the draft is
    // stored.
    await page.getByTestId("thread_back").click();
    await goInApp(page, "/github/Velloran/tessary/issues/68");
    await expect(field(page)).toHaveValue("还没写完的草稿\n第二行");

    await field(page).fill("重新加载之前的草稿");
    // The draft is in the encrypted box, not in the clear.
    await expect.poll(() => storedDrafts(page)).toContain("重新加载之前的草稿");
    // The poll above has to succeed first. Reloading earlier could cut off the write, and the text
    // would be lost with the page.
    await reloadToThread(page, 68);
    await expect(field(page)).toHaveValue("重新加载之前的草稿");
    await expect(comments(page)).toHaveCount(6);
    await page.getByTestId("comment_send").click();
    await expect(comments(page)).toHaveCount(7);
    // Sending removes the entry altogether instead of leaving an empty text. Waiting for that
    // before the reload keeps the old draft from coming back into the field.
    await expect.poll(() => storedDrafts(page)).toBe(undefined);
    await reloadToThread(page, 68);
    // Six comments plus the new one, now loaded from the server: it was stored, and only once.
    await expect(comments(page)).toHaveCount(7);
    await expect(field(page)).toHaveValue("");
  });

  test("a connection lost after sending: the comment is found among the newest, not sent twice", async ({
    page,
    github,
  }) => {
    await openThread(page, github, 71);
    await field(page).fill("断线时发出的评论");
    // With afterHandling the fake stores the comment and then cuts the connection, so the app gets
    // no answer although the comment exists.
    github.fault(COMMENTS, { kind: "drop", afterHandling: true }, { method: "POST", times: 1 });
    await page.getByTestId("comment_send").click();
    await expect(comments(page)).toHaveCount(1);
    await expect(comments(page).first()).toContainText("断线时发出的评论");
    await expect(field(page)).toHaveValue("");
    // A single POST shows that the comment on screen was found by looking, not by sending again.
    expect(posts(github)).toHaveLength(1);

    // Lost before the server had it (the browser's own second try too): the
    // check finds nothing and says so; 重试 sends it.
    await field(page).fill("没有到达的评论");
    // No times limit here, so POSTs keep failing until clearFaults. A repeat by the browser must
    // not slip through.
    github.fault(COMMENTS, { kind: "drop" }, { method: "POST" });
    await page.getByTestId("comment_send").click();
    await expect(page.getByTestId("composer_notice")).toContainText("评论没有发出");
    await expect(field(page)).toHaveValue("没有到达的评论");
    github.clearFaults();
    // The browser may have repeated the dropped POST, so the total is not known in advance. Only
    // the increase of one by the retry is checked.
    const before = posts(github).length;
    await page.getByTestId("composer_retry").click();
    await expect(comments(page)).toHaveCount(2);
    expect(posts(github)).toHaveLength(before + 1);
  });

  test("a locked thread says so, and writing is refused with the reason", async ({
    page,
    github,
  }) => {
    await openThread(page, github, 74);
    await expect(page.getByTestId("thread_locked")).toHaveText(
      "此讨论已锁定（讨论过于激烈），只有协作者可以评论",
    );
    await expect(field(page)).toHaveAttribute("placeholder", "写评论（已锁定，仅协作者可评论）");
    // Locking leaves the field usable, since collaborators may still comment. The refusal comes
    // only after sending, and the text is kept.
    await field(page).fill("试试看");
    await page.getByTestId("comment_send").click();
    await expect(page.getByTestId("composer_notice")).toHaveText(
      /发送失败：讨论已锁定，只有协作者可以评论/,
    );
    await expect(field(page)).toHaveValue("试试看");
  });

  test("a deleted thread (410) says it is gone, also when opened from its card", async ({
    page,
    github,
  }) => {
    await openTab(page, github, "issues");
    // The card already gave the app a record of this thread, yet the 410 answer has to win over
    // it, and the composer must go.
    await card(page, "issues", 72).getByRole("button").click();
    await expect(page.getByTestId("thread_gone")).toContainText("讨论已被删除");
    await expect(page.getByTestId("comment_composer")).toHaveCount(0);
  });

  test("a hostile comment runs nothing and the text after it shows", async ({ page, github }) => {
    await openThread(page, github, 69);
    await expect(comments(page).nth(1)).toContainText("载荷之后的正常评论文字。");
    // A link can carry a script that runs only when clicked, so displaying the comment is not
    // enough of a test.
    await comments(page).nth(1).locator("a").first().click();
    // Nothing can be polled for when the expected result is that nothing happens. The fixed pause
    // gives a late script time to run before the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(comments(page).nth(1).locator("script, iframe, form, style")).toHaveCount(0);
  });

  test("a failed load offers 重试; a failed comment page shows 重试 in the list", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    // Set after sign-in and before the thread opens. It fails one request, so the retry button
    // loads the thread normally.
    github.fault(`${REPO}/issues/75`, { kind: "status", status: 502 }, { times: 1 });
    await goInApp(page, "/github/Velloran/tessary/issues/75");
    await expect(page.getByTestId("thread_load_error")).toContainText("服务器开小差了 (502) 🤯");
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("thread_title")).toContainText("#75");
    await expect(comments(page)).toHaveCount(30);

    // The first 30 comments are already loaded, so this fault meets the request for page 2. The
    // retry in the footer then brings the count to 60.
    github.fault(`${REPO}/issues/75/comments`, { kind: "status", status: 500 }, { times: 1 });
    await scrollToEnd(page);
    await expect(page.getByTestId("list_footer_retry")).toBeVisible();
    await page.getByTestId("list_footer_retry").click();
    await expect(comments(page)).toHaveCount(60);
  });

  test("search finds issues and pull requests by scope; a result opens its thread", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    await goInApp(page, "/search");
    await page.getByTestId("search_scope_issues").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("搜索 Issues");
    const searchField = page.getByTestId("search_field");
    await searchField.fill("星标列表");
    await searchField.press("Enter");
    const results = page.getByTestId("search_results");
    await expect(results.getByTestId("issue_card").first()).toBeVisible();
    await expect(results.getByTestId("pr_card")).toHaveCount(0);
    // Takes the latest search from the log. The app adds is:issue to the typed words to keep pull
    // requests out.
    const q = github.requests.filter((r) => r.path === "/search/issues").at(-1)?.query;
    expect(q).toMatchObject({ q: "星标列表 is:issue", page: "1" });

    // Another scope searches the same words at once; repositories find none here.
    await page.getByTestId("search_scope_repos").click();
    await expect(page.getByTestId("search_no_result")).toContainText("没有找到匹配的仓库");

    await page.getByTestId("search_scope_pulls").click();
    await searchField.fill("repo:Velloran/tessary");
    await searchField.press("Enter");
    await expect(results.getByTestId("pr_card").first()).toBeVisible();
    await page
      .getByTestId("search_results_scroll")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Searches for issues and for pull requests both use this path, so the count covers the two
    // scopes together.
    await expect
      .poll(() => github.requests.filter((r) => r.path === "/search/issues").length)
      .toBe(3);

    await page.getByTestId("search_results_scroll").evaluate((el) => el.scrollTo(0, 0));
    const newest = results
      .getByTestId("pr_card")
      .filter({ has: page.getByTestId("item_number").getByText("#73", { exact: true }) });
    await expect(newest.getByTestId("item_repo")).toHaveText("Velloran/tessary");
    await newest.getByRole("button").click();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/pull\/73$/);
    await expect(page.getByTestId("thread_title")).toContainText("#73");
    await page.goBack();
    await expect(page.getByTestId("search_page")).toBeVisible();
  });

  test("search failure in a thread scope offers 重试", async ({ page, github }) => {
    await signIn(page, github);
    await goInApp(page, "/search");
    await page.getByTestId("search_scope_pulls").click();
    // The pull request scope also asks /search/issues, so that is where the fault belongs.
    github.fault("/search/issues", { kind: "status", status: 503 }, { times: 1 });
    await page.getByTestId("search_field").fill("glass");
    await page.getByTestId("search_field").press("Enter");
    await expect(page.getByTestId("search_error")).toContainText("服务器开小差了 (503) 🤯");
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("search_error")).toHaveCount(0);
  });

  test("a pull request's 文件 section shows its changed files as diffs, paged", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    await goInApp(page, "/github/Velloran/tessary/pull/4");
    await expect(page.getByTestId("thread_title")).toContainText("#4");
    const files = page.getByTestId("thread_section_files");
    // The section shows its total of 45 before it is opened.
    await expect(files).toContainText("文件 45");
    await files.click();
    const rows = page.getByTestId("diff_file");
    await expect(rows.first()).toBeVisible();
    expect(
      github.requests.filter((r) => r.path === `${REPO}/pulls/4/files`).map((r) => r.query.page),
    ).toEqual(["1"]);
    // Only rows near the screen are built; the second page comes near the end.
    await scroll(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Comparing the whole list also catches a page that is asked for twice.
    await expect
      .poll(() =>
        github.requests.filter((r) => r.path === `${REPO}/pulls/4/files`).map((r) => r.query.page),
      )
      .toEqual(["1", "2"]);
    await expectNoSeriousAxeFindings(page);

    // The address of the section opens it directly.
    await goInApp(page, "/github/Velloran/tessary/pull/1/files");
    await expect(page.getByTestId("diff_file").first()).toBeVisible();
  });

  // Only the light run makes a choice in settings; the dark run keeps the theme the app starts
  // with.
  for (const theme of ["dark", "light"] as const) {
    test(`looks right and passes axe in the ${theme} theme`, async ({ page, github }) => {
      await signIn(page, github);
      if (theme === "light") {
        await page.getByRole("link", { name: "设置" }).click();
        await page.getByTestId("settings_theme_light").click();
        await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
      }
      await goInApp(page, "/github/Velloran/tessary/issues/68");
      await expect(comments(page)).toHaveCount(6);
      await expect(page.getByTestId("thread_milestone")).toHaveText("v1.5");
      await shot(page, `issue-${theme}`);
      await expectNoSeriousAxeFindings(page);
      // A scrollWidth above the viewport means that something sticks out sideways: 372 at a width
      // of 360 would fail. The send button must stay fully on screen at both widths.
      for (const viewport of [390, 360]) {
        await page.setViewportSize({ width: viewport, height: 780 });
        const width = await page.evaluate(() => document.documentElement.scrollWidth);
        expect(width).toBeLessThanOrEqual(viewport);
        await expect(page.getByTestId("comment_send")).toBeInViewport({ ratio: 1 });
      }
      // Restores one size after the narrow checks, so the remaining pictures all have the same
      // dimensions.
      await page.setViewportSize({ width: 390, height: 844 });

      await goInApp(page, "/github/Velloran/tessary/pull/61");
      await expect(page.getByTestId("pr_merge_state")).toBeVisible();
      await expect(comments(page)).toHaveCount(5);
      await shot(page, `pull-${theme}`);
      await expectNoSeriousAxeFindings(page);

      await field(page).fill("一条会失败的评论");
      // The refusal is wanted here: it puts the composer into its failed state for the picture and
      // the axe check.
      github.fault(COMMENTS, { kind: "status", status: 422 }, { method: "POST", times: 1 });
      await page.getByTestId("comment_send").click();
      await expect(page.getByTestId("composer_notice")).toContainText("发送失败：");
      await scrollToEnd(page);
      await shot(page, `composer-failed-${theme}`);
      await expectNoSeriousAxeFindings(page);

      await goInApp(page, "/github/Velloran/tessary/issues/74");
      await expect(page.getByTestId("thread_locked")).toBeVisible();
      await shot(page, `locked-${theme}`);

      await goInApp(page, "/search");
      await page.getByTestId("search_scope_issues").click();
      await page.getByTestId("search_field").fill("Crash");
      await page.getByTestId("search_field").press("Enter");
      await expect(
        page.getByTestId("search_results").getByTestId("issue_card").first(),
      ).toBeVisible();
      await shot(page, `search-${theme}`);
      await expectNoSeriousAxeFindings(page);
    });
  }
});
