// The explore screen against the stand-in: the time-range bar, the four list
// states, and selection by tap, drag and keyboard.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";

/**
 * Moves to the explore route without reloading the page. pushState by itself fires no popstate, so
 * the event is dispatched by hand for the app to notice the new address. It returns once the page
 * shell is visible, which says nothing about the list: callers wait for the list state they need.
 */
async function openExplore(page: Page, query = ""): Promise<void> {
  await page.evaluate((q) => {
    history.pushState({}, "", `/explore${q}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, query);
  await expect(page.getByTestId("explore_page")).toBeVisible();
}

function panel(page: Page): Locator {
  return page.getByTestId("liquid_tabs_panel");
}

function rangeButton(page: Page, label: string): Locator {
  return panel(page).getByRole("button", { name: label });
}

test("first visit selects 本月 and loads the monthly list", async ({ page, github }) => {
  await signIn(page, github);
  // Set before the screen opens, because opening it sends the search. The 600 ms hold keeps the
  // loading state up long enough to be seen, and `times: 1` leaves later searches undelayed.
  github.fault("/search/repositories", { kind: "delay", ms: 600 }, { times: 1 });
  await openExplore(page);
  await expect(page.getByTestId("explore_loading")).toBeVisible();
  await expect(page.getByText("正在探索...")).toBeVisible();
  await expect(rangeButton(page, "本月")).toHaveAttribute("aria-pressed", "true");
  await expect(rangeButton(page, "今日")).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "monthly");
  expect(page.getByTestId("animated_repo_item").first()).toBeTruthy();
  await page.screenshot({ path: "/tmp/glass/explore-rest-dark.png" });
  await page.screenshot({
    path: "/tmp/glass/bar-rest-dark.png",
    clip: { x: 0, y: 56, width: 390, height: 110 },
  });
});

/** Centre of tab `index` of the bar, in page coordinates. */
async function tabCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("explore_time_range_bar").boundingBox();
  if (!box) throw new Error("no bar");
  // The tabs share what is left after 4 px at each end. For a bar 308 px wide at x = 41, w is 100
  // and tab 2 is centred at 41 + 4 + 2.5 * 100 = 295.
  const w = (box.width - 8) / 3;
  return { x: box.x + 4 + (index + 0.5) * w, y: box.y + box.height / 2 };
}

function trendingQueries(github: { requests: readonly { path: string }[] }): number {
  return github.requests.filter((r) => r.path === "/search/repositories").length;
}

async function expectSelected(page: Page, label: string): Promise<void> {
  await expect(rangeButton(page, label)).toHaveAttribute("aria-pressed", "true");
}

test("tapping 今日 loads the daily list with staggered rows; back to 本月 shows the cache at once", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openExplore(page);
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "monthly");
  // Set only after the monthly list is up; earlier, the monthly search would use up this single
  // delay and the daily loading state could pass unseen.
  github.fault("/search/repositories", { kind: "delay", ms: 500 }, { times: 1 });
  const today = await tabCentre(page, 0);
  await page.mouse.click(today.x, today.y);
  await expect(page.getByTestId("explore_loading")).toBeVisible();
  await expectSelected(page, "今日");
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "daily");
  // evaluateAll does not wait for rows, so the daily list must already be confirmed above. It
  // reads the inline style, which keeps the unit as written: row 2 gives "100ms", where the
  // computed style would give "0.1s".
  const delays = await page
    .getByTestId("animated_repo_item")
    .evaluateAll((rows) =>
      rows.slice(0, 3).map((row) => (row as HTMLElement).style.animationDelay),
    );
  expect(delays).toEqual(["0ms", "50ms", "100ms"]);

  // Read after the daily search has been answered, so an equal count later proves that going back
  // to 本月 sent no search.
  const before = trendingQueries(github);
  await page.waitForTimeout(900); // let the daily list age past the stagger window
  const month = await tabCentre(page, 2);
  await page.mouse.click(month.x, month.y);
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "monthly");
  await expect(page.getByTestId("explore_loading")).toHaveCount(0);
  expect(trendingQueries(github)).toBe(before);
  const first = page.getByTestId("animated_repo_item").first();
  await expect(first).toHaveCSS("animation-delay", "0s");
});

test("dragging the pill from 本月 to 今日 selects 今日 once; past the ends it stays on the bar", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openExplore(page);
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "monthly");
  const before = trendingQueries(github);
  const from = await tabCentre(page, 2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Far past the left end: the pill clamps to the first tab.
  await page.mouse.move(from.x - 400, from.y, { steps: 12 });
  const pill = page.getByTestId("liquid_tabs_pill");
  const bar = await page.getByTestId("explore_time_range_bar").boundingBox();
  const pillBox = await pill.boundingBox();
  // Checked while the button is still down, to test the drag and not the settled state. A missing
  // box makes the expression null, which also fails.
  expect(pillBox && bar && pillBox.x >= bar.x - 30).toBe(true);
  await page.mouse.up();
  await expectSelected(page, "今日");
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "daily");
  // The drag passes over 本周 on its way, yet only one search may be added: the one for the tab it
  // ends on.
  expect(trendingQueries(github)).toBe(before + 1);
  // The pill settles exactly on the first tab.
  const today = await tabCentre(page, 0);
  // Polled because the pill may still be moving after the release. A missing box gives null, which
  // never equals 0, so the poll goes on until it times out.
  await expect
    .poll(async () => {
      const box = await pill.boundingBox();
      // Math.abs comes last for a reason: an offset of -0.4 rounds to -0, which toBe(0) would
      // reject.
      return box ? Math.abs(Math.round(box.x + box.width / 2 - today.x)) : null;
    })
    .toBe(0);
});

test("releasing the pill at 1.4 keeps tab 1", async ({ page, github }) => {
  await signIn(page, github);
  await openExplore(page);
  await expect(page.getByTestId("explore_list")).toBeVisible();
  const from = await tabCentre(page, 2);
  const one = await tabCentre(page, 1);
  // The distance between neighbouring centres is one tab's width, so moving left by 0.6 of it from
  // tab 2 puts the pill at 2 - 0.6 = 1.4, nearer to tab 1 than to tab 2.
  const w = from.x - one.x;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 0.6 * w, from.y, { steps: 8 });
  await page.mouse.up();
  await expectSelected(page, "本周");
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "weekly");
});

test("a failed fetch shows 加载失败 with the message, and 重试 loads the list", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // With no `times`, the fault stays until clearFaults, so repeated searches would fail too. It
  // must be cleared before 重试 is clicked, or the list could not load.
  github.fault("/search/repositories", { kind: "status", status: 500 });
  await openExplore(page);
  const failed = page.getByTestId("explore_error");
  await expect(failed).toBeVisible();
  await expect(failed.getByText("加载失败")).toBeVisible();
  github.clearFaults();
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("explore_list")).toBeVisible();
});

test("an empty result shows 暂无趋势数据, and 重新加载 fetches again", async ({ page, github }) => {
  await signIn(page, github);
  // A successful answer with no items, so the screen has to tell an empty list from a failed
  // fetch.
  github.fault("/search/repositories", {
    kind: "status",
    status: 200,
    body: { total_count: 0, incomplete_results: false, items: [] },
  });
  await openExplore(page);
  const empty = page.getByTestId("explore_empty");
  await expect(empty.getByText("暂无趋势数据")).toBeVisible();
  await expect(empty.getByText("换个时间范围，或者下拉刷新试试")).toBeVisible();
  github.clearFaults();
  await empty.getByRole("button", { name: "重新加载" }).click();
  await expect(page.getByTestId("explore_list")).toBeVisible();
});

test("arrow keys move the selection and Enter selects the focused tab", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openExplore(page);
  await expect(page.getByTestId("explore_list")).toBeVisible();
  // Focus is set without a click, so the arrow key starts from 本月 with the selection unchanged.
  await rangeButton(page, "本月").focus();
  await page.keyboard.press("ArrowLeft");
  await expectSelected(page, "本周");
  await expect(rangeButton(page, "本周")).toBeFocused();
  await page.keyboard.press("Home");
  await expectSelected(page, "今日");
  // One key at a time: each moves the focus, and the next key goes where the focus is.
  await page.keyboard.press("ArrowRight");
  await expect(rangeButton(page, "本周")).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(rangeButton(page, "本月")).toBeFocused();
  // At the last tab it stays there.
  await page.keyboard.press("ArrowRight");
  await expectSelected(page, "本月");
  await expect(page.getByTestId("explore_list")).toHaveAttribute("data-range", "monthly");
  // 本月 is already selected here: Enter must leave it so and not toggle it off. The count below
  // also rules out a second pressed tab.
  await rangeButton(page, "本月").press("Enter");
  await expectSelected(page, "本月");
  await expect(panel(page).locator("[aria-pressed=true]")).toHaveCount(1);

  // Keys pressed faster than the frames come are not lost: each starts where the last one went.
  await page.keyboard.press("Home");
  await expect(rangeButton(page, "今日")).toBeFocused();
  // Both events are dispatched in one synchronous run, so no frame can be drawn between them. 本月
  // is reached only if both count: tab 0 to 1, then 1 to 2.
  await page.evaluate(() => {
    for (let i = 0; i < 2; i++) {
      // Looked up on each pass, so the second key goes to whatever holds the focus after the
      // first.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }),
      );
    }
  });
  await expectSelected(page, "本月");
});
