// A real device-flow sign-in through the sign-in screen, for any browser test
// that needs a signed-in user. Import `test` and `expect` from "../fixtures".
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";
import type { FakeGithub } from "../../tools/fake-github/index.ts";

/**
 * Opens the app, starts the sign-in, approves the code on the stand-in and
 * waits until the home screen shows its content. Set the stand-in's scenario
 * before calling.
 */
export async function signIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
  github.device.approve();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
}
