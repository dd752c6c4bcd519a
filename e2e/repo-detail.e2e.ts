import type { CDPSession, Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { storeAccess } from "./helpers/store-access";

// ---- session and navigation ------------------------------------------------

async function signIn(page: Page, github: FakeGithub): Promise<void> {
  // The app has to be loaded before its storage can be written. The open page still stands at
  // /login afterwards; it takes a reload for the token to count.
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
}

/** Signs in and opens the starred list from home, as a user does. */
async function openStarred(page: Page, github: FakeGithub): Promise<void> {
  await signIn(page, github);
  // Starts the app again, this time with the stored token.
  await page.reload();
  await page.locator('a[href="/starred"]').first().click();
  await expect(page).toHaveURL(/\/starred$/);
}

/** The starred list's row of a repository. */
const starredRow = (page: Page, name: string) => page.getByText(name, { exact: true }).first();

/** Signs in, opens the starred list and taps the row of `fullName`. */
async function openFromStarred(page: Page, github: FakeGithub, fullName: string): Promise<void> {
  await openStarred(page, github);
  // The row shows the name without its owner, so "Velloran/tessary" is looked up as "tessary". A
  // name without a slash is used whole.
  await starredRow(page, fullName.split("/")[1] ?? fullName).click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
}

/** Paths and queries the screen asked for, since `from` requests had been logged. */
function repoRequests(github: FakeGithub, from = 0): string[] {
  // Requests outside "/repos/" are left out, so loading the starred list or the user does not
  // disturb exact comparisons.
  return github.requests
    .slice(from)
    .filter((r) => r.path.startsWith("/repos/"))
    .map((r) => {
      const query = new URLSearchParams(r.query as Record<string, string>);
      // Sorting the parameters makes the text independent of the order the app wrote them in:
      // "per_page=10&page=1" becomes "page=1&per_page=10".
      query.sort();
      const text = query.toString();
      return text ? `${r.path}?${text}` : r.path;
    });
}

/** window.open is recorded instead of leaving the app. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on navigations that follow, so
  // this has to be called before the app is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The app gets null, the same answer a browser gives when it blocks a window.
      return null;
    };
  });
}

/**
 * Reads the list of the current document; addresses recorded before a reload are gone.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

// ---- touch -------------------------------------------------------------------

async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  // Sends raw touch events through the DevTools protocol. The finger moves in equal steps, and the
  // last one (i = steps) lands exactly on `to`; a single jump would give the page's gesture code
  // no path to follow.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // A touchEnd event must carry an empty list of points, meaning that no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * 300 px down in ten steps of 30 px, with 3 px of sideways drift as a real finger has.
 */
const pullDown = (cdp: CDPSession) => touchDrag(cdp, { x: 195, y: 260 }, { x: 198, y: 560 });
/**
 * 260 px in eight steps of 32.5 px. Swiping left brings the next tab, swiping right the one
 * before.
 */
const swipeLeft = (cdp: CDPSession) => touchDrag(cdp, { x: 330, y: 520 }, { x: 70, y: 526 }, 8);
const swipeRight = (cdp: CDPSession) => touchDrag(cdp, { x: 70, y: 520 }, { x: 330, y: 526 }, 8);

/** Taps a tab and waits until its page has slid fully into view. */
async function showTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`repo_tab_${id}`).click();
  // A ratio of 1 means that the slide is over, so a gesture or measurement that follows does not
  // meet a moving page.
  await expect(page.getByTestId(`repo_panel_${id}`)).toBeInViewport({ ratio: 1 });
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
const toast = (page: Page) => page.getByTestId("toast");

// ---- tests -------------------------------------------------------------------

test.describe("repository detail", () => {
  test("opens from the starred list with six requests and fills every tab", async ({
    page,
    github,
  }) => {
    await openStarred(page, github);
    // Noted after the starred list is open, so only the requests caused by the tap are compared.
    const before = github.requests.length;
    await starredRow(page, "tessary").click();
    await expect(page.getByTestId("repo_title")).toHaveText("Velloran/tessary");
    await expect(page.getByTestId("readme_card")).toBeVisible();
    await expect(page.getByTestId("repo_stats_card")).toContainText("12.8k");
    // Both sides are sorted because the requests go out together and their order does not matter.
    // The comparison is exact, so a seventh request fails the test as much as a missing one.
    expect(repoRequests(github, before).sort()).toEqual(
      [
        "/repos/Velloran/tessary/readme?ref=main",
        "/repos/Velloran/tessary/issues?page=1&per_page=10&state=all",
        "/repos/Velloran/tessary/pulls?page=1&per_page=10&state=all",
        "/repos/Velloran/tessary/commits?page=1&per_page=10&sha=main",
        "/repos/Velloran/tessary/contributors",
        "/repos/Velloran/tessary/branches?per_page=100",
      ].sort(),
    );
    await expect(page.getByTestId("branch_chip")).toHaveText("main");
    await expect(toast(page)).toHaveCount(0);

    await page.getByTestId("repo_tab_issues").click();
    await expect(page.getByTestId("issues_tab").getByTestId("issue_card").first()).toBeVisible();
    await page.getByTestId("repo_tab_pulls").click();
    await expect(page.getByTestId("pulls_tab").getByTestId("pr_card").first()).toBeVisible();
    await page.getByTestId("repo_tab_commits").click();
    await expect(page.getByTestId("commits_tab").getByTestId("date_separator").first()).toHaveText(
      "今天",
    );
    await page.getByTestId("repo_tab_contributors").click();
    await expect(page.getByTestId("contributor_card").first()).toContainText("次贡献");
  });

  test("label colours: 3 and 6 digits are drawn, anything else is grey", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "Velloran/tessary");
    await page.getByTestId("repo_tab_issues").click();
    const chip = page
      .getByTestId("issues_tab")
      .getByTestId("issue_label")
      .filter({ hasText: "broken-colour" })
      .first();
    // The label's colour value cannot be drawn, so the chip falls back to grey instead of having
    // no background.
    await expect(chip).toHaveCSS("background-color", "rgb(158, 158, 158)");
    const colours = await page
      .getByTestId("issues_tab")
      .getByTestId("issue_label")
      .evaluateAll((chips) => chips.map((c) => (c as HTMLElement).style.backgroundColor));
    // An empty string, which the browser leaves behind for a colour it cannot parse, fails this
    // pattern, as does a colour with alpha.
    for (const colour of colours) expect(colour).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });

  test("pages issues, pull requests and commits; switching tabs keeps pages and scroll", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "Velloran/tessary");
    const cdp = await page.context().newCDPSession(page);
    for (const [tab, card, path] of [
      ["issues", "issue_card", "/issues"],
      ["pulls", "pr_card", "/pulls"],
      ["commits", "commit_card", "/commits"],
    ] as const) {
      const list = page.getByTestId(`${tab}_tab`);
      const before = await list.getByTestId(card).count();
      // Noted before the tab is shown, because showing it can already set off the request for the
      // next page.
      const mark = github.requests.length;
      await showTab(page, tab);
      // Reaching the end of the list is what asks for more; there is no button to press.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => list.getByTestId(card).count()).toBeGreaterThan(before);
      // A first page too short to fill the screen may already have brought page 2.
      expect(
        repoRequests(github, mark).some((r) => r.includes(path) && /[?&]page=([2-9]|\d\d)/.test(r)),
      ).toBe(true);
    }

    // Commits tab: loaded pages and the scroll position survive a swipe away and back.
    const commits = page.getByTestId("commits_tab");
    const loaded = await commits.getByTestId("commit_card").count();
    await commits.evaluate((el) => el.scrollTo(0, 600));
    // Read back rather than taken as 600, since the browser clamps the position when the list is
    // shorter.
    const top = await commits.evaluate((el) => el.scrollTop);
    // One swipe left goes from commits to contributors. Two swipes right then pass commits and end
    // at pull requests, so the commits tab is left twice before it is opened again.
    await swipeLeft(cdp);
    await expect(selectedTab(page)).toHaveAttribute("data-testid", "repo_tab_contributors");
    await swipeRight(cdp);
    await swipeRight(cdp);
    await expect(selectedTab(page)).toHaveAttribute("data-testid", "repo_tab_pulls");
    await page.getByTestId("repo_tab_commits").click();
    expect(await commits.getByTestId("commit_card").count()).toBe(loaded);
    expect(await commits.evaluate((el) => el.scrollTop)).toBe(top);
  });

  test("a failed further page shows 重试, which loads it", async ({ page, github }) => {
    await openFromStarred(page, github, "Velloran/tessary");
    await page.getByTestId("repo_tab_pulls").click();
    // The fault is used up by one request, so the retry further down gets a real page.
    github.fault("/repos/Velloran/tessary/pulls", { kind: "status", status: 500 }, { times: 1 });
    const list = page.getByTestId("pulls_tab");
    const before = await list.getByTestId("pr_card").count();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId("list_footer_retry")).toHaveText("重试");
    await page.getByTestId("list_footer_retry").click();
    await expect.poll(() => list.getByTestId("pr_card").count()).toBeGreaterThan(before);
    await expect(page.getByTestId("list_footer_retry")).toHaveCount(0);
  });

  test("an empty repository opens without a toast and shows the empty views", async ({
    page,
    github,
  }) => {
    await recordOpenedUrls(page);
    await openFromStarred(page, github, "linqiao/empty-shell");
    await expect(page.getByTestId("readme_empty")).toContainText("此仓库没有 README 文件");
    await page.getByTestId("repo_tab_issues").click();
    await expect(page.getByTestId("issues_empty")).toContainText("没有 Issues");
    await page.getByTestId("repo_tab_pulls").click();
    await expect(page.getByTestId("pulls_empty")).toContainText("没有 Pull Requests");
    // The click opens an address that is checked at the end, together with proof that nothing else
    // was opened.
    await page.getByRole("button", { name: "创建第一个 PR" }).click();
    await page.getByTestId("repo_tab_commits").click();
    await expect(page.getByTestId("commits_empty")).toContainText("没有提交记录");
    await page.getByTestId("repo_tab_contributors").click();
    await expect(page.getByTestId("contributors_empty")).toContainText("没有贡献者信息");
    await expect(toast(page)).toHaveCount(0);
    expect(await openedUrls(page)).toEqual(["https://github.com/linqiao/empty-shell/compare"]);
  });

  test("issues pages of pull requests only end in the empty view with its create link", async ({
    page,
    github,
  }) => {
    // Comes before the app is opened, as the replacement of window.open takes effect only on the
    // next navigation.
    await recordOpenedUrls(page);
    await openFromStarred(page, github, "linqiao/pr-only");
    await page.getByTestId("repo_tab_issues").click();
    await page.getByRole("button", { name: "创建第一个 Issue" }).click();
    expect(await openedUrls(page)).toEqual(["https://github.com/linqiao/pr-only/issues/new"]);
  });

  test("total failure shows the error view; 重试 loads the tabs", async ({ page, github }) => {
    // README and contributors still answer, yet the screen as a whole counts as failed. Issues
    // gets a status of its own, 502, so the message expected below shows which of the failures is
    // reported.
    for (const part of ["issues", "pulls", "commits", "branches"]) {
      github.fault(`/repos/*/*/${part}`, { kind: "status", status: part === "issues" ? 502 : 500 });
    }
    await openFromStarred(page, github, "Velloran/tessary");
    const error = page.getByTestId("repo_load_error");
    await expect(error).toContainText("仓库详情加载失败");
    await expect(error).toContainText("服务器开小差了 (502) 🤯");
    // The tab bar stays in place during the failure, while the track that holds the pages is not
    // rendered.
    await expect(page.getByRole("tab")).toHaveCount(5);
    await expect(page.getByTestId("repo_tab_track")).toHaveCount(0);
    // Has to come before the retry, since these faults have no limit and would hit the new
    // requests too.
    github.clearFaults();
    await error.getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("readme_card")).toBeVisible();
  });

  test("a partial failure warns with the first failing request, in order", async ({
    page,
    github,
  }) => {
    // The branches fault is set first, yet the toast must report the malformed pull requests and
    // not the 503. The order that counts is the screen's own, not that of the faults or of the
    // answers.
    github.fault("/repos/*/*/branches", { kind: "status", status: 503 });
    github.fault("/repos/*/*/pulls", { kind: "malformed" });
    await openFromStarred(page, github, "Velloran/tessary");
    await expect(toast(page)).toContainText(/^部分数据加载失败：未知错误:/);
    await expect(page.getByTestId("readme_card")).toBeVisible();
    // The failed list shows its failure, never "没有 Pull Requests".
    await page.getByTestId("repo_tab_pulls").click();
    await expect(page.getByTestId("pulls_error")).toContainText("Pull Requests 加载失败");
    await expect(page.getByTestId("pulls_empty")).toHaveCount(0);
  });

  test("each tab's failed load shows its failure view with 重试, never its empty view", async ({
    page,
    github,
  }) => {
    // Branches are left working here. That is the difference from the total failure above, and
    // each tab shows its own failure instead of one view for the whole screen.
    for (const part of ["readme", "issues", "pulls", "commits", "contributors"]) {
      github.fault(`/repos/*/*/${part}`, { kind: "status", status: 500 });
    }
    await openFromStarred(page, github, "Velloran/tessary");
    const failure = "服务器开小差了 (500) 🤯";
    await expect(page.getByTestId("readme_error")).toContainText("README 加载失败");
    await expect(page.getByTestId("readme_error")).toContainText(failure);
    await expect(page.getByTestId("readme_empty")).toHaveCount(0);
    for (const [tab, title] of [
      ["issues", "Issues 加载失败"],
      ["pulls", "Pull Requests 加载失败"],
      ["commits", "提交记录加载失败"],
      ["contributors", "贡献者加载失败"],
    ] as const) {
      await showTab(page, tab);
      const view = page.getByTestId(`${tab}_error`);
      await expect(view).toContainText(title);
      await expect(view).toContainText(failure);
      await expect(view.getByRole("button", { name: "重试" })).toBeVisible();
      // An empty view would claim that there is nothing to list, when in truth the load failed.
      await expect(page.getByTestId(`${tab}_empty`)).toHaveCount(0);
    }
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: "/tmp/corvane-addresses/tab-failure-dark.png" });

    // Each retry loads its own tab only: after contributors has recovered, commits and README
    // still show their failure and need their own click.
    github.clearFaults();
    await page.getByTestId("contributors_error").getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("contributor_card").first()).toBeVisible();
    await showTab(page, "commits");
    await page.getByTestId("commits_error").getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("commits_tab").getByTestId("commit_card").first()).toBeVisible();
    await showTab(page, "overview");
    await page.getByTestId("readme_error").getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("readme_card")).toBeVisible();
  });

  test("a README 404 is the no-README card; another failure is not", async ({ page, github }) => {
    github.fault("/repos/linqiao/no-readme/readme", { kind: "status", status: 502 }, { times: 1 });
    await openFromStarred(page, github, "linqiao/no-readme");
    await expect(page.getByTestId("readme_error")).toContainText("服务器开小差了 (502) 🤯");
    await page.getByTestId("readme_error").getByRole("button", { name: "重试" }).click();
    // The stand-in has no README for this repository: a 404, so "there is none".
    await expect(page.getByTestId("readme_empty")).toContainText("此仓库没有 README 文件");
    await expect(page.getByTestId("stat_forks")).toContainText("复刻");
  });

  test("a repository without README shows the no-README card and no toast", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "linqiao/no-readme");
    await expect(page.getByTestId("readme_empty")).toContainText("此仓库没有 README 文件");
    await expect(page.getByTestId("repo_stats_card")).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test("switching branch searches 130 branches case-insensitively and reloads README and commits only", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "linqiao/branch-forest");
    await page.getByTestId("branch_chip").click();
    const sheet = page.getByTestId("branch_sheet");
    await expect(sheet.getByText("选择分支")).toBeVisible();
    const current = sheet.locator('[data-testid="branch_row"][aria-current="true"]');
    await expect(current).toHaveAttribute("data-branch", "main");
    await expect(current).toContainText("default");
    await sheet.getByTestId("branch_search").fill("LOGIN");
    const rows = sheet.getByTestId("branch_row");
    // evaluateAll does not wait for elements, so the first row is awaited before the names are
    // read.
    await expect(rows.first()).toBeVisible();
    for (const name of await rows.evaluateAll((r) =>
      r.map((e) => e.getAttribute("data-branch") ?? ""),
    )) {
      expect(name.toLowerCase()).toContain("login");
    }
    await sheet.getByTestId("branch_search").fill("no-such-branch-zz");
    await expect(sheet.getByTestId("branch_none")).toHaveText("未找到匹配分支");
    await sheet.getByTestId("branch_search").fill("feature/login");
    // Read before the click, because the sheet and its rows are gone afterwards.
    const target = (await rows.first().getAttribute("data-branch")) ?? "";
    // From here on the log holds only what the switch asks for. Issues, pull requests,
    // contributors and branches do not depend on the chosen branch and must not be loaded again.
    const mark = github.requests.length;
    await rows.first().click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("branch_chip")).toHaveText(target);
    await expect(page.getByTestId("readme_card")).toContainText(target);
    // Written the way URLSearchParams encodes in repoRequests: the slash in "feature/login"
    // becomes "%2F", and a space would be "+", where encodeURIComponent gives "%20".
    const ref = encodeURIComponent(target).replace(/%20/g, "+");
    expect(repoRequests(github, mark).sort()).toEqual(
      [
        `/repos/linqiao/branch-forest/commits?page=1&per_page=10&sha=${ref}`,
        `/repos/linqiao/branch-forest/readme?ref=${ref}`,
      ].sort(),
    );
  });

  test("a failed README on a branch switch keeps the old README and says so", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "linqiao/branch-forest");
    await expect(page.getByTestId("readme_card")).toContainText("当前分支：main");
    // Set only after the README of "main" is on screen, so the fault hits the request made by the
    // switch.
    github.fault("/repos/*/*/readme", { kind: "status", status: 500 });
    await page.getByTestId("branch_chip").click();
    const other = page.getByTestId("branch_row").nth(1);
    const name = (await other.getAttribute("data-branch")) ?? "";
    await other.click();
    await expect(toast(page)).toHaveText("部分数据加载失败：服务器开小差了 (500) 🤯");
    // The chip moves to the new branch although the README did not. The card still names "main",
    // which is why the toast is needed.
    await expect(page.getByTestId("branch_chip")).toHaveText(name);
    await expect(page.getByTestId("readme_card")).toContainText("当前分支：main");
  });

  test("copies the web and clone addresses from the more menu", async ({
    page,
    github,
    context,
  }) => {
    // Without these permissions the browser may refuse clipboard access, and reading the text back
    // below would fail.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFromStarred(page, github, "Velloran/tessary");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "复制仓库链接" }).click();
    await expect(toast(page)).toContainText("已复制仓库链接");
    // The toast appears first and the clipboard is read after it, so the write has finished by
    // then.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://github.com/Velloran/tessary",
    );
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "复制克隆地址" }).click();
    await expect(toast(page)).toContainText("已复制克隆地址");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://github.com/Velloran/tessary.git",
    );
  });

  test("two quick pulls to refresh send one request", async ({ page, github }) => {
    await openFromStarred(page, github, "Velloran/tessary");
    await showTab(page, "contributors");
    // Keeps the first refresh under way long enough for the second pull to fall within it; with a
    // quick answer, two requests would be correct.
    github.fault("/repos/*/*/contributors", { kind: "delay", ms: 800 });
    const mark = github.requests.length;
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp);
    await pullDown(cdp);
    // Waits for the refresh to end before the log is read, so that a late second request would
    // have been seen.
    await expect(page.getByTestId("contributors_tab")).toHaveAttribute("aria-busy", "false", {
      timeout: 5000,
    });
    expect(repoRequests(github, mark)).toEqual(["/repos/Velloran/tessary/contributors"]);
  });

  test("a failed refresh keeps the data; its 重试 refreshes the tab selected then", async ({
    page,
    github,
  }) => {
    await openFromStarred(page, github, "Velloran/tessary");
    await showTab(page, "commits");
    const cards = await page.getByTestId("commits_tab").getByTestId("commit_card").count();
    // Limited to one request, and set once the tab is showing, so that it hits the refresh.
    github.fault("/repos/*/*/commits", { kind: "status", status: 500 }, { times: 1 });
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp);
    await expect(toast(page)).toContainText("刷新失败：服务器开小差了 (500) 🤯");
    expect(await page.getByTestId("commits_tab").getByTestId("commit_card").count()).toBe(cards);
    // The tab is changed while the toast is still up. Its retry must then act on issues, the tab
    // selected at the time of the tap, and leave commits alone.
    await page.getByTestId("repo_tab_issues").click();
    const mark = github.requests.length;
    await page.getByTestId("toast_action").click();
    await expect
      .poll(() => repoRequests(github, mark))
      .toContain("/repos/Velloran/tessary/issues?page=1&per_page=10&state=all");
    // Read after the issues request has been logged, so the retry has demonstrably run by this
    // point.
    expect(repoRequests(github, mark).filter((r) => r.includes("/commits"))).toEqual([]);
  });

  test("a long press on the short SHA copies the full SHA", async ({ page, github, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFromStarred(page, github, "Velloran/tessary");
    await page.getByTestId("repo_tab_commits").click();
    const sha = page.getByTestId("commit_sha").first();
    await expect(sha).toHaveAttribute("title", "长按复制完整 SHA");
    // What Android's WebView sends for a long press; the timed press is covered by a component test.
    await sha.dispatchEvent("contextmenu");
    await expect(toast(page)).toContainText("已复制 SHA");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // A full SHA has 40 hexadecimal digits. Together with the prefix check on the next line, this
    // shows that the copied value is the long form of the one displayed, not the shortened text
    // itself.
    expect(copied).toMatch(/^[0-9a-f]{40}$/);
    expect(copied.startsWith((await sha.innerText()).trim())).toBe(true);
  });
});
