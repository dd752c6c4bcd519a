// The system back closes what is open before it leaves a screen: the branch
// sheet, the more-actions menu, a dialog and a toast's action each close on
// back and the screen stays; an overlay closed by hand costs no back press.
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";

async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
}

/**
 * Goes through home and the starred list on purpose: the tests count on /starred being the entry
 * below the repository. Waiting for the skeleton to go means the overview has loaded before
 * anything is opened over it.
 */
async function openRepo(page: Page, github: FakeGithub): Promise<void> {
  await signedIn(page, github);
  await page.getByTestId("home_quick_starred").click();
  await page.getByText("tessary", { exact: true }).first().click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await expect(page.getByTestId("skeleton_overview")).toHaveCount(0);
}

/**
 * Leaves home directly below settings in the history, which is where the last back of several
 * tests must land.
 */
async function openSettings(page: Page, github: FakeGithub): Promise<void> {
  await signedIn(page, github);
  await page.getByTestId("home_settings").click();
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * Reads the property once, without retrying, so callers first wait for the overlay to appear or
 * go. Inert is what keeps focus and taps off the page behind an overlay.
 */
const pageInert = (page: Page) =>
  page.getByTestId("app_page").evaluate((el) => (el as HTMLElement).inert);

test("back closes the branch sheet and stays; the next back leaves the screen", async ({
  page,
  github,
}) => {
  await openRepo(page, github);
  const chip = page.getByTestId("branch_chip");
  await chip.click();
  const sheet = page.getByTestId("branch_sheet");
  await expect(sheet).toBeVisible();
  expect(await pageInert(page)).toBe(true);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
  await expect(page.getByTestId("repo_page")).toBeVisible();
  expect(await pageInert(page)).toBe(false);
  // Focus returns to the control that opened the sheet, so a keyboard user carries on from the
  // same place.
  await expect(chip).toBeFocused();

  await page.goBack();
  await expect(page).toHaveURL(/\/starred$/);
});

test("a sheet closed by hand costs no back press; Escape closes it and gives the focus back", async ({
  page,
  github,
}) => {
  await openRepo(page, github);
  await page.getByTestId("branch_chip").click();
  // A click lands in the centre by default, where the sheet may cover the scrim; a point near the
  // top left corner avoids it.
  await page.getByTestId("branch_sheet_scrim").click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId("branch_sheet")).toHaveCount(0);
  // A single back has to reach the list. If closing by hand left the sheet's history entry behind,
  // this press would be spent on it and the address would stay on the repository.
  await page.goBack();
  await expect(page).toHaveURL(/\/starred$/);

  // Forward leads to the repository again without the sheet, so the Escape case starts from a
  // closed one.
  await page.goForward();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  await page.getByTestId("branch_chip").click();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("branch_sheet")).toHaveCount(0);
  await expect(page.getByTestId("branch_chip")).toBeFocused();
});

test("back closes the more-actions menu and stays on the repository", async ({ page, github }) => {
  await openRepo(page, github);
  await page.getByTestId("repo_more").click();
  const menu = page.getByRole("menu", { name: "更多操作" });
  await expect(menu).toBeVisible();
  // Opening the menu moves the focus to its first item, and the arrow key is then expected to move
  // it to the next.
  await expect(page.getByTestId("repo_menu_browse_code")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByTestId("repo_menu_open")).toBeFocused();

  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId("repo_page")).toBeVisible();
  // The button has to report the menu as closed too; a back that only removed the menu would leave
  // aria-expanded out of step.
  await expect(page.getByTestId("repo_more")).toHaveAttribute("aria-expanded", "false");
  await page.goBack();
  await expect(page).toHaveURL(/\/starred$/);
});

test("back closes the sign-out dialog without signing out", async ({ page, github }) => {
  await openSettings(page, github);
  await page.getByRole("button", { name: "退出登录" }).click();
  const dialog = page.getByTestId("sign_out_dialog");
  await expect(dialog).toBeVisible();
  expect(await pageInert(page)).toBe(true);

  // Back counts as cancelling: the account section must still be there afterwards.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId("settings_account")).toBeVisible();

  // A confirmed sign-out still lands on the sign-in screen after the dialog's entry is gone.
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("sign_out_dialog_confirm").click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});

test("back closes the update dialog, then a toast's action, before leaving settings", async ({
  page,
  github,
}) => {
  await openSettings(page, github);
  await page.getByTestId("settings_version").click();
  const dialog = page.getByTestId("update_dialog");
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  // The scenario has to change before the version is pressed again: the same button now gives a
  // toast with an action where it gave a dialog before.
  github.setScenario("release-nightly");
  await page.getByTestId("settings_version").click();
  await expect(page.getByTestId("toast_action")).toBeVisible();
  // The toast leaves the page usable.
  expect(await pageInert(page)).toBe(false);
  // The toast takes one back press although it never made the page inert; the press after it
  // leaves settings.
  await page.goBack();
  await expect(page.getByTestId("toast")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  await page.goBack();
  await expect(page.getByTestId("home_content")).toBeVisible();
});

test("two quick backs with the sheet open close it and then leave the screen", async ({
  page,
  github,
}) => {
  await openRepo(page, github);
  await page.getByTestId("branch_chip").click();
  await expect(page.getByTestId("branch_sheet")).toBeVisible();
  // Both calls are made in one go, so the second is under way before the app has reacted to the
  // first; two page.goBack calls would each wait. With starred, repository and sheet on the stack,
  // two steps must end on starred.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(page).toHaveURL(/\/starred$/);
  await expect(page.getByTestId("branch_sheet")).toHaveCount(0);
  await expect(page.getByTestId("starred_page")).toBeVisible();
});

test("a navigation while a dialog is open leaves no dead entry behind", async ({
  page,
  github,
}) => {
  await openSettings(page, github);
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByTestId("sign_out_dialog")).toBeVisible();
  // Something moves the app on while the dialog is open (a link handed over, say).
  await page.evaluate(() => {
    // Pushes on top of the dialog's own entry, so the stack is home, settings, dialog, starred.
    // The index counts on from the current entry, as a push by the router would.
    history.pushState({ idx: (history.state as { idx: number }).idx + 1 }, "", "/starred");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.getByTestId("starred_page")).toBeVisible();
  await expect(page.getByTestId("sign_out_dialog")).toHaveCount(0);
  expect(await pageInert(page)).toBe(false);

  // Back lands on settings, without the dialog, and one more back leaves it.
  await page.goBack();
  await expect(page.getByTestId("settings_account")).toBeVisible();
  await expect(page.getByTestId("sign_out_dialog")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("home_content")).toBeVisible();
});
