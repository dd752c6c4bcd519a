// The theme follows the system until the user picks one; the pick is kept in
// the encrypted store and is on screen from the app's first frame.
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";

/**
 * The token is written while the signed-out app is open, then the reload makes the app start again
 * with it in the store. Waiting for home_content proves that the token was accepted before a test
 * goes on.
 */
async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
}

/** Every frame from the page's start: whether the app has drawn anything, and the page colour. */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only in documents loaded after this
  // call. The document already open is not recorded, so the call has to come before the reload
  // that is to be watched.
  await page.addInitScript(() => {
    const frames: { drawn: boolean; background: string }[] = [];
    // The window holds the same array that tick pushes to, so frames() can read it at any later
    // moment.
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const tick = () => {
      const root = document.getElementById("root");
      // The first ticks can come before the body or the root element is parsed. They record
      // nothing, but the loop goes on.
      if (root && document.body) {
        frames.push({
          drawn: root.childElementCount > 0,
          background: getComputedStyle(document.body).backgroundColor,
        });
      }
      // Recording ends at 600 entries, about ten seconds at 60 frames a second, so the array
      // cannot grow without limit.
      if (frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Returns a copy of what has been recorded so far. Each load starts a new array, so read it before
 * the next reload.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { drawn: boolean; background: string }[] }).__frames,
  );

/**
 * Computed styles report opaque colours in this rgb() form, so plain string equality is enough.
 */
const LIGHT_PAGE = "rgb(245, 247, 249)";
const DARK_PAGE = "rgb(13, 17, 23)";

test("follows the system by default, also while the app runs", async ({ page, github }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await signedIn(page, github);
  const html = page.locator("html");
  await expect(html).toHaveAttribute("data-theme", "light");
  await expect(page.locator("body")).toHaveCSS("background-color", LIGHT_PAGE);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(html).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("body")).toHaveCSS("background-color", DARK_PAGE);
});

test("a chosen theme is kept across a reload and shows from the first frame", async ({
  page,
  github,
}) => {
  // The system is dark and the pick below is light, so a frame drawn in the system's theme can be
  // told from a right one.
  await page.emulateMedia({ colorScheme: "dark" });
  await signedIn(page, github);
  await page.getByTestId("home_settings").click();
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");

  await recordFrames(page);
  // A reload stays on settings.
  await page.reload();
  await expect(page.getByTestId("settings_account")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  const seen = await frames(page);
  const drawn = seen.filter((f) => f.drawn);
  // Without this check an empty recording would pass the next one.
  expect(drawn.length).toBeGreaterThan(0);
  // No frame of the app in the system's dark look, and no fade from it.
  expect(drawn.filter((f) => f.background !== LIGHT_PAGE)).toEqual([]);

  await expect(page.getByTestId("settings_theme_light")).toHaveAttribute("aria-checked", "true");
  // Back to following the system, which is dark.
  await page.getByTestId("settings_theme_system").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // The second reload shows that the return to the system's theme is stored too, and the earlier
  // light pick does not come back.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("the choice outlives a sign-out", async ({ page, github }) => {
  // With a light system, dark after the sign-out can only come from the kept pick.
  await page.emulateMedia({ colorScheme: "light" });
  await signedIn(page, github);
  await page.getByTestId("home_settings").click();
  await page.getByTestId("settings_theme_dark").click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("sign_out_dialog_confirm").click();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});
