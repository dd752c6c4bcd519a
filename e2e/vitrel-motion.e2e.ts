// The motion and press pieces of the glass library in a real Chromium: a
// transformed glass is hit where it is drawn, the drag inspector keeps a
// captured pointer, and the press highlight adds light.
import { expect, type Page, test } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { bundleEntry } from "../tools/bundle-entry.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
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
  overlayPixels() {
    const canvas = document.querySelector("canvas");
    const ctx = canvas.getContext("2d");
    const at = (x, y) => Array.from(ctx.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data);
    return { blend: getComputedStyle(canvas).mixBlendMode, centre: at(0.5, 0.5), corner: at(0.01, 0.05) };
  },
  async paintDirect(liquid) {
    let program = null;
    if (liquid) {
      await V.VitrelPrograms.instance.load();
      program = V.VitrelPrograms.instance.interactiveHighlight;
      if (!program) return { status: V.VitrelPrograms.instance.status };
    }
    const canvas = document.createElement("canvas");
    canvas.width = 390;
    canvas.height = 64;
    const ctx = canvas.getContext("2d");
    const result = V.paintInteractiveHighlight(ctx, {
      size: new V.Size(390, 64), pixelRatio: 1, pressProgress: 1, centre: new V.Offset(195, 32), program,
    });
    const at = (x, y) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    return { kind: result.kind, centre: at(195, 32), edge: at(2, 32) };
  },
};
`;

let script = "";

test.beforeAll(async () => {
  script = await bundleEntry({ root, source: entrySource, format: "iife", minify: false });
});

async function openPage(page: Page): Promise<void> {
  // Served from the app's origin so the fragment programs load from its build.
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><body style="margin:0;background:#000"><script>${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
    }),
  );
  await page.goto(PAGE_PATH);
}

const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)
        .vitrelTest![m as string]!(...(a as unknown[])),
    [method, args] as const,
  );

const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { vitrelLog: string[] }).vitrelLog);

test("a glass scaled about its centre is hit where it is drawn", async ({ page }) => {
  await openPage(page);
  await call(page, "mountTransform", 1.2);
  const box = await page.locator("#transformed").boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  expect([x, y, width, height].map((v) => Math.round(v * 100) / 100)).toEqual([90, 100, 120, 50]);
  // 4 px left of the untransformed left edge (100), inside the drawn one (90).
  await page.mouse.click(96, 125);
  expect(await log(page)).toEqual(["hit"]);
  await page.mouse.click(86, 125);
  await page.mouse.click(214, 125);
  expect(await log(page)).toEqual(["hit"]);
});

test("the drag inspector keeps a captured pointer that leaves its box", async ({ page }) => {
  await openPage(page);
  await call(page, "mountInspector");
  await page.mouse.move(110, 300);
  await page.mouse.down();
  await page.mouse.move(260, 300, { steps: 3 });
  await page.mouse.move(400, 320);
  await page.mouse.up();
  const events = await log(page);
  expect(events.slice(0, 2)).toEqual(["down 10,25", "move 10,25"]);
  expect(events).toContain("move 300,45");
  expect(events.slice(-2)).toEqual(["up", "end"]);
});

test("pressing adds light over the glass through a plus-lighter overlay", async ({ page }) => {
  await openPage(page);
  await call(page, "mountHighlight");
  const before = (await call(page, "overlayPixels")) as { blend: string; centre: number[] };
  expect(before.blend).toBe("plus-lighter");
  expect(before.centre[3]).toBe(0);
  await call(page, "press");
  await page.waitForFunction(
    () =>
      Math.abs(
        (window as unknown as { vitrelHighlight: { pressProgress: number } }).vitrelHighlight
          .pressProgress - 1,
      ) < 0.01,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const after = (await call(page, "overlayPixels")) as { centre: number[] };
  expect(after.centre[3]).toBeGreaterThan(20);
});

test.describe("highlight painter", () => {
  test("plain: a uniform wash of a quarter white", async ({ page }) => {
    await openPage(page);
    const result = (await call(page, "paintDirect", false)) as {
      kind: string;
      centre: number[];
      edge: number[];
    };
    expect(result.kind).toBe("wash");
    expect(result.centre).toEqual(result.edge);
    expect(result.centre[3]).toBe(64);
  });

  test("liquid: the program's glow is brightest at its centre and neutral in colour", async ({
    page,
  }) => {
    await openPage(page);
    const result = (await call(page, "paintDirect", true)) as {
      kind?: string;
      status?: string;
      centre: number[];
      edge: number[];
    };
    expect(result.status ?? "loaded").toBe("loaded");
    expect(result.kind).toBe("shader");
    const [r, g, b, a] = result.centre;
    expect(a!).toBeGreaterThan(result.edge[3]!);
    expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThanOrEqual(2);
  });
});
