// The glass library's core in a real Chromium: the fragment programs load
// and compile, a liquid lens displaces what lies behind it, the plain path
// blurs it, and the rim highlight adds light.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { type Box, pixels } from "./helpers/pixels";
import { VITREL_LAB_ORIGIN, VITREL_LAB_PATH } from "./pages/vitrel-lab/lab-origin.ts";

/**
 * Resolved from this module's own address, so the working directory does not matter. The closing
 * slash lets a file name be appended directly.
 */
const shadersDir = fileURLToPath(new URL("../packages/vitrel/shaders/", import.meta.url));

// The three glass boxes lie over the same vertical stripes, so the reference
// box is an unfiltered copy of what the others see.
const liquidBox: Box = { x: 20, y: 20, width: 350, height: 64 };
/**
 * All boxes share left edge, width and height, so equal crops of two boxes hold the same number of
 * pixels and can be compared index by index.
 */
const plainBox: Box = { x: 20, y: 110, width: 350, height: 64 };
const referenceBox: Box = { x: 20, y: 200, width: 350, height: 64 };
/**
 * A second pair, with and without the highlight, for the rim test.
 */
const litBox: Box = { x: 20, y: 330, width: 350, height: 64 };
const unlitBox: Box = { x: 20, y: 410, width: 350, height: 64 };

/**
 * Tests call window.vitrelLab only after this, once the page has marked itself ready.
 */
async function openLab(page: Page): Promise<void> {
  await page.goto(`${VITREL_LAB_ORIGIN}${VITREL_LAB_PATH}`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
}

/** Luminance (0–255) of every device pixel of a screenshot of `box`, row by row. */
async function luminance(page: Page, box: Box): Promise<{ width: number; values: number[] }> {
  const { width, lum } = await pixels(page, box);
  return { width, values: lum };
}

/**
 * The share of positions where two equally long lists differ by more than the threshold; a
 * difference of exactly 40 does not count. Two such positions out of eight give 0.25. Empty lists
 * would give NaN.
 */
function shareDiffering(a: number[], b: number[], threshold = 40): number {
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > threshold) differing++;
  return differing / a.length;
}

/**
 * Each pixel averaged with its row neighbours over `k` device pixels: the
 * displacement's small anti-stair blur then no longer counts as a change,
 * while a shift of the stripes still does.
 */
function smoothRows(grid: { width: number; values: number[] }, k = 5) {
  const values = grid.values.map((_, i) => {
    const x = i % grid.width;
    let sum = 0;
    let n = 0;
    for (let dx = -Math.floor(k / 2); dx <= Math.floor(k / 2); dx++) {
      // Leaves out neighbours beyond the row's ends, which in the flat array would belong to
      // another row. With k = 5 the first pixel is therefore the mean of three values, and n keeps
      // the divisor right.
      if (x + dx < 0 || x + dx >= grid.width) continue;
      sum += grid.values[i + dx]!;
      n++;
    }
    return sum / n;
  });
  return { width: grid.width, values };
}

/**
 * Serves as a measure of contrast: stripes of 0 and 255 in equal parts give 127.5, an even grey
 * gives 0.
 */
function standardDeviation(values: number[]): number {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
}

/** The columns [from, to) of rows [top, bottom) of a pixel grid, as fractions of its size. */
function crop(
  grid: { width: number; values: number[] },
  from: number,
  to: number,
  top = 0,
  bottom = 1,
): number[] {
  // The height is not stored but follows from length and width. Bounds are rounded down: in a grid
  // 200 wide, 0.25 to 0.5 takes columns 50 to 99.
  const rows = grid.values.length / grid.width;
  const out: number[] = [];
  for (let y = Math.floor(rows * top); y < Math.floor(rows * bottom); y++) {
    for (let x = Math.floor(grid.width * from); x < Math.floor(grid.width * to); x++) {
      out.push(grid.values[y * grid.width + x]!);
    }
  }
  return out;
}

test.describe("vitrel core in Chromium", () => {
  test("compiles all seven fragment programs and allows liquid", async ({ page }) => {
    await openLab(page);
    const result = await page.evaluate(() => window.vitrelLab.init());
    // The order of the names counts as well. The device's own quality may be either value, since
    // it depends on the machine that runs the test.
    expect(result).toEqual({
      status: "loaded",
      loaded: [
        "refraction",
        "refraction_dispersion",
        "highlight_default",
        "highlight_ambient",
        "interactive_highlight",
        "fusion",
        "progressive_blur",
      ],
      ceiling: "liquid",
      deviceQuality: expect.stringMatching(/^(liquid|plain)$/),
    });
  });

  test("loads from the path without the package prefix when the package path is missing", async ({
    page,
  }) => {
    const fallback: string[] = [];
    await page.route("**/packages/vitrel/shaders/*.frag", (route) =>
      route.fulfill({ status: 404 }),
    );
    // Playwright asks the route added last first, so this one sees both kinds of path. It hands
    // the package paths on to the 404 route above and answers the others from disk.
    await page.route(/\/shaders\/[a-z_]+\.frag$/, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith("/packages/")) return route.fallback();
      fallback.push(url.pathname);
      const name = url.pathname.split("/").at(-1)!;
      await route.fulfill({ body: await readFile(`${shadersDir}${name}`, "utf8") });
    });
    await openLab(page);
    const result = await page.evaluate(() => window.vitrelLab.init());
    expect(result.status).toBe("loaded");
    // One request for each of the seven programs, all at the path without the prefix.
    expect(fallback).toHaveLength(7);
  });

  test("a broken program fails the whole load once and degrades to plain", async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so errors during loading are caught too.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.route("**/shaders/fusion.frag", (route) =>
      route.fulfill({ body: "#version 300 es\nvoid main() { this is not GLSL }" }),
    );
    await openLab(page);
    const result = await page.evaluate(() => window.vitrelLab.init());
    // One bad program is enough: loaded stays empty although the other six were served unchanged.
    expect(result).toMatchObject({ status: "failed", loaded: [], ceiling: "plain" });
    expect(
      errors.filter((e) => e.includes("while loading the Vitrel fragment programs")),
    ).toHaveLength(1);
    expect(errors.join("\n")).toContain("fusion");
  });

  test("a lost WebGL context degrades to plain and is reported once", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await openLab(page);
    // Loading must succeed first, so that the failure below can only come from the lost context.
    expect((await page.evaluate(() => window.vitrelLab.init())).status).toBe("loaded");
    expect(await page.evaluate(() => window.vitrelLab.loseContext())).toEqual({
      status: "failed",
      ceiling: "plain",
    });
    expect(errors.filter((e) => e.includes("while drawing a glass element"))).toHaveLength(1);
  });

  test("a liquid lens bends the stripes near its rim and leaves its middle alone", async ({
    page,
  }) => {
    await openLab(page);
    await page.evaluate(() => window.vitrelLab.init());
    const applied = await page.evaluate(() => window.vitrelLab.liquid());
    expect(applied.applied.kind).toBe("svg");
    // Polls because the filter may reach the screen after the call returns. It compares the left
    // 12% of the columns in the middle rows, where over a fifth of the pixels must differ.
    await expect
      .poll(async () =>
        shareDiffering(
          crop(await luminance(page, liquidBox), 0, 0.12, 0.3, 0.7),
          crop(await luminance(page, referenceBox), 0, 0.12, 0.3, 0.7),
        ),
      )
      .toBeGreaterThan(0.2);
    // Smoothing both sides alike keeps the comparison fair.
    const lens = smoothRows(await luminance(page, liquidBox));
    const reference = smoothRows(await luminance(page, referenceBox));
    // Deeper inside than the lens height nothing moves.
    expect(
      shareDiffering(crop(lens, 0.3, 0.7, 0.45, 0.55), crop(reference, 0.3, 0.7, 0.45, 0.55)),
    ).toBeLessThan(0.05);
  });

  test("the plain path blurs the stripes with CSS functions only", async ({ page }) => {
    await openLab(page);
    const applied = await page.evaluate(() => window.vitrelLab.plain());
    expect(applied.applied).toEqual({
      kind: "css",
      value: expect.stringMatching(/^blur\([\d.]+px\) saturate\(1\.5\)$/),
    });
    // Blurring brings the stripes closer together, so the spread falls. A ratio below 0.25 means,
    // for a sharp spread of 100, less than 25 behind the glass. The crop keeps away from the box's
    // edges.
    await expect
      .poll(async () => {
        const plain = standardDeviation(crop(await luminance(page, plainBox), 0.2, 0.8, 0.3, 0.7));
        const sharp = standardDeviation(
          crop(await luminance(page, referenceBox), 0.2, 0.8, 0.3, 0.7),
        );
        return plain / sharp;
      })
      .toBeLessThan(0.25);
  });

  // Runs the same check with the shader and with the flat stroke, so both must brighten the rim.
  for (const useShader of [true, false]) {
    test(`the rim highlight adds light (${useShader ? "shader" : "flat"} stroke)`, async ({
      page,
    }) => {
      await openLab(page);
      await page.evaluate(() => window.vitrelLab.init());
      await page.evaluate((shader) => window.vitrelLab.highlight(shader), useShader);
      const lit = await luminance(page, litBox);
      const unlit = await luminance(page, unlitBox);
      // The brightest pixel in the middle of the unlit box is the level that the rim has to beat.
      const background = Math.max(...crop(unlit, 0.2, 0.8, 0.2, 0.8));
      // The top rim of the capsule, away from its rounded ends.
      const rim = Math.max(...crop(lit, 0.3, 0.7, 0, 0.06));
      // The rim crop is the top 6% of the rows, about 4 of 64 CSS pixels. A margin of 25 keeps
      // small rendering differences from passing as light.
      expect(rim).toBeGreaterThan(background + 25);
      // The middle of the glass is not darkened by the shadow beneath it.
      expect(Math.min(...crop(lit, 0.3, 0.7, 0.4, 0.6))).toBeGreaterThanOrEqual(background - 2);
    });
  }
});
