// The first screen is drawn as it is, not faded in from nothing: an element
// at opacity 0 on its first frame is never a largest paint, so the engine
// (and Lighthouse after it) would record none for the sign-in screen.
import { expect, test } from "./fixtures.ts";

test("the sign-in screen has a largest paint and no entry fade", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
  const fading = await page
    .getByTestId("device_auth_idle")
    .evaluate(
      (el) =>
        el.getAnimations({ subtree: false }).length +
        (el.parentElement?.getAnimations().length ?? 0),
    );
  expect(fading).toBe(0);
  const largest = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as
            (PerformanceEntry & { element?: Element }) | undefined;
          resolve(last?.element?.textContent ?? "");
        }).observe({ type: "largest-contentful-paint", buffered: true });
        setTimeout(() => resolve("none"), 3000);
      }),
  );
  expect(largest).not.toBe("none");
});
