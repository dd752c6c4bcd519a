/*
 * Performs a vertical finger drag through a Chrome DevTools Protocol session, so the page gets
 * browser-level touch input; this needs a Chromium browser.
 */
import type { Page } from "@playwright/test";

/** A real touch drag (touchstart, moves, touchend) straight down from (x, y). */
export async function touchPull(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // Ten equal steps: a distance of 260 moves 26 at a time and ends exactly at y + 260.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point((distance * step) / 10),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
