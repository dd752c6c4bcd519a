import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

const NEXT_BUILD = "/sw.js?build=next";

/**
 * Installs a "next build" beside the running worker and waits until it
 * waits. A new script address makes a new worker without rewriting the
 * build's files, which other tests of the run read at the same time.
 */
async function installNextBuild(page: Page): Promise<void> {
  const state = await page.evaluate(async (url) => {
    const registration = await navigator.serviceWorker.register(url, { scope: "/" });
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "no update";
    if (worker.state !== "installed") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed") resolve();
        }),
      );
    }
    return registration.waiting === worker ? "waiting" : worker.state;
  }, NEXT_BUILD);
  expect(state).toBe("waiting");
}

test("a waiting new build is offered once signed in, and 刷新 reloads into it", async ({
  page,
  github,
}) => {
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");
  // The first visit is not controlled; the worker claims no open window.
  await page.reload();
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

  await installNextBuild(page);
  // The sign-in screen is never interrupted by the offer.
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
  await expect(page.getByTestId("toast")).toHaveCount(0);
  github.device.approve();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });

  const toast = page.getByTestId("toast");
  await expect(toast).toContainText("新版本已就绪");
  const reloaded = page.waitForEvent("load");
  await toast.getByRole("button", { name: "刷新" }).click();
  await reloaded;

  // The page came back under the new build's worker, still signed in.
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => new URL(navigator.serviceWorker.controller!.scriptURL).search),
  ).toBe("?build=next");
});
