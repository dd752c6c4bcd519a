// The sign-in survives a reload (or the app being killed) while the user
// approves in the browser, and transient server trouble while polling.
import { expect, test } from "./fixtures";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { storeAccess } from "./helpers/store-access";

test("the code view says it is waiting and what access the app asks for", async ({ page }) => {
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
  const status = page.getByTestId("device_auth_waiting_status");
  await expect(status).toHaveText("等待你在浏览器中授权…");
  // The decoration beside the text is hidden from assistive technology, so a screen reader gets
  // only the words.
  await expect(status.locator("[aria-hidden='true']")).toBeVisible();
  await expect(page.getByTestId("device_auth_scope")).toHaveText(
    "请求权限：读个人资料，关注用户，读写全部仓库（含私有仓库）",
  );
  await expectNoSeriousAxeFindings(page);
  // Saves a picture of the view; unlike toHaveScreenshot, it compares nothing.
  await page.screenshot({ path: "test-results/mends-login-waiting-dark.png" });
});

test("a reload while the user approves resumes the same code, and the sign-in completes", async ({
  page,
  github,
}) => {
  // Not approved by itself: the user is "in the browser" across the reload.
  github.device.queuePollAnswers("authorization_pending", "authorization_pending");
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  const code = page.getByTestId("device_auth_user_code");
  // Waits for a complete code, such as AB12-CD34, before textContent reads it once without
  // retrying on the content.
  await expect(code).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  const shown = await code.textContent();
  // A function, so each call counts the log afresh. The count staying at 1 across the reload shows
  // that the code was resumed and not requested again.
  const codeRequests = () => github.requests.filter((r) => r.path === "/login/device/code").length;
  expect(codeRequests()).toBe(1);

  await page.reload();
  await expect(page.getByTestId("device_auth_user_code")).toHaveText(shown ?? "");
  // Accepts 14:00 to 15:59, so a countdown at 14:52 passes and the seconds spent on the reload do
  // not matter.
  await expect(page.getByTestId("device_auth_countdown")).toHaveText(/^验证码有效期 1[45]:\d{2}$/);
  expect(codeRequests()).toBe(1);

  github.device.approve();
  // The app learns of the approval only when it polls again, hence the longer timeout.
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });

  // Finished attempts are not kept: after a sign-out the start view is back.
  await page.getByTestId("home_settings").click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("sign_out_dialog_confirm").click();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});

test("a kept code past its expiry comes back as expired", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  // Plants a kept attempt whose expiry lies one second in the past, so the reload meets an expired
  // code without waiting for a real one to run out.
  await storeAccess(page, {
    kind: "writeBox",
    name: "device_auth_attempt",
    value: JSON.stringify({
      deviceCode: "0123456789abcdef0123456789abcdef01234567",
      userCode: "OLDC-ODE1",
      verificationUri: "https://github.com/login/device",
      expiresAt: Date.now() - 1_000,
      intervalMs: 5_000,
    }),
  });
  await page.reload();
  const failure = page.getByTestId("device_auth_failure");
  await expect(failure).toContainText("验证码已过期，请重新登录");
  await expect(page.getByTestId("device_auth_retry")).toHaveText("重新登录");
  // Shown once: the expired attempt is forgotten.
  await page.reload();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});

test("one server error while polling keeps the code view, and the sign-in completes", async ({
  page,
  github,
}) => {
  // Set before the sign-in starts, so it hits the first poll. The body is HTML where the client
  // expects an authentication answer, and it still has to count as a passing failure.
  github.fault(
    "/login/oauth/access_token",
    { kind: "status", status: 500, body: "<h1>Internal Server Error</h1>" },
    { times: 1 },
  );
  await page.goto("/login");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByText("网络暂时不可用，正在继续等待授权")).toBeVisible();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
  // The message for an unrecognised answer must not appear, because polling goes on.
  await expect(page.getByText("GitHub 返回了无法识别的认证响应")).toHaveCount(0);
  // Approved only after the failed poll has been shown, so that a later poll completes the
  // sign-in.
  github.device.approve();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
});
