/*
 * Loads the root page and checks its title and Chinese language tag.
 */
import { expect, test } from "@playwright/test";

test("serves the app shell in Chinese", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Corvane");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
});
