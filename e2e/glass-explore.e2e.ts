// Pixels of the explore screen's glass bar in Chromium: the liquid lens bends
// the list near its rim, the plain glass blurs it, and the pill shows the
// accent colour. Also takes the screenshots of the screen at rest, pressed and
// in both themes (written to GLASS_SHOTS_DIR when set).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { type Box, pixels } from "./helpers/pixels";
import { signIn } from "./helpers/sign-in";

const shots = process.env["GLASS_SHOTS_DIR"];

async function openExplore(page: Page, glass: string): Promise<Box> {
  await page.evaluate((q) => {
    history.pushState({}, "", `/explore?glass=${q}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, glass);
  await expect(page.getByTestId("explore_list")).toBeVisible();
  const scroller = page.getByTestId("explore_scroll");
  await scroller.evaluate((el) => (el.scrollTop = 150));
  // Rows finish their entry animation; the bar's filters settle after the scroll.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await expect(page.locator("[data-glass-moving=true]")).toHaveCount(0);
  const box = await page.getByTestId("explore_time_range_bar").boundingBox();
  if (!box) throw new Error("no bar");
  return box;
}

function shareDiffering(a: number[], b: number[], threshold = 12): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > threshold) n++;
  return n / a.length;
}

function deviation(values: number[]): number {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
}

/** The left end of the bar (no tab content there) and a band in its middle. */
function regions(bar: Box) {
  const rim: Box = { x: bar.x + 2, y: bar.y + 8, width: 34, height: bar.height - 16 };
  const middle: Box = { x: bar.x + 92, y: bar.y + 28, width: 50, height: 8 };
  return { rim, middle };
}

async function unfiltered(page: Page, box: Box) {
  await page.getByTestId("explore_time_range_bar").evaluate((el) => {
    (el.closest("[data-testid=explore_time_range_bar]")?.parentElement ?? el).style.visibility =
      "hidden";
  });
  const result = await pixels(page, box);
  await page.getByTestId("explore_time_range_bar").evaluate((el) => {
    (el.parentElement ?? el).style.visibility = "";
  });
  return result;
}

test("the liquid bar bends the list near its rim where the plain bar only blurs it", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  const bar = await openExplore(page, "plain");
  await expect(page.locator("[data-glass-path=native]")).toHaveCount(1);
  const { rim, middle } = regions(bar);
  const plainRim = await pixels(page, rim);
  const plainMiddle = await pixels(page, middle);
  const bare = await unfiltered(page, rim);
  // Plain: the list shows through, smoothed.
  expect(deviation(plainRim.lum)).toBeLessThan(0.8 * deviation(bare.lum));

  await openExplore(page, "liquid");
  await expect(page.locator("[data-glass-path=sampling]")).toHaveCount(1);
  const liquidRim = await pixels(page, rim);
  const liquidMiddle = await pixels(page, middle);
  // Same blur and tint; only the lens differs, and it acts near the rim.
  const rimChange = shareDiffering(liquidRim.lum, plainRim.lum, 3);
  const middleChange = shareDiffering(liquidMiddle.lum, plainMiddle.lum, 3);
  expect(rimChange).toBeGreaterThan(0.1);
  expect(middleChange).toBeLessThan(rimChange / 2);
});

test("the pill shows the selected tab in the accent colour", async ({ page, github }) => {
  await signIn(page, github);
  await openExplore(page, "liquid");
  const pill = await page.getByTestId("liquid_tabs_pill").boundingBox();
  if (!pill) throw new Error("no pill");
  const { rgb } = await pixels(page, pill);
  // Dark theme accent 0xFF1F6FEB.
  const accent = rgb.filter(
    ([r, g, b]) => Math.abs(r - 0x1f) + Math.abs(g - 0x6f) + Math.abs(b - 0xeb) < 60,
  );
  expect(accent.length).toBeGreaterThan(100);
  const bar = await page.getByTestId("explore_time_range_bar").boundingBox();
  const first: Box = { x: bar!.x + 4, y: bar!.y + 4, width: pill.width, height: pill.height };
  const other = (await pixels(page, first)).rgb.filter(
    ([r, g, b]) => Math.abs(r - 0x1f) + Math.abs(g - 0x6f) + Math.abs(b - 0xeb) < 60,
  );
  expect(other.length).toBeLessThan(10);
});

test("screenshots: at rest, pressing the pill, and in the light theme", async ({
  page,
  github,
}) => {
  test.skip(!shots, "set GLASS_SHOTS_DIR to take the screenshots");
  await signIn(page, github);
  await openExplore(page, "liquid");
  await page.screenshot({ path: `${shots}/explore-dark-rest.png` });
  await page.screenshot({
    path: `${shots}/explore-dark-liquid.png`,
    clip: { x: 0, y: 40, width: 390, height: 140 },
  });
  const pill = await page.getByTestId("liquid_tabs_pill").boundingBox();
  await page.mouse.move(pill!.x + pill!.width / 2, pill!.y + pill!.height / 2);
  await page.mouse.down();
  await page.mouse.move(pill!.x + pill!.width / 2 - 30, pill!.y + pill!.height / 2, { steps: 4 });
  await page.waitForTimeout(400);
  await page.screenshot({
    path: `${shots}/explore-dark-pressed.png`,
    clip: { x: 0, y: 40, width: 390, height: 140 },
  });
  await page.mouse.up();
  await openExplore(page, "plain");
  await page.screenshot({
    path: `${shots}/explore-dark-plain.png`,
    clip: { x: 0, y: 40, width: 390, height: 140 },
  });
  await page.evaluate(() => {
    history.pushState({}, "", "/settings");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await openExplore(page, "liquid");
  await page.screenshot({ path: `${shots}/explore-light-rest.png` });
  await page.mouse.move(pill!.x + pill!.width / 2, pill!.y + pill!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.screenshot({
    path: `${shots}/explore-light-pressed.png`,
    clip: { x: 0, y: 40, width: 390, height: 140 },
  });
  await page.mouse.up();
});
