import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";

/** Moves the app to a path as a link inside it would (a history push the router hears). */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ usr: null, key: `t${Date.now()}`, idx: history.length }, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
  }, path);
}

/** Seeds the session, waits for home, then opens an app path. */
async function openSignedIn(page: Page, github: FakeGithub, path: string): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
  await goInApp(page, path);
}

test("look", async ({ page, github }) => {
  await openSignedIn(page, github, "/github/Velloran/tessary/tree/main");
  await expect(page.getByTestId("tree_entry").first()).toBeVisible();
  await page.screenshot({ path: ".scratch/tree.png" });
  await goInApp(page, "/github/Velloran/tessary/blob/main/src/app/screens/home/home-page.tsx#L10-L14");
  await expect(page.locator('[data-testid="code_view"][data-highlighted="true"]')).toBeVisible();
  await page.screenshot({ path: ".scratch/blob.png" });
  const list = await (await fetch(`${github.url}/repos/Velloran/tessary/commits?sha=main`, { headers: { Authorization: `Bearer ${github.validToken}` } })).json();
  await goInApp(page, `/github/Velloran/tessary/commit/${list[0].sha}`);
  await expect(page.getByTestId("diff_file").first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: ".scratch/commit.png" });
  await page.getByTestId("commit_scroller").evaluate((el) => el.scrollTo(0, 600));
  await page.waitForTimeout(300);
  await page.screenshot({ path: ".scratch/commit2.png" });
  await goInApp(page, `/github/Velloran/tessary/commit/${list[1].sha}`);
  await expect(page.getByTestId("diff_file").first()).toBeVisible();
  await page.screenshot({ path: ".scratch/commit3.png" });
});
