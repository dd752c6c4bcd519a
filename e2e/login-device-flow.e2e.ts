/*
 * Walks the login screen through the device flow in a browser: one complete sign-in, then refusal,
 * expiry, a dropped connection, cancelling and a rejected code request. The server's replies are
 * scripted through github.fault and github.device before the step that triggers them, and the
 * approval is given only once the code is on screen. The complete test slows chosen replies so
 * that the short-lived loading views can be observed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The verification page opens in a popup; answer it locally instead of reaching github.com. */
async function stubVerificationPage(page: Page): Promise<void> {
  // The route is set on the context because the popup is a separate page, which a route on this
  // page alone would not cover.
  await page
    .context()
    .route("https://github.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>device</p>" }),
    );
}

/**
 * Turns the shown time into seconds so that two readings can be compared: 14:59 gives 14 * 60 + 59
 * = 899. Null, or text without two-digit minutes and seconds, throws instead of passing as zero.
 */
function countdownSeconds(text: string | null): number {
  const match = /验证码有效期 (\d{2}):(\d{2})/.exec(text ?? "");
  if (!match) throw new Error(`not a countdown: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

test("a full sign-in: start, code, countdown, copy and open, approval, loading, home", async ({
  page,
  github,
  context,
}) => {
  // The test reads the clipboard back from the page further down, which needs the read permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await stubVerificationPage(page);
  // Slow the profile down so the loading phase can be seen.
  github.fault("/user", { kind: "delay", ms: 800 });
  github.device.queuePollAnswers("authorization_pending", "authorization_pending");

  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("device_auth_idle")).toContainText("登录到 GitHub");
  // Answer the code request slowly so the connecting view is seen.
  github.fault("/login/device/code", { kind: "delay", ms: 600 }, { times: 1 });
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByText("正在连接 GitHub...")).toBeVisible();

  const code = page.getByTestId("device_auth_user_code");
  await expect(code).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await expect(page.getByText("在 GitHub 完成授权")).toBeVisible();
  const countdown = page.getByTestId("device_auth_countdown");
  // Accepts 15:00 as well as 14:xx, since a second may pass before the text is read.
  await expect(countdown).toHaveText(/^验证码有效期 1[45]:\d{2}$/);
  const first = countdownSeconds(await countdown.textContent());
  await expect
    .poll(async () => countdownSeconds(await countdown.textContent()))
    .toBeLessThan(first);

  // Registered before the click; a popup that opened first would otherwise be missed.
  const popup = page.waitForEvent("popup");
  await page.getByTestId("device_auth_open_github").click();
  expect((await popup).url()).toBe("https://github.com/login/device");
  await expect(page.getByTestId("toast")).toHaveText("验证码已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());

  github.device.approve();
  // Either loading message will do, and first() keeps the locator valid when both are on screen at
  // once.
  await expect(page.getByText(/正在验证 GitHub 帐号...|登录中…/).first()).toBeVisible();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/$/);
});

test("a denied sign-in shows the failure view; retry starts again", async ({ page, github }) => {
  github.device.queuePollAnswers("access_denied");
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  const failure = page.getByTestId("device_auth_failure");
  await expect(failure).toContainText("GitHub 授权已取消");
  await page.getByTestId("device_auth_retry").click();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
});

test("an expired code shows the expiry message with the retry button", async ({ page, github }) => {
  github.device.queuePollAnswers("expired_token");
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_failure")).toContainText("验证码已过期，请重新登录");
  await expect(page.getByTestId("device_auth_retry")).toHaveText("重新登录");
});

test("a dropped poll keeps the code view with the network notice", async ({ page, github }) => {
  // Chromium silently retries a request whose reused socket was dropped, so drop twice.
  github.fault("/login/oauth/access_token", { kind: "drop" }, { times: 2 });
  // The answer for a poll that gets through: still pending, so the flow stays on the code view.
  github.device.queuePollAnswers("authorization_pending");
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByText("网络暂时不可用，正在继续等待授权")).toBeVisible();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
});

test("cancel returns to the start view at once", async ({ page }) => {
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await page.getByTestId("device_auth_cancel").click();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});

test("a refused code request shows its message", async ({ page, github }) => {
  // A 400 with a JSON error body: the screen is expected to show its own Chinese message for this
  // error rather than the error_description text.
  github.fault("/login/device/code", {
    kind: "status",
    status: 400,
    body: { error: "device_flow_disabled", error_description: "Device Flow must be enabled" },
  });
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_failure")).toContainText(
    "请先在 GitHub OAuth App 设置中启用 Device Flow",
  );
});
