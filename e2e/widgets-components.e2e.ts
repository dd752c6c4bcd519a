/*
 * Drives the shared widgets in a real browser and checks what the user would see and which
 * callbacks ran. Each test loads the harness page afresh through showGallery, so recorded actions
 * and pending refreshes start empty. Input goes through Playwright's mouse or, for touch, raw
 * browser protocol events, and results come back from test ids, body attributes and the arrays on
 * window.harness. The last test only writes screenshots to disk and compares them with nothing.
 */
import type { Page } from "@playwright/test";
import { expect, openHarness, test } from "./widgets-harness-server.ts";

/**
 * Sets the theme before showing the view, so the gallery's first render already has its colours.
 * The wait is needed because show() only schedules a render.
 */
async function showGallery(page: Page, url: string, theme: "light" | "dark" = "dark") {
  await openHarness(page, url);
  await page.evaluate((t) => {
    window.harness.setTheme(t);
    window.harness.show({ kind: "gallery" });
  }, theme);
  await expect(page.getByTestId("gallery_list")).toBeVisible();
}

/** Waits for every finite animation and transition (the theme change, the toast entry). */
async function settle(page: Page) {
  // Animations that repeat forever never settle their finished promise and would hang the wait, so
  // they are filtered out. The list is taken once, and animations started later are not awaited.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** One finger dragging straight down from (x, y) by `dy`, in steps, through CDP. */
async function touchPull(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat the successive points as one finger.
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  // Ten equal steps: a pull of 300 from y = 200 passes 230, 260 and so on up to 500.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y + (dy * i) / 10),
    });
  }
  // touchPoints lists the fingers still down, so lifting the only one sends an empty list.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("toast", () => {
  test("one at a time, replaced at once, gone after 2 s even with an action", async ({
    page,
    harnessUrl,
  }) => {
    // Installed before the page loads, so that the timers the app creates are the controlled ones.
    await page.clock.install({ time: new Date("2026-01-01T00:00:00Z") });
    await showGallery(page, harnessUrl);
    // From here on time moves only by runFor.
    await page.clock.pauseAt(new Date("2026-01-01T01:00:00Z"));
    await page.evaluate(() => window.harness.toast("已复制", window.harness.ToastType.success));
    await expect(page.getByTestId("toast")).toHaveText("已复制");
    // Uses up 1500 of the first toast's 2000 ms. If the second toast inherited that timer it would
    // vanish after 500 ms, and the 1999 ms check below would fail.
    await page.clock.runFor(1500);
    await page.evaluate(() =>
      window.harness.toast("加载失败", window.harness.ToastType.error, "重试"),
    );
    const toast = page.getByTestId("toast");
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText("加载失败");
    await expect(toast).toHaveAttribute("data-toast-type", "error");
    // Kept above the screen's floating button.
    const fab = await page.getByTestId("gallery_fab").boundingBox();
    const box = await toast.boundingBox();
    // A missing box makes the expression null, which also fails the comparison with true.
    expect(box && fab && box.y + box.height <= fab.y).toBe(true);
    await page.clock.runFor(1999);
    await expect(toast).toBeVisible();
    // Completes the 2000 ms, which pins the duration to the millisecond.
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });

  test("its action hides it and runs once", async ({ page, harnessUrl }) => {
    await showGallery(page, harnessUrl);
    await page.evaluate(() =>
      window.harness.toast("部分加载失败", window.harness.ToastType.warning, "重试"),
    );
    await page.getByTestId("toast_action").click();
    await expect(page.getByTestId("toast")).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.actions)).toEqual(["toast"]);
  });
});

test.describe("pull-to-refresh", () => {
  test("a touch pull refreshes, shows progress until done, and ignores a second pull", async ({
    page,
    harnessUrl,
  }) => {
    await showGallery(page, harnessUrl);
    const indicator = page.getByTestId("pull_to_refresh_indicator");
    await touchPull(page, 200, 200, 300);
    await expect(indicator).toHaveAttribute("data-refreshing", "true");
    await expect(indicator).toBeVisible();
    await touchPull(page, 200, 200, 300);
    // Each accepted pull queues one resolver in the harness, so a second refresh started during
    // the first would make this 2.
    expect(await page.evaluate(() => window.harness.pendingRefreshes)).toBe(1);
    await page.evaluate(() => window.harness.finishRefresh());
    await expect(indicator).toHaveAttribute("data-refreshing", "false");
    // A short pull does nothing; a row under the finger is not tapped by a pull.
    await touchPull(page, 200, 200, 60);
    expect(await page.evaluate(() => window.harness.pendingRefreshes)).toBe(0);
  });

  test("a mouse drag refreshes too, without tapping the row it ends on", async ({
    page,
    harnessUrl,
  }) => {
    await showGallery(page, harnessUrl);
    const row = page.getByTestId("repo_item").first();
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    // Moves down 300 px in steps of 30, so the release happens well below the row where the press
    // began.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40, box.y + 10 + i * 30);
    await page.mouse.up();
    await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
      "data-refreshing",
      "true",
    );
    await page.evaluate(() => window.harness.finishRefresh());
    // The drag ended over a row without opening it; a plain tap does open it.
    await expect(page.locator("body")).toHaveAttribute("data-path", "/");
    await row.click();
    // Two segments after /github are expected: the owner and the repository name.
    await expect(page.locator("body")).toHaveAttribute("data-path", /^\/github\/[^/]+\/[^/]+$/);
  });
});

test.describe("dialog and empty state", () => {
  test("the confirm dialog answers no on a tap outside and yes on its action", async ({
    page,
    harnessUrl,
  }) => {
    await showGallery(page, harnessUrl);
    await page.getByRole("button", { name: "打开对话框" }).click();
    const dialog = page.getByTestId("confirm_dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("你确定要退出这个帐号吗？");
    // The point near the page corner lies outside the dialog, so this is the dismissing tap.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await page.getByRole("button", { name: "打开对话框" }).click();
    await page.getByTestId("confirm_dialog_confirm").click();
    await expect(dialog).toBeHidden();
    // Both answers are recorded in order, so this also shows that neither one was reported twice.
    expect(await page.evaluate(() => window.harness.actions)).toEqual(["dismissed", "confirmed"]);
  });

  test("the empty state's button runs its action", async ({ page, harnessUrl }) => {
    await showGallery(page, harnessUrl);
    await page.getByTestId("gallery_empty").getByRole("button", { name: "重试" }).click();
    expect(await page.evaluate(() => window.harness.actions)).toEqual(["retry"]);
  });
});

test("screenshots of the shared components in both themes", async ({ page, harnessUrl }) => {
  for (const theme of ["dark", "light"] as const) {
    await showGallery(page, harnessUrl, theme);
    await page.evaluate(() =>
      window.harness.toast("已复制到剪贴板", window.harness.ToastType.success),
    );
    // Without this wait the picture could catch the theme change or the toast entry halfway.
    await settle(page);
    await page.screenshot({ path: `/tmp/corvane-widgets-${theme}.png` });
  }
});
