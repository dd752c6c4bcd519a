import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { E2E_OUT_DIR } from "../tools/e2e-env.ts";
import { expect, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting));

/** Installs a "next build" of the worker beside the running one and waits until it waits. */
async function installNextBuild(page: Page): Promise<void> {
  // The build folder is shared with the other tests of this run: put the old bytes back.
  const script = join(E2E_OUT_DIR, "sw.js");
  const original = await readFile(script, "utf8");
  try {
    await writeFile(script, `${original}\n// next build ${Date.now()}\n`);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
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
    });
    expect(state).toBe("waiting");
  } finally {
    await writeFile(script, original);
  }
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

  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  expect(await hasWaitingWorker(page)).toBe(false);
  await expect(page.getByTestId("toast")).toHaveCount(0);
});
