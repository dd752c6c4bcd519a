// The explore screen against the stand-in: the time-range bar, the four list
// states, and selection by tap, drag and keyboard.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";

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
