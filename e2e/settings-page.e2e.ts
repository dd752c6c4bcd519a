/*
 * Exercises the settings screen: account, theme, update check, rows leading to other screens, and
 * sign-out. Tests sign in, then reach the screen through openSettings. For the update check, a
 * scenario or fault decides how the fake server answers, and a click on the version row ends in a
 * dialog or a toast. Tests that open the release page call stubGithubWeb first, so the popup gets
 * a local answer.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";

/** Pages the app opens outside itself are answered locally instead of reaching github.com. */
async function stubGithubWeb(page: Page): Promise<void> {
  // Routed on the context rather than the page, because a popup is a separate page and page.route
  // would not cover it.
  await page
    .context()
    .route("https://github.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>web</p>" }),
    );
}

/**
 * Needs a page that shows the settings link, so it is called after signIn.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("link", { name: "设置" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
}

/**
 * Counts over the whole log, not from a mark, so the result includes every check since the log
 * began.
 */
const releaseRequests = (github: { requests: ReadonlyArray<{ path: string }> }) =>
  github.requests.filter((r) => r.path === "/repos/Velloran/tessary/releases/latest").length;

test("shows the account; the theme follows the system, and a choice holds", async ({
  page,
  github,
}) => {
  // Set before the app loads, so that its first rendering already sees a dark system.
  await page.emulateMedia({ colorScheme: "dark" });
  await signIn(page, github);
  await openSettings(page);
  await expect(page.getByTestId("settings_account")).toContainText("linqiao");
  await expect(page.getByTestId("settings_account")).toContainText("林桥");

  const html = page.locator("html");
  const system = page.getByTestId("settings_theme_system");
  await expect(system).toHaveAttribute("aria-checked", "true");
  await expect(html).toHaveAttribute("data-theme", "dark");
  // Switched without a reload: while the system option is checked, the theme has to follow live.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(html).toHaveAttribute("data-theme", "light");

  // The system is light at this point, so a dark page can only come from the choice.
  await page.getByTestId("settings_theme_dark").click();
  await expect(page.getByTestId("settings_theme_dark")).toHaveAttribute("aria-checked", "true");
  await expect(html).toHaveAttribute("data-theme", "dark");
  await page.getByTestId("settings_theme_light").click();
  await expect(html).toHaveAttribute("data-theme", "light");
  // The reverse case: the system turns dark while light is chosen, and the choice wins.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(html).toHaveAttribute("data-theme", "light");
});

test("a newer release opens the update dialog; later closes it, download opens the release", async ({
  page,
  github,
}) => {
  await stubGithubWeb(page);
  await signIn(page, github);
  await openSettings(page);
  const version = page.getByTestId("settings_version");
  // The running version is older than the v1.4.0 on offer, which is why the check leads to the
  // dialog.
  await expect(version).toContainText("1.0.0");

  // Two quick taps start a single check.
  github.fault("/repos/Velloran/tessary/releases/latest", { kind: "delay", ms: 500 }, { times: 1 });
  await version.click();
  // Proves that the first check is still running, so the second click falls inside it. The 500 ms
  // delay keeps that window open.
  await expect(version.getByRole("progressbar")).toBeVisible();
  await version.click();
  const dialog = page.getByTestId("update_dialog");
  await expect(dialog).toContainText("发现新版本 v1.4.0");
  // Counted once the dialog is open: two clicks, one request.
  expect(releaseRequests(github)).toBe(1);
  // The notes are rendered, not shown as their Markdown source.
  const notes = page.getByTestId("update_notes");
  await expect(notes.getByRole("heading", { name: "更新内容" })).toBeVisible();
  // Given an array, toHaveText checks the number of items and their order as well as each text.
  await expect(notes.getByRole("listitem")).toHaveText([
    "提交按天分组",
    "标签颜色校验",
    "贡献者占比动画 ✨",
  ]);
  await expect(notes).not.toContainText("##");
  // The download is the filled, main action; 稍后 is a text button.
  const download = page.getByTestId("update_dialog_download");
  const later = page.getByTestId("update_dialog_later");
  // Browsers report a transparent background as rgba(0, 0, 0, 0), so this tells the text button
  // from the filled one.
  await expect(later).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await expect(download).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await page.getByTestId("update_dialog_later").click();
  await expect(dialog).toBeHidden();

  // Closing with 稍后 does not silence the release: the next check offers it again.
  await version.click();
  await expect(dialog).toBeVisible();
  // The wait starts before the click, since the popup event could otherwise fire with nobody
  // listening. The same order is used for the toast action further down.
  const popup = page.waitForEvent("popup");
  await page.getByTestId("update_dialog_download").click();
  expect((await popup).url()).toContain("/Velloran/tessary/releases");
  await expect(dialog).toBeHidden();
});

test("a release without notes shows the placeholder text", async ({ page, github }) => {
  github.setScenario("release-blank");
  await signIn(page, github);
  await openSettings(page);
  await page.getByTestId("settings_version").click();
  await expect(page.getByTestId("update_dialog")).toContainText("暂无更新说明");
});

test("an up-to-date app says so", async ({ page, github }) => {
  github.setScenario("release-current");
  await signIn(page, github);
  await openSettings(page);
  await page.getByTestId("settings_version").click();
  await expect(page.getByTestId("toast")).toHaveText("目前已是最新版~");
  // The type is checked besides the text, as failed and undecidable checks use the same toast with
  // type error.
  await expect(page.getByTestId("toast")).toHaveAttribute("data-toast-type", "success");
});

test("an undecidable release offers 前往查看, which opens the release page", async ({
  page,
  github,
}) => {
  await stubGithubWeb(page);
  github.setScenario("release-nightly");
  await signIn(page, github);
  await openSettings(page);
  await page.getByTestId("settings_version").click();
  const toast = page.getByTestId("toast");
  // The release can be called neither newer nor current, so the user is offered the page instead
  // of a dialog.
  await expect(toast).toContainText("无法判断版本，请点击前往查看");
  await expect(toast).toHaveAttribute("data-toast-type", "error");
  const popup = page.waitForEvent("popup");
  await page.getByTestId("toast_action").click();
  expect((await popup).url()).toContain("/Velloran/tessary/releases");
});

test("a failed check shows a plain error toast", async ({ page, github }) => {
  await signIn(page, github);
  await openSettings(page);
  github.fault("/repos/Velloran/tessary/releases/latest", { kind: "status", status: 500 });
  await page.getByTestId("settings_version").click();
  const toast = page.getByTestId("toast");
  await expect(toast).toHaveAttribute("data-toast-type", "error");
  await expect(toast).not.toContainText("前往查看");
  // This is what separates a failed check from an undecidable release: both are error toasts, but
  // here there is no page to offer.
  await expect(page.getByTestId("toast_action")).toHaveCount(0);
});

test("developer, project and account rows open their screens in the app", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openSettings(page);
  const popups: string[] = [];
  // Listens on the context, so a page opened by any of the rows is recorded; the list must still
  // be empty after the loop.
  page.context().on("page", (p) => popups.push(p.url()));
  for (const [row, path] of [
    ["settings_developer", "/github/Velloran"],
    ["settings_project", "/github/Velloran/tessary"],
    // The signed-in user's own profile is the home screen.
    ["settings_account", "/"],
  ] as const) {
    await page.getByTestId(row).click();
    // Compares the whole pathname. A loose pattern for /github/Velloran would also accept
    // /github/Velloran/tessary.
    await expect(page).toHaveURL((url) => url.pathname === path);
    // Returns to settings, where the next row of the loop is clicked.
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
  }
  expect(popups).toEqual([]);
});

test("sign-out asks first: cancel and a tap outside keep the user signed in", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openSettings(page);
  const dialog = page.getByTestId("sign_out_dialog");

  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(dialog).toContainText("你确定要退出这个帐号吗？");
  await page.getByTestId("sign_out_dialog_cancel").click();
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(dialog).toBeVisible();
  // A point near the top left corner of the window, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  // Still being on settings shows that dismissing the dialog did not sign the user out.
  await expect(page).toHaveURL(/\/settings$/);
});

test("confirmed sign-out lands on the sign-in screen and stays there after a reload", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openSettings(page);
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("sign_out_dialog_confirm").click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  // Clearing the session in memory alone would not be enough: a token left in storage would bring
  // the user back to home here.
  await page.reload();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});
