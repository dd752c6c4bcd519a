// Opening a repository from the starred list and leaving it again.
import type { Locator, Page } from "playwright-core";

/** From the home screen, through its starred tile (a typed address lands on home). */
export async function openStarredList(page: Page): Promise<void> {
  await page.getByTestId("home_quick_starred").click();
  await page.locator('[data-testid="repo_item"]').first().waitFor({ timeout: 30_000 });
}

/** The starred row of a repository, by its name as the row shows it. */
export function starredRow(page: Page, name: string): Locator {
  return page.locator('[data-testid="repo_item"]').filter({ hasText: name }).first();
}

/** Back from the detail screen to the list, waiting until the row is there again. */
export async function leaveDetail(page: Page, row: Locator): Promise<void> {
  await page.goBack();
  await row.waitFor({ timeout: 30_000 });
}
