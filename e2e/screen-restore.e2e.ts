// Going back restores a screen as it was left: the repository lists' filter,
// rows and scroll, search's text, results and scroll, the repository
// screen's tab and each tab's scroll, the explore range and scroll.
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";

/**
 * Puts a session in place without the device flow. The first load runs without a token, which the
 * redirect to /login confirms; the token is then written to the secure store and taken up by the
 * reload. Seeing home_content shows that the app accepted it.
 */
async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
  // The background refresh of the restored session replaces the lists' first pages.
  await page.waitForLoadState("networkidle");
}

/**
 * Rounded because browsers can report fractional offsets. Recorded and restored offsets both pass
 * through here, so they can be compared with toBe.
 */
const scrollTop = (scroller: Locator) => scroller.evaluate((el) => Math.round(el.scrollTop));

/**
 * Returns the offset actually reached, not dy: the browser stops at the end of the content, so 900
 * asked on a short list may give less. Callers compare the restored offset with this value.
 */
async function scrollBy(scroller: Locator, dy: number): Promise<number> {
  await scroller.evaluate((el, by) => el.scrollBy(0, by), dy);
  // Rows near the new offset get built and measured.
  await scroller.page().waitForTimeout(150);
  // Read after the wait, so that a shift caused by measuring the rows is already in the returned
  // number.
  return scrollTop(scroller);
}

/** The names of the rows whose top edge is within the scroller's viewport. */
function visibleNames(scroller: Locator): Promise<string[]> {
  return scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Finds only rows present in the DOM, in document order, so two calls at the same offset give
    // comparable lists.
    return [...el.querySelectorAll<HTMLElement>('[data-testid="repo_item"]')]
      .filter((row) => {
        const top = row.getBoundingClientRect().top;
        // A row cut by the upper edge is left out and one cut by the lower edge counts. With a box
        // from 100 to 700, a row starting at 90 is dropped and one starting at 690 is kept.
        return top >= box.top && top < box.bottom;
      })
      .map((row) => row.querySelector("[data-testid='repo_name']")?.textContent ?? "");
  });
}

test("the starred list comes back filtered and scrolled as it was left", async ({
  page,
  github,
}) => {
  await signedIn(page, github);
  await page.getByTestId("home_quick_starred").click();
  const field = page.getByTestId("search_field");
  const list = page.getByTestId("repo_list");
  const all = await list.getByRole("listitem").first().getAttribute("aria-setsize");
  await field.fill("e");
  // The changed set size signals that the filter has been applied. Scrolling earlier would record
  // an offset in the unfiltered list.
  await expect(list.getByRole("listitem").first()).not.toHaveAttribute("aria-setsize", all ?? "");
  const scroller = page.getByTestId("repo_list_scroll");
  const offset = await scrollBy(scroller, 900);
  // Guards against a list too short to scroll: the offset would then stay near 0, and a screen
  // that restored nothing would pass too.
  expect(offset).toBeGreaterThan(800);
  const count = await list.getByRole("listitem").first().getAttribute("aria-setsize");
  const rows = await visibleNames(scroller);
  expect(rows.length).toBeGreaterThan(2);

  // With at least three names, the second row ends above the third's top edge, which is in view.
  // Playwright therefore has no need to scroll before clicking, and the recorded offset holds.
  await page.getByText(rows[1] ?? "", { exact: true }).click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await page.goBack();

  await expect(field).toHaveValue("e");
  await expect(list.getByRole("listitem").first()).toHaveAttribute("aria-setsize", count ?? "");
  // Polled, since the offset may be set after the rows appear. The names are read once, only after
  // the offset matches.
  await expect.poll(() => scrollTop(scroller)).toBe(offset);
  expect(await visibleNames(scroller)).toEqual(rows);
});

test("search comes back with its text, results and scroll", async ({ page, github }) => {
  await signedIn(page, github);
  await page.getByTestId("home_explore").click();
  await page.getByTestId("explore_search").click();
  const field = page.getByTestId("search_field");
  await field.fill("ui");
  await field.press("Enter");
  const results = page.getByTestId("search_results");
  await expect(results.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
  const scroller = page.getByTestId("search_results_scroll");
  const offset = await scrollBy(scroller, 700);
  const rows = await visibleNames(scroller);
  // Position in the request log once the scrolling is done; slice(mark) later gives just the
  // requests made from here on.
  const mark = github.requests.length;

  await page.getByText(rows[0] ?? "", { exact: true }).click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await page.goBack();

  await expect(field).toHaveValue("ui");
  await expect.poll(() => scrollTop(scroller)).toBe(offset);
  expect(await visibleNames(scroller)).toEqual(rows);
  // Shown from memory, not searched again.
  expect(github.requests.slice(mark).filter((r) => r.path === "/search/repositories")).toEqual([]);
});

test("the repository screen comes back on its tab, each tab scrolled as it was", async ({
  page,
  github,
}) => {
  await signedIn(page, github);
  await page.getByTestId("home_quick_starred").click();
  await page.getByText("tessary", { exact: true }).first().click();
  await expect(page.getByTestId("skeleton_overview")).toHaveCount(0);
  const overview = page.getByTestId("overview_tab");
  const overviewOffset = await scrollBy(overview, 500);
  await page.getByTestId("repo_tab_commits").click();
  const commits = page.getByTestId("commits_tab");
  await expect(commits.getByTestId("commit_card").first()).toBeVisible();
  // A different distance from the overview's 500, so that swapped offsets would show.
  const commitsOffset = await scrollBy(commits, 400);
  const mark = github.requests.length;

  // Away and forward again: the entry's screen is rebuilt from what it kept.
  await page.goBack();
  // Confirms that the repository screen was really left before going forward again.
  await expect(page).toHaveURL(/\/starred$/);
  await page.goForward();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await expect(page.getByTestId("repo_tab_commits")).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => scrollTop(commits)).toBe(commitsOffset);
  // Read while the commits tab is selected, so the overview has to stay in the DOM and laid out:
  // under display none, scrollTop would read 0.
  await expect.poll(() => scrollTop(overview)).toBe(overviewOffset);
  expect(github.requests.slice(mark).filter((r) => r.path.startsWith("/repos/"))).toEqual([]);
});

test("explore comes back on its range and scroll", async ({ page, github }) => {
  await signedIn(page, github);
  await page.getByTestId("home_explore").click();
  const bar = await page.getByTestId("explore_time_range_bar").boundingBox();
  // boundingBox gives null for an element that is not visible, and the click below needs real
  // coordinates.
  if (!bar) throw new Error("no bar");
  // The middle of the three items, 本周.
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  const list = page.getByTestId("explore_list");
  await expect(list).toHaveAttribute("data-range", "weekly");
  const scroller = page.getByTestId("explore_scroll");
  const offset = await scrollBy(scroller, 600);

  await page.getByTestId("explore_search").click();
  await expect(page.getByTestId("search_page")).toBeVisible();
  await page.goBack();
  await expect(list).toHaveAttribute("data-range", "weekly");
  await expect.poll(() => scrollTop(scroller)).toBe(offset);
});
