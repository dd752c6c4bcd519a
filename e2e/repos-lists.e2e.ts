/*
 * Drives the own and the starred repository lists in a browser against the fake GitHub, checking
 * the filter, paging and pull-to-refresh. Each test starts with openList, which signs in and
 * leaves the page on one of the two lists, and then types, scrolls or drags. Results are read in
 * two places: aria-setsize on a row gives the length of the shown list, and the fake's request log
 * gives the pages asked for. Tests that check requests note the log's length first and hand it to
 * pagesAsked, so earlier loads are left out.
 */
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub, ScenarioName } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { signIn } from "./helpers/sign-in.ts";

type ListRoute = "repos" | "starred";

async function openList(page: Page, github: FakeGithub, list: ListRoute, scenario?: ScenarioName) {
  // Set before signing in, so that what the app loads from sign-in onwards already comes from this
  // scenario.
  if (scenario) github.setScenario(scenario);
  await signIn(page, github);
  await page.getByTestId(list === "repos" ? "home_quick_repos" : "home_quick_starred").click();
  await expect(page.getByTestId(list === "repos" ? "repos_page" : "starred_page")).toBeVisible();
}

/** How many repositories the list shows, built or not. */
function shownCount(page: Page): Locator {
  // The first row stands for the whole list: callers read its aria-setsize, which counts rows that
  // are not in the DOM too. The locator is looked up again on each retry, so it may be replaced
  // while the list reloads.
  return page.getByTestId("repo_list").getByRole("listitem").first();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("repo_list_scroll").evaluate((el) => {
    // The browser clamps this to the lowest possible position. It is the end as of now: once
    // another page is appended, the function must be called again to reach the new end.
    el.scrollTop = el.scrollHeight;
  });
}

/** One finger dragging straight down from (x, y) by `dy`, in steps, through CDP. */
async function touchPull(page: Page, x: number, y: number, dy: number): Promise<void> {
  // CDP sessions exist in Chromium alone, so tests that pull the list need that browser.
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  // Ten moves, the last one exactly at y + dy. For y = 300 and dy = 260 the finger passes 326, 352
  // and so on down to 560.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y + (dy * i) / 10),
    });
  }
  // CDP wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function pullToRefresh(page: Page): Promise<void> {
  await page.getByTestId("repo_list_scroll").evaluate((el) => {
    // Back to the top first, since a downward drag in a scrolled list would scroll it rather than
    // pull it.
    el.scrollTop = 0;
  });
  await touchPull(page, 195, 300, 260);
}

/** Pages of a list asked for since request `from`; the starred count's one-item page is not one. */
function pagesAsked(github: FakeGithub, path: string, from = 0): string[] {
  // The log keeps growing during a test, so `from` is a length noted earlier and the slice holds
  // what came after it. Pages come back in request order, and a request without a page parameter
  // counts as page "1".
  return github.requests
    .slice(from)
    .map((r) => ({ path: r.path, query: r.query as Record<string, string> }))
    .filter((r) => r.path === path && r.query["per_page"] !== "1")
    .map((r) => r.query["page"] ?? "1");
}

test.describe("own repositories", () => {
  test("filters by name 300 ms after typing stops; clear restores at once", async ({
    page,
    github,
  }) => {
    await openList(page, github, "repos");
    await expect(page.getByRole("heading", { name: "我的仓库" })).toBeVisible();
    const field = page.getByTestId("search_field");
    await expect(field).toHaveAttribute("placeholder", "搜索你的仓库...");
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    await expect(page.getByTestId("search_clear")).toHaveCount(0);

    await page.clock.install();
    // From here page time stands still and moves by runFor alone, which makes the millisecond
    // steps below exact. The list has to be loaded before this.
    await page.clock.pauseAt(Date.now() + 1000);
    await field.pressSequentially("-K");
    await page.clock.runFor(100);
    // Typing again restarts the wait. 299 ms after these keys, 399 ms after the first ones, all 30
    // rows are still shown; one more millisecond applies the filter.
    await field.pressSequentially("IT");
    await expect(page.getByTestId("search_clear")).toBeVisible();
    await page.clock.runFor(299);
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    await page.clock.runFor(1);
    // Names only, any case: seven of the first page end in "-kit".
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "7");
    await expect(page.getByText("atlas-kit", { exact: true })).toBeVisible();
    await expect(page.getByText("atlas-cli", { exact: true })).toHaveCount(0);

    await page.getByTestId("search_clear").click();
    await expect(field).toHaveValue("");
    // The clock is still paused and nothing advances it, so a restore that waited for a timer
    // would never show up here.
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    await expect(page.getByTestId("search_clear")).toHaveCount(0);
  });

  test("a word only in descriptions finds nothing, without pull-to-refresh", async ({
    page,
    github,
  }) => {
    await openList(page, github, "repos");
    // "React" appears in descriptions of the first page, in no name.
    await page.getByTestId("search_field").fill("react");
    const noMatch = page.getByTestId("repo_list_no_match");
    await expect(noMatch).toContainText("没有找到匹配的仓库");
    await expect(noMatch).toContainText("试试其他关键词");
    // The no-match view takes the place of the scroll container, so there is nothing to pull.
    await expect(page.getByTestId("repo_list_scroll")).toHaveCount(0);
  });

  test("pages in one at a time near the end and stops at the last page", async ({
    page,
    github,
  }) => {
    await openList(page, github, "repos");
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    // Rows far below the viewport are not built.
    expect(await page.getByTestId("repo_item").count()).toBeLessThan(16);

    // Holds the next page back long enough for the loading row to be seen and for a second scroll
    // to the end while the request is still running.
    github.fault("/user/repos", { kind: "delay", ms: 700 }, { times: 1 });
    const before = github.requests.length;
    await scrollToEnd(page);
    await expect(page.getByTestId("repo_list_loading_more")).toBeVisible();
    await scrollToEnd(page);
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "60");
    await expect(page.getByTestId("repo_list_loading_more")).toHaveCount(0);
    // A single "2" although the end was reached twice: the second scroll did not ask again while
    // page 2 was loading.
    expect(pagesAsked(github, "/user/repos", before)).toEqual(["2"]);

    await scrollToEnd(page);
    // 30 + 30 + 15 = 75, the whole list.
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "75");
    await scrollToEnd(page);
    await expect(page.getByText("vector-ui", { exact: true })).toBeVisible();
    // 15 on the last page: no more to ask for, and no progress row.
    await expect(page.getByTestId("repo_list_loading_more")).toHaveCount(0);
    expect(pagesAsked(github, "/user/repos", before)).toEqual(["2", "3"]);
  });

  test("a page still loading when the list is pulled never lands in the refreshed list", async ({
    page,
    github,
  }) => {
    await openList(page, github, "repos");
    await scrollToEnd(page);
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "60");

    // Page 2 is already in, so the request held back is the one for page 3. With times: 1 the
    // delay is used up by it, and the pull's own request for page 1 is answered without it and
    // overtakes it.
    github.fault("/user/repos", { kind: "delay", ms: 1200 }, { times: 1 });
    const before = github.requests.length;
    await scrollToEnd(page);
    await expect(page.getByTestId("repo_list_loading_more")).toBeVisible();
    await pullToRefresh(page);
    // Waiting for "true" before "false" matters: an idle indicator could satisfy the second check
    // before the refresh had even begun.
    await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
      "data-refreshing",
      "true",
    );
    await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
      "data-refreshing",
      "false",
    );
    // Refreshed to the first page; page 3 did not get appended to it, so
    // paging starts again at page 2.
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    expect(pagesAsked(github, "/user/repos", before)).toEqual(["3", "1"]);
    await scrollToEnd(page);
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "60");
    expect(pagesAsked(github, "/user/repos", before)).toEqual(["3", "1", "2"]);
  });
});

test.describe("starred repositories", () => {
  test("filter, paging to the total and a tap opens the repository", async ({ page, github }) => {
    await openList(page, github, "starred");
    await expect(page.getByRole("heading", { name: "星标仓库" })).toBeVisible();
    await expect(page.getByTestId("search_field")).toHaveAttribute(
      "placeholder",
      "搜索你的星标仓库...",
    );
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");

    const before = github.requests.length;
    await scrollToEnd(page);
    // 30 + 15 = 45. The short second page is the last, so the scroll below must not add a request.
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "45");
    await scrollToEnd(page);
    await expect(page.getByTestId("repo_list_loading_more")).toHaveCount(0);
    expect(pagesAsked(github, "/user/starred", before)).toEqual(["2"]);

    // Upper case on purpose: it has to match "tessary" regardless of case.
    await page.getByTestId("search_field").fill("TESS");
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "1");
    await page.getByText("tessary", { exact: true }).click();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
  });

  test("no match shows its own texts", async ({ page, github }) => {
    await openList(page, github, "starred");
    // The trailing space counts. "TESS" finds this repository in the test above, but the filter
    // takes the text untrimmed and no name contains "tessary ".
    await page.getByTestId("search_field").fill("tessary ");
    await expect(page.getByTestId("repo_list_no_match")).toContainText("没有找到匹配的星标仓库");
  });

  test("pull-to-refresh reloads the list and the empty list can be pulled too", async ({
    page,
    github,
  }) => {
    await openList(page, github, "starred", "empty");
    const empty = page.getByTestId("repo_list_empty");
    await expect(empty).toContainText("还没有星标仓库");
    await expect(empty).toContainText("在仓库详情里点星标，收藏会显示在这里");

    // Starring happens elsewhere; the pull brings the new list in.
    github.setScenario("default");
    const before = github.requests.length;
    // This needs the scroll container, so unlike the no-match view the empty list has to keep it.
    await pullToRefresh(page);
    await expect(shownCount(page)).toHaveAttribute("aria-setsize", "30");
    expect(pagesAsked(github, "/user/starred", before)).toEqual(["1"]);
  });
});
