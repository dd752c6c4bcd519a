// The motion and press pieces of the glass library in a real Chromium: a
// transformed glass is hit where it is drawn, the drag inspector keeps a
// captured pointer, and the press highlight adds light.
import { expect, type Page, test } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { bundleEntry } from "../tools/bundle-entry.ts";

/**
 * Ends in a slash, because resolving ".." against this file's URL gives a directory; entrySource
 * relies on that when it joins root and "packages/vitrel/index.ts" with no separator.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Answered by the route that openPage installs, so the server needs no page at this path.
 */
const PAGE_PATH = "/__vitrel-motion.html";

// Mounts each piece on demand and exposes what the tests read.
const entrySource = `
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import * as V from ${JSON.stringify(`${root}packages/vitrel/index.ts`)};

const log = [];
window.vitrelLog = log;

function mount(style, element) {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "absolute" }, style);
  document.body.appendChild(host);
  createRoot(host).render(element);
  return host;
}

window.vitrelTest = {
  mountTransform(scaleX) {
    const child = h("div", {
      id: "transformed",
      style: { width: "100px", height: "50px", background: "#08f" },
      onPointerDown: () => log.push("hit"),
    });
    mount({ left: "100px", top: "100px" }, h(V.GlassTransform, { layerBlock: (layer) => { layer.scaleX = scaleX; } }, child));
  },
  mountInspector() {
    const fmt = (p) => Math.round(p.dx) + "," + Math.round(p.dy);
    mount({ left: "100px", top: "275px" }, h(V.DragInspector, {
      onDown: (p) => log.push("down " + fmt(p)),
      onMove: (p) => log.push("move " + fmt(p)),
      onUp: () => log.push("up"),
      onCancel: () => log.push("cancel"),
      onEnd: () => log.push("end"),
    }, h("div", { id: "inspector", style: { width: "100px", height: "50px", background: "#333" } })));
  },
  mountHighlight() {
    const highlight = new V.InteractiveHighlight({
      tickerProvider: V.sharedFrameLoop(),
      position: (size) => new V.Offset(size.width / 2, size.height / 2),
    });
    window.vitrelHighlight = highlight;
    mount({ left: "0px", top: "400px" }, h("div", { style: { background: "#202020" } },
      highlight.wrapOverlay(h("div", { id: "tabs", style: { width: "390px", height: "64px" } }))));
  },
  press() {
    window.vitrelHighlight.down(new V.Offset(10, 10));
  },
  overlay() {
    const wash = document.querySelector("#tabs").parentElement.parentElement.firstElementChild.firstElementChild;
    return { blend: getComputedStyle(wash).mixBlendMode, programs: V.VitrelPrograms.instance.status };
  },
  async paintGlow() {
    await V.VitrelPrograms.instance.load();
    const program = V.VitrelPrograms.instance.interactiveHighlight;
    if (!program) return { status: V.VitrelPrograms.instance.status };
    const canvas = document.createElement("canvas");
    canvas.width = 192;
    canvas.height = 192;
    const ctx = canvas.getContext("2d");
    const drawn = V.paintGlowImage(ctx, { radius: 96, pixelRatio: 1, program });
    const at = (x, y) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    return { drawn, centre: at(96, 96), edge: at(96, 4) };
  },
};
`;

/**
 * Filled once by beforeAll and read each time the route answers, so the tests share one bundle but
 * each gets its own document and log.
 */
let script = "";

test.beforeAll(async () => {
  // The bundle is inlined in a classic script element, where import statements are not allowed, so
  // it has to be a self-contained iife.
  script = await bundleEntry({ root, source: entrySource, format: "iife", minify: false });
});

/**
 * Opens a blank page that runs the bundle. The route must be registered before goto, or the
 * request would reach the real server. A closing script tag inside the bundle would end the inline
 * element early, so it is written with a backslash, which means the same text within a JavaScript
 * string.
 */
async function openPage(page: Page): Promise<void> {
  // Served from the app's origin so the fragment programs load from its build.
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#000"><script>${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
    }),
  );
  // Resolves once the page has loaded, by which time the inline script has run and
  // window.vitrelTest exists.
  await page.goto(PAGE_PATH);
}

/**
 * Runs one vitrelTest method in the page. The callback executes in the browser and cannot see this
 * scope, so name and arguments travel as one serialised array. A returned promise is awaited,
 * which lets the async paintGlow be called like the others.
 */
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)
        .vitrelTest![m as string]!(...(a as unknown[])),
    [method, args] as const,
  );

/**
 * Gives a copy of the log as it stands now, so it has to be read again after further input.
 */
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { vitrelLog: string[] }).vitrelLog);

test("a glass scaled about its centre is hit where it is drawn", async ({ page }) => {
  await openPage(page);
  await call(page, "mountTransform", 1.2);
  const box = await page.locator("#transformed").boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  // The box is 100 px wide with its centre at x = 150. Scaled by 1.2 it is 120 px wide and spans
  // 90 to 210, while y and height stay as they were. Rounding to hundredths absorbs floating-point
  // noise.
  expect([x, y, width, height].map((v) => Math.round(v * 100) / 100)).toEqual([90, 100, 120, 50]);
  // 4 px left of the untransformed left edge (100), inside the drawn one (90).
  await page.mouse.click(96, 125);
  expect(await log(page)).toEqual(["hit"]);
  // Both clicks land 4 px outside the drawn box, which spans 90 to 210, so the log must still hold
  // the single earlier hit.
  await page.mouse.click(86, 125);
  await page.mouse.click(214, 125);
  expect(await log(page)).toEqual(["hit"]);
});

test("the drag inspector keeps a captured pointer that leaves its box", async ({ page }) => {
  await openPage(page);
  await call(page, "mountInspector");
  await page.mouse.move(110, 300);
  await page.mouse.down();
  // The steps land at x = 160, 210 and 260. The box ends at 200, so the later moves reach the
  // inspector only while it holds the pointer.
  await page.mouse.move(260, 300, { steps: 3 });
  await page.mouse.move(400, 320);
  await page.mouse.up();
  const events = await log(page);
  // Positions are relative to the box at (100, 275), so the press at (110, 300) reads 10,25. A
  // move at that same point is expected directly after the down.
  expect(events.slice(0, 2)).toEqual(["down 10,25", "move 10,25"]);
  // The last move, to (400, 320), less the box origin gives 300,45. Only its presence is checked,
  // so the number of moves in between may vary.
  expect(events).toContain("move 300,45");
  expect(events.slice(-2)).toEqual(["up", "end"]);
});

/** Mean brightness (0–255) of the highlight's box on screen. */
async function brightness(page: Page): Promise<number> {
  const box = await page.locator("#tabs").boundingBox();
  if (!box) throw new Error("no highlight box");
  const png = await page.screenshot({ clip: box });
  // The page itself decodes the PNG through a canvas. A data URL does not taint the canvas, so
  // getImageData may read it back.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    // Pixels are four bytes, and the fourth, alpha, is left out of the sum. A plain #202020 area
    // therefore averages 32.
    for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
    return sum / (data.length / 4) / 3;
  }, png.toString("base64"));
}

test("pressing adds light over the glass through a plus-lighter overlay", async ({ page }) => {
  await openPage(page);
  await call(page, "mountHighlight");
  // React commits after mountHighlight has returned, and overlay() queries the DOM once without
  // retrying, so the tree needs time to appear.
  await page.waitForTimeout(200);
  expect(((await call(page, "overlay")) as { blend: string }).blend).toBe("plus-lighter");
  const before = await brightness(page);
  await call(page, "press");
  // The press is animated, so the brightness is measured only when progress is within 0.01 of its
  // end value 1.
  await page.waitForFunction(
    () =>
      Math.abs(
        (window as unknown as { vitrelHighlight: { pressProgress: number } }).vitrelHighlight
          .pressProgress - 1,
      ) < 0.01,
  );
  // An animation frame callback runs before its frame is painted, so the second one proves that a
  // full frame has been through painting before the screenshot.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // #202020 under a wash of at least 8 % white, plus the glow.
  expect(await brightness(page)).toBeGreaterThan(before + 8);
});

test("the press glow is drawn once by its program: brightest at its centre, neutral in colour", async ({
  page,
}) => {
  await openPage(page);
  const result = (await call(page, "paintGlow")) as {
    status?: string;
    drawn: boolean;
    centre: number[];
    edge: number[];
  };
  // paintGlow returns a status only when the program is absent, so the fallback stands for success
  // and a failure shows the real status.
  expect(result.status ?? "loaded").toBe("loaded");
  expect(result.drawn).toBe(true);
  const [r, g, b, a] = result.centre;
  // Index 3 is alpha. The edge sample at (96, 4) lies 92 px from the centre of a glow with radius
  // 96, so it should be much fainter.
  expect(a!).toBeGreaterThan(result.edge[3]! + 20);
  // A spread of up to 2 levels between the channels allows for rounding and still counts as
  // neutral.
  expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThanOrEqual(2);
});
