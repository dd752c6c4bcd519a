// Pixels of the explore screen's glass bar in Chromium: the liquid lens bends
// the list near its rim (also while the list scrolls), the plain glass blurs
// it, the pill shows the accent tabs only inside its outline, sharp while
// pressed, and the screen never grows wider than the phone. Also takes the
// screenshots of the bar at rest, pressed, mid-drag, between tabs and
// mid-scroll in both themes (written to GLASS_SHOTS_DIR when set).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { Box, Pixels } from "./helpers/pixels";
import { signIn } from "./helpers/sign-in";

const shots = process.env["GLASS_SHOTS_DIR"];

const DARK_ACCENT: readonly [number, number, number] = [0x1f, 0x6f, 0xeb];

/**
 * The pixels of `box` (relative luminance and colour of every device pixel,
 * row by row), cut from a screenshot of the whole band of the page around
 * it. A screenshot clipped to a small box lets the engine draw only that
 * box, and a backdrop filter then reads only the little it covers.
 */
async function pixels(page: Page, box: Box): Promise<Pixels> {
  const viewport = page.viewportSize()!;
  const top = Math.max(0, Math.floor(box.y) - 40);
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height) + 40);
  const png = await page.screenshot({
    clip: { x: 0, y: top, width: viewport.width, height: bottom - top },
  });
  const crop = { x: box.x, y: box.y - top, width: box.width, height: box.height };
  return page.evaluate(
    async ({ base64, crop, cssWidth }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const ratio = image.width / cssWidth;
      const [x, y] = [Math.round(crop.x * ratio), Math.round(crop.y * ratio)];
      const [width, height] = [Math.round(crop.width * ratio), Math.round(crop.height * ratio)];
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      const data = ctx.getImageData(x, y, width, height).data;
      const lum: number[] = [];
      const rgb: [number, number, number][] = [];
      for (let i = 0; i < data.length; i += 4) {
        lum.push(0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
        rgb.push([data[i]!, data[i + 1]!, data[i + 2]!]);
      }
      return { width, lum, rgb };
    },
    { base64: png.toString("base64"), crop, cssWidth: viewport.width },
  );
}

async function openExplore(page: Page, glass: string, scrollTop = 150): Promise<Box> {
  await page.evaluate((q) => {
    history.pushState({}, "", `/explore?glass=${q}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, glass);
  await expect(page.getByTestId("explore_list")).toBeVisible();
  await setScroll(page, scrollTop);
  // Rows finish their entry animation; the bar's filters settle after the scroll.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await expect(page.locator("[data-glass-moving=true]")).toHaveCount(0);
  return barBox(page);
}

async function barBox(page: Page): Promise<Box> {
  const box = await page.getByTestId("explore_time_range_bar").boundingBox();
  if (!box) throw new Error("no bar");
  return box;
}

async function setScroll(page: Page, top: number): Promise<void> {
  await page.getByTestId("explore_scroll").evaluate((el, t) => (el.scrollTop = t), top);
}

async function switchToLightTheme(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, "", "/settings");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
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

/** Where the pill is drawn: its drawn box and its layout size (it is scaled about its centre). */
interface PillOutline {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly layoutWidth: number;
  readonly layoutHeight: number;
}

async function pillOutline(page: Page): Promise<PillOutline> {
  return page.getByTestId("liquid_tabs_pill_glass").evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      layoutWidth: el.offsetWidth,
      layoutHeight: el.offsetHeight,
    };
  });
}

/**
 * How far (CSS px) a point lies outside the pill's capsule, negative inside.
 * The capsule is taken with round ends; the continuous outline lies at most
 * half a pixel inside it.
 */
function outsidePill(pill: PillOutline, x: number, y: number): number {
  const sx = pill.width / pill.layoutWidth;
  const sy = pill.height / pill.layoutHeight;
  const lx = (x - pill.x) / sx;
  const ly = (y - pill.y) / sy;
  const r = pill.layoutHeight / 2;
  const cx = Math.min(Math.max(lx, r), pill.layoutWidth - r);
  return (Math.hypot(lx - cx, ly - r) - r) * Math.min(sx, sy);
}

function isAccent([r, g, b]: readonly [number, number, number]): boolean {
  const [ar, ag, ab] = DARK_ACCENT;
  return Math.abs(r - ar) + Math.abs(g - ag) + Math.abs(b - ab) < 60;
}

/** Each device pixel of `pix` with its centre in page coordinates. */
function eachPixel(pix: Pixels, box: Box, visit: (x: number, y: number, i: number) => void): void {
  const ratio = pix.width / box.width;
  for (let i = 0; i < pix.rgb.length; i++) {
    const col = i % pix.width;
    const row = Math.floor(i / pix.width);
    visit(box.x + (col + 0.5) / ratio, box.y + (row + 0.5) / ratio, i);
  }
}

/** Accent-coloured pixels around the bar, inside the pill and more than a pixel outside it. */
async function accentAroundPill(page: Page, bar: Box) {
  const area: Box = { x: bar.x, y: bar.y - 14, width: bar.width, height: bar.height + 28 };
  const pill = await pillOutline(page);
  const pix = await pixels(page, area);
  let inside = 0;
  let outside = 0;
  let farthest = 0;
  eachPixel(pix, area, (x, y, i) => {
    if (!isAccent(pix.rgb[i]!)) return;
    const d = outsidePill(pill, x, y);
    if (d <= 0) inside++;
    else if (d > 1) {
      outside++;
      farthest = Math.max(farthest, d);
    }
  });
  return { inside, outside, farthest: Math.round(farthest * 10) / 10 };
}

/**
 * Holds the page's animation frames: from now on requestAnimationFrame
 * callbacks wait until `stepFrames` runs them with 16 ms time steps, or until
 * `releaseFrames`. The glass then stands still at whatever state it was in.
 */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as FrameControl;
    if (w.__held) return;
    w.__held = [];
    w.__raf = requestAnimationFrame.bind(window);
    w.__ts = performance.now();
    window.requestAnimationFrame = (callback) => {
      w.__held!.push(callback);
      return 0;
    };
  });
  // A frame already asked for still runs once.
  await page.waitForTimeout(100);
}

async function stepFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const w = window as unknown as FrameControl;
    for (let i = 0; i < n; i++) {
      const due = w.__held!.splice(0);
      w.__ts! += 16;
      for (const callback of due) callback(w.__ts!);
    }
    // Two real frames, so the screen shows what the steps wrote.
    await new Promise((resolve) => w.__raf!(() => w.__raf!(resolve)));
  }, count);
}

async function releaseFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as FrameControl;
    if (!w.__held) return;
    window.requestAnimationFrame = w.__raf!;
    const due = w.__held.splice(0);
    delete w.__held;
    for (const callback of due) requestAnimationFrame(callback);
  });
}

interface FrameControl {
  __held?: FrameRequestCallback[];
  __raf?: (callback: FrameRequestCallback) => number;
  __ts?: number;
}

/** The centre of the pill and the width of one tab. */
async function pillCentre(page: Page, bar: Box) {
  const pill = await pillOutline(page);
  return { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2, w: (bar.width - 8) / 3 };
}

test("the liquid bar bends the list near its rim where the plain bar only blurs it", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  const bar = await openExplore(page, "plain");
  await expect(page.locator("[data-glass-path=native]")).not.toHaveCount(0);
  const { rim, middle } = regions(bar);
  const plainRim = await pixels(page, rim);
  const plainMiddle = await pixels(page, middle);
  const bare = await unfiltered(page, rim);
  // Plain: the list shows through, smoothed.
  expect(deviation(plainRim.lum)).toBeLessThan(0.8 * deviation(bare.lum));

  await openExplore(page, "liquid");
  await expect(page.locator("[data-glass-path=sampling]")).not.toHaveCount(0);
  const liquidRim = await pixels(page, rim);
  const liquidMiddle = await pixels(page, middle);
  // Same blur and tint; only the lens differs, and it acts near the rim.
  const rimChange = shareDiffering(liquidRim.lum, plainRim.lum, 3);
  const middleChange = shareDiffering(liquidMiddle.lum, plainMiddle.lum, 3);
  expect(rimChange).toBeGreaterThan(0.1);
  expect(middleChange).toBeLessThan(rimChange / 2);
});

test("the lens stays on while the list scrolls under the bar", async ({ page, github }) => {
  await signIn(page, github);
  const top = 150;
  const rimOf = (bar: Box) => regions(bar).rim;
  const still = async (glass: string) => {
    const bar = await openExplore(page, glass, top);
    const at = await pixels(page, rimOf(bar));
    await setScroll(page, top + 2);
    await expect(page.locator("[data-glass-moving=true]")).toHaveCount(0);
    return [at, await pixels(page, rimOf(bar))];
  };
  const plain = await still("plain");
  const liquid = await still("liquid");
  const bar = await openExplore(page, "liquid", top);
  // Two offsets every other frame: the content keeps moving, and each frame
  // shows one of the two still states above.
  await page.getByTestId("explore_scroll").evaluate((el, t) => {
    const w = window as unknown as { __wobble?: boolean };
    w.__wobble = true;
    let flip = false;
    const step = () => {
      if (!w.__wobble) return;
      flip = !flip;
      el.scrollTop = flip ? t + 2 : t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, top);
  await expect(page.locator("[data-glass-moving=true]")).not.toHaveCount(0);
  const moving = await pixels(page, rimOf(bar));
  const stillMoving = await page.locator("[data-glass-moving=true]").count();
  await page.evaluate(() => ((window as unknown as { __wobble?: boolean }).__wobble = false));
  expect(stillMoving).toBeGreaterThan(0);
  const nearest = (refs: Pixels[]) =>
    Math.min(...refs.map((r) => shareDiffering(moving.lum, r.lum, 3)));
  const toLiquid = nearest(liquid);
  const toPlain = nearest(plain);
  expect(toLiquid).toBeLessThan(0.05);
  expect(toPlain).toBeGreaterThan(0.1);
});

test("the pill shows the selected tab in the accent colour", async ({ page, github }) => {
  await signIn(page, github);
  await openExplore(page, "liquid");
  const pill = await page.getByTestId("liquid_tabs_pill").boundingBox();
  if (!pill) throw new Error("no pill");
  const { rgb } = await pixels(page, pill);
  expect(rgb.filter(isAccent).length).toBeGreaterThan(100);
  const bar = await barBox(page);
  const first: Box = { x: bar.x + 4, y: bar.y + 4, width: pill.width, height: pill.height };
  expect((await pixels(page, first)).rgb.filter(isAccent).length).toBeLessThan(10);
});

test("accent pixels show only inside the pill: at rest, pressed, between tabs and mid-drag", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // At the top of the list only the empty band lies around the bar.
  const bar = await openExplore(page, "liquid", 0);
  const seen: Record<string, Awaited<ReturnType<typeof accentAroundPill>>> = {};
  seen["rest"] = await accentAroundPill(page, bar);
  const { x, y, w } = await pillCentre(page, bar);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  seen["pressed"] = await accentAroundPill(page, bar);
  // Tab 1's icon and label straddle the pill's left end.
  await page.mouse.move(x - w / 4, y, { steps: 8 });
  await page.waitForTimeout(600);
  seen["between"] = await accentAroundPill(page, bar);
  await page.mouse.move(x - w, y, { steps: 4 });
  await holdFrames(page);
  seen["dragging"] = await accentAroundPill(page, bar);
  await releaseFrames(page);
  await page.mouse.up();
  for (const [state, counts] of Object.entries(seen)) {
    expect.soft(counts.inside, `${state}: accent inside the pill`).toBeGreaterThan(40);
    expect.soft(counts.outside, `${state}: accent outside the pill`).toBe(0);
  }
});

/** The sharpest edges of the accent icon of tab `index` as drawn through the pill. */
async function iconSharpness(page: Page, index: number): Promise<number> {
  const box = await page
    .locator(`[inert] [data-nav-index="${index}"] > :first-child`)
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x - 2, y: r.y - 2, width: r.width + 4, height: r.height + 4 };
    });
  const pix = await pixels(page, box);
  const grads: number[] = [];
  for (let i = 0; i < pix.lum.length; i++) {
    const col = i % pix.width;
    if (col + 1 >= pix.width || i + pix.width >= pix.lum.length) continue;
    grads.push(
      Math.abs(pix.lum[i + 1]! - pix.lum[i]!) + Math.abs(pix.lum[i + pix.width]! - pix.lum[i]!),
    );
  }
  grads.sort((a, b) => b - a);
  const top = grads.slice(0, Math.max(1, Math.round(grads.length * 0.03)));
  return top.reduce((s, v) => s + v, 0) / top.length;
}

test("the pressed pill keeps the accent icon as sharp as at rest", async ({ page, github }) => {
  await signIn(page, github);
  const bar = await openExplore(page, "liquid");
  const rest = await iconSharpness(page, 2);
  const { x, y } = await pillCentre(page, bar);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  const pressed = await iconSharpness(page, 2);
  await page.mouse.up();
  expect(pressed / rest).toBeGreaterThan(0.9);
  expect(pressed / rest).toBeLessThan(1.1);
});

test("while pressing, the pill's lens reaches 10·p in from its rim", async ({ page, github }) => {
  await signIn(page, github);
  const bar = await openExplore(page, "liquid");
  const { x, y } = await pillCentre(page, bar);
  // Frame by frame through the press: the pill's displacement map and its
  // scale (2 × 14·p, the green channel's share).
  await holdFrames(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const body = page.getByTestId("liquid_tabs_pill_glass").locator("[data-glass-body]");
  const samples: { href: string; p: number }[] = [];
  for (let frame = 0; frame < 24; frame++) {
    await stepFrames(page, 1);
    const sample = await body.evaluate((el: HTMLElement) => {
      const id = /url\("?#([^")]+)"?\)/.exec(el.style.getPropertyValue("backdrop-filter"));
      const filter = id ? document.getElementById(id[1]!) : null;
      const image = filter?.querySelector("feImage");
      const map = filter?.querySelector('feDisplacementMap[data-scale-share="1"]');
      if (!image || !map) return null;
      return { href: image.getAttribute("href")!, p: Number(map.getAttribute("scale")) / 28 };
    });
    if (sample) samples.push(sample);
  }
  await releaseFrames(page);
  await page.mouse.up();
  const partial = samples.filter((s) => s.p > 0.15 && s.p < 0.85);
  expect(partial.length).toBeGreaterThan(2);
  expect(samples.some((s) => s.p > 0.95)).toBe(true);
  // Rows of the map's middle column that bend, from the top edge inward.
  const bands = await page.evaluate(
    async (hrefs) => {
      const out: number[] = [];
      for (const href of hrefs) {
        const image = new Image();
        image.src = href;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(image, 0, 0);
        const column = Math.floor(image.width / 2);
        const data = ctx.getImageData(column, 0, 1, image.height).data;
        let rows = 0;
        for (let row = 0; row < image.height / 2; row++) {
          if (Math.abs(data[row * 4 + 1]! - 128) > 1) rows++;
        }
        out.push(rows);
      }
      return out;
    },
    partial.map((s) => s.href),
  );
  // The map holds one pixel per logical pixel; the bend stays below one
  // 8-bit step over the innermost fifth of the lens.
  partial.forEach((s, i) => {
    const height = bands[i]! / 0.82;
    expect(Math.abs(height - 10 * s.p), `p ${s.p.toFixed(2)}: lens ${height}`).toBeLessThan(2.5);
  });
});

/** Wide black and white bands across the page under the bar: what a lens bends is plain to see. */
async function stripesUnderBar(page: Page): Promise<void> {
  await page.getByTestId("explore_backdrop").evaluate((layer) => {
    const stripes = document.createElement("div");
    stripes.style.cssText =
      "position:absolute;left:0;right:0;top:0;height:160px;pointer-events:none;" +
      "background:repeating-linear-gradient(180deg,#000 0 12px,#fff 12px 24px)";
    layer.append(stripes);
  });
}

test("at rest the pill shows the bar without the bar's own lens", async ({ page, github }) => {
  await signIn(page, github);
  const band = async (glass: string) => {
    const bar = await openExplore(page, glass);
    await stripesUnderBar(page);
    const w = (bar.width - 8) / 3;
    // The top band, where the bar bends the page down: inside the pill (on
    // the last tab) clear of its ends, and the same band on the middle tab.
    const y = bar.y + 5;
    const inPill: Box = { x: bar.x + 4 + 2 * w + 28, y, width: w - 56, height: 8 };
    const onPanel: Box = { x: bar.x + 4 + w + 28, y, width: w - 56, height: 8 };
    return { inPill: await pixels(page, inPill), onPanel: await pixels(page, onPanel) };
  };
  const plain = await band("plain");
  const liquid = await band("liquid");
  expect(shareDiffering(liquid.onPanel.lum, plain.onPanel.lum, 3)).toBeGreaterThan(0.3);
  expect(shareDiffering(liquid.inPill.lum, plain.inPill.lum, 3)).toBeLessThan(0.05);
});

/** The brightest luminance in a box. */
async function peak(page: Page, box: Box): Promise<number> {
  return Math.max(...(await pixels(page, box)).lum);
}

test("a tab beside the pressed pill keeps its contents fully opaque", async ({ page, github }) => {
  await signIn(page, github);
  const bar = await openExplore(page, "liquid");
  const { x, y, w } = await pillCentre(page, bar);
  const icon = (): Box => ({ x: bar.x + 4 + 1.5 * w - 13, y: bar.y + 13, width: 26, height: 22 });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  const covered0 = await peak(page, icon());
  // 0.15 of tab 1 now lies under the pill's value, none of its icon under the pill.
  await page.mouse.move(x - 0.15 * w, y, { steps: 4 });
  await page.waitForTimeout(600);
  const pill = await pillOutline(page);
  expect(pill.x).toBeGreaterThan(icon().x + icon().width);
  const covered15 = await peak(page, icon());
  await page.mouse.up();
  expect(covered15 / covered0).toBeGreaterThan(0.96);
});

test("a tab label longer than its tab overflows it instead of being cut", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  const bar = await openExplore(page, "liquid");
  const w = (bar.width - 8) / 3;
  await page.getByTestId("liquid_tabs_panel").evaluate((panel) => {
    const tab = panel.querySelector('[data-nav-index="1"]')!;
    tab.lastElementChild!.textContent = "本周最受关注的开源仓库排行榜单";
  });
  await page.waitForTimeout(100);
  // The strip just left of tab 1, inside tab 0 and clear of its own label.
  const strip: Box = { x: bar.x + 4 + w - 9, y: bar.y + 36, width: 8, height: 16 };
  expect(await peak(page, strip)).toBeGreaterThan(150);
});

test("light theme: the title bar's gradient shows; the refresh mark sits opaque below the bar", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await switchToLightTheme(page);
  const bar = await openExplore(page, "liquid", 0);
  const title = page.locator("[data-testid=explore_page] header > div").first();
  const box = await title.boundingBox();
  if (!box) throw new Error("no title bar");
  const corner = async (x: number, y: number) =>
    (await pixels(page, { x, y, width: 2, height: 2 })).rgb[0]!;
  const start = await corner(box.x + 1, box.y + 1);
  const end = await corner(box.x + box.width - 3, box.y + box.height - 3);
  expect(Math.max(...start.map((v, i) => Math.abs(v - end[i]!)))).toBeGreaterThan(3);

  github.fault("/search/repositories", { kind: "delay", ms: 4000 }, { times: 1 });
  const scroller = await page.getByTestId("explore_scroll").boundingBox();
  const from = { x: scroller!.x + scroller!.width / 2, y: bar.y + bar.height + 40 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 200, { steps: 10 });
  await page.mouse.up();
  const mark = page.getByTestId("pull_to_refresh_indicator");
  await expect(mark).toHaveAttribute("data-refreshing", "true");
  await page.waitForTimeout(400);
  const markBox = await mark.boundingBox();
  expect(markBox!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  // Its arrows in the primary colour (#24292E) at full strength.
  const darkest = Math.min(...(await pixels(page, markBox!)).lum);
  expect(darkest).toBeLessThan(0x29 + 4);
});

for (const width of [360, 390]) {
  test(`at ${width} px nothing makes the explore screen wider than the phone`, async ({
    page,
    github,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, github);
    const bar = await openExplore(page, "liquid");
    const wider = () =>
      page.evaluate(() => {
        const out: string[] = [];
        for (const el of [document.documentElement, ...document.querySelectorAll("body *")]) {
          const style = getComputedStyle(el);
          const scrolls = el === document.documentElement || /auto|scroll/.test(style.overflowX);
          if (scrolls && el.scrollWidth > el.clientWidth) {
            out.push(`${el.tagName} ${el.scrollWidth} > ${el.clientWidth}`);
          }
        }
        return out;
      });
    expect(await wider()).toEqual([]);
    const { x, y } = await pillCentre(page, bar);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(500);
    expect(await wider()).toEqual([]);
    await page.mouse.up();
    // A sideways swipe over the list moves nothing.
    const main = page.locator("[data-testid=explore_page] main");
    await main.evaluate((el) => el.scrollBy(60, 0));
    expect(await main.evaluate((el) => el.scrollLeft)).toBe(0);
  });
}

test("screenshots: at rest, pressed, mid-drag, between tabs and mid-scroll, both themes", async ({
  page,
  github,
}) => {
  test.skip(!shots, "set GLASS_SHOTS_DIR to take the screenshots");
  test.setTimeout(60_000);
  await signIn(page, github);
  const band = { x: 0, y: 40, width: page.viewportSize()!.width, height: 140 };
  for (const theme of ["dark", "light"]) {
    if (theme === "light") await switchToLightTheme(page);
    const bar = await openExplore(page, "liquid");
    await page.screenshot({ path: `${shots}/explore-${theme}-screen.png` });
    await page.screenshot({ path: `${shots}/explore-${theme}-rest.png`, clip: band });
    const { x, y, w } = await pillCentre(page, bar);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/explore-${theme}-pressed.png`, clip: band });
    await page.mouse.move(x - w / 2, y, { steps: 8 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/explore-${theme}-between.png`, clip: band });
    await page.mouse.move(x - 1.2 * w, y, { steps: 4 });
    await holdFrames(page);
    await page.screenshot({ path: `${shots}/explore-${theme}-dragging.png`, clip: band });
    await releaseFrames(page);
    await page.mouse.up();
    await page.waitForTimeout(800);
    await page.getByTestId("explore_scroll").evaluate((el) => {
      const w = window as unknown as { __scrolling?: boolean };
      w.__scrolling = true;
      const step = () => {
        el.scrollTop += 4;
        if (w.__scrolling) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await expect(page.locator("[data-glass-moving=true]")).not.toHaveCount(0);
    await page.screenshot({ path: `${shots}/explore-${theme}-scrolling.png`, clip: band });
    await page.evaluate(
      () => ((window as unknown as { __scrolling?: boolean }).__scrolling = false),
    );
    await openExplore(page, "plain");
    await page.screenshot({ path: `${shots}/explore-${theme}-plain.png`, clip: band });
  }
});
