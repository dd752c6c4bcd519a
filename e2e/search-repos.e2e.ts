/*
 * Drives the repository search screen against the fake GitHub server and checks both what the page
 * shows and which queries reached the server. Tests enter through openSearch, submit with Enter in
 * the search field and read the size of the result list from its first item. Where requests
 * matter, the length of the log is noted first, and searches turns the later entries into short
 * strings to compare. Faults are set before the request they are meant for.
 */
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { signIn } from "./helpers/sign-in.ts";

async function openSearch(page: Page, github: FakeGithub): Promise<void> {
  await signIn(page, github);
  // An in-app navigation, as the explore screen's search button makes.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand to let
    // the app notice. A page.goto would load the app anew instead.
    history.pushState(null, "", "/search");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.getByTestId("search_page")).toBeVisible();
}

/**
 * Reduces the log, from the given index on, to query and page number: the second page for "ui"
 * becomes "ui#2". The text is as the server received it, so missing trimming would show.
 */
function searches(github: FakeGithub, from = 0): string[] {
  return github.requests
    .slice(from)
    .filter((r) => r.path === "/search/repositories")
    .map((r) => {
      const query = r.query as Record<string, string>;
      return `${query["q"]}#${query["page"]}`;
    });
}

/** How many results the list holds, built or not. */
function resultCount(page: Page): Locator {
  // Gives a locator rather than a number, so that assertions on aria-setsize retry until the list
  // has caught up.
  return page.getByTestId("search_results").getByRole("listitem").first();
}

/**
 * scrollHeight lies beyond the largest possible offset, and the browser clamps it to the end.
 * Reaching the end is what makes the list ask for its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("search_results_scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test("searches only on submit, trimmed, pages to the end, and clears back to the start", async ({
  page,
  github,
}) => {
  await openSearch(page, github);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("搜索仓库");
  const idle = page.getByTestId("search_idle");
  await expect(idle).toContainText("搜索仓库");
  await expect(idle).toContainText("开始搜索你感兴趣的仓库吧！");
  const field = page.getByTestId("search_field");
  await expect(field).toHaveAttribute("placeholder", "输入关键词搜索...");

  const before = github.requests.length;
  await field.fill("   ");
  await field.press("Enter");
  await field.fill("  ui ");
  await expect(page.getByTestId("search_clear")).toBeVisible();
  // Neither the submitted blanks nor the typed but unsubmitted text may have caused a search.
  expect(searches(github, before)).toEqual([]);

  // Holds the answer for 500 ms so that the loading state can be observed. It applies once, which
  // is why the next page gets a delay of its own.
  github.fault("/search/repositories", { kind: "delay", ms: 500 }, { times: 1 });
  await field.press("Enter");
  await expect(page.getByTestId("search_loading")).toBeVisible();
  await expect(resultCount(page)).toHaveAttribute("aria-setsize", "30");
  await expect(field).not.toBeFocused();

  github.fault("/search/repositories", { kind: "delay", ms: 500 }, { times: 1 });
  await scrollToEnd(page);
  await expect(page.getByTestId("search_loading_more")).toBeVisible();
  // The second page adds 12 to the first 30.
  await expect(resultCount(page)).toHaveAttribute("aria-setsize", "42");
  await scrollToEnd(page);
  await expect(page.getByTestId("search_loading_more")).toHaveCount(0);
  // The last scroll to the end must not ask for more: a third page would appear here as "ui#3".
  expect(searches(github, before)).toEqual(["ui#1", "ui#2"]);

  await page.getByTestId("search_clear").click();
  await expect(field).toHaveValue("");
  await expect(idle).toBeVisible();
});

test("a query without results says so", async ({ page, github }) => {
  await openSearch(page, github);
  await page.getByTestId("search_field").fill("zzzz");
  await page.getByTestId("search_field").press("Enter");
  const none = page.getByTestId("search_no_result");
  await expect(none).toContainText("没有找到匹配的仓库");
  await expect(none).toContainText("试试更短或不同的关键词");
});

test("a failed search shows the failure and retry repeats the trimmed query", async ({
  page,
  github,
}) => {
  await openSearch(page, github);
  // Only the first search fails, so the retry gets a normal answer.
  github.fault("/search/repositories", { kind: "status", status: 500 }, { times: 1 });
  const before = github.requests.length;
  await page.getByTestId("search_field").fill(" react ");
  await page.getByTestId("search_field").press("Enter");
  const failure = page.getByTestId("search_error");
  await expect(failure).toContainText("搜索失败");
  // The REST client's own message for the status.
  await expect(failure).toContainText("服务器开小差了 (500)");
  await failure.getByRole("button", { name: "重试" }).click();
  await expect(resultCount(page)).toHaveAttribute("aria-setsize", "14");
  expect(searches(github, before)).toEqual(["react#1", "react#1"]);
});

test("a late answer for an earlier query never enters the current results", async ({
  page,
  github,
}) => {
  await openSearch(page, github);
  const field = page.getByTestId("search_field");
  github.fault("/search/repositories", { kind: "delay", ms: 1500 }, { times: 1 });
  // Registered before the submit, so the response cannot slip by. The 1500 ms delay leaves time
  // for the "glass" search to finish first.
  const late = page.waitForResponse((r) => r.url().includes("q=react"));
  await field.fill("react");
  await field.press("Enter");
  // The "react" search must be under way before the next submit, or the single delay could fall on
  // "glass".
  await expect(page.getByTestId("search_loading")).toBeVisible();
  await field.fill("glass");
  await field.press("Enter");
  await expect(resultCount(page)).toHaveAttribute("aria-setsize", "3");
  // waitForResponse resolves before the body is complete; finished waits for the rest.
  await (await late).finished();
  // Two frames of the page: the answer has been read and would have been shown.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The answer for "react" has arrived; the list stays that of "glass".
  await expect(page.getByText("glass-kit", { exact: true })).toBeVisible();
  await expect(resultCount(page)).toHaveAttribute("aria-setsize", "3");
});
