// Frame times of the explore screen while the list scrolls under the glass
// bar and while the pill is dragged, at `liquid` and `plain`, beside the same
// screen with a plain opaque bar (`?glass=opaque`; the explore screen alone
// reads `?glass=liquid|plain|opaque`). Chromium runs without vsync and frame
// limit, with 4× CPU throttling. Run: npx tsx bench/glass-explore.ts [frames]
// Not part of `npm test`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Page, chromium } from "playwright-core";
import { build, preview } from "vite";
import { LOCAL_GITHUB_ORIGIN, localBuildEnv } from "../tools/e2e-env.ts";
import { startFakeGithub } from "../tools/fake-github/index.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const FRAMES = Number(process.argv[2] ?? 240);
/** DESIGN.md section 8. */
const BUDGET = { liquidRatio: 0.75, plainRatio: 0.9, p95Ms: 16.7 };

async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("corvane-secure-storage", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const run = <T>(store: string, act: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, "readwrite");
        const request = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error);
      });
    const key = await run<CryptoKey>("keys", (s) => s.get("entries-key"));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("auth_token") },
      key,
      new TextEncoder().encode(value),
    );
    await run("entries", (s) => s.put({ iv, data }, "auth_token"));
  }, token);
}

/** Frame intervals (ms) over `frames` frames while the list scrolls 6 px per frame, back and forth. */
function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-testid="explore_scroll"]')!;
        const max = el.scrollHeight - el.clientHeight;
        const out: number[] = [];
        let last = 0;
        let dir = 1;
        const step = (t: number) => {
          if (last > 0) out.push(t - last);
          last = t;
          if (el.scrollTop >= max - 6) dir = -1;
          if (el.scrollTop <= 0) dir = 1;
          el.scrollTop += 6 * dir;
          if (out.length < n) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = 0;
    const step = (t: number) => {
      if (last > 0) w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function stopRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
}

async function dragFrames(page: Page): Promise<number[]> {
  const bar = await page.getByTestId("explore_time_range_bar").boundingBox();
  if (!bar) throw new Error("no bar");
  const w = (bar.width - 8) / 3;
  const y = bar.y + bar.height / 2;
  const x0 = bar.x + 4 + 2.5 * w;
  await startRecording(page);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let pass = 0; pass < 3; pass++) {
    await page.mouse.move(x0 - 2 * w, y, { steps: 30 });
    await page.mouse.move(x0, y, { steps: 30 });
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
  return stopRecording(page);
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
  const mean = values.reduce((s, v) => s + v, 0) / Math.max(1, values.length);
  return { p95, fps: 1000 / mean, frames: values.length };
}

const outDir = await mkdtemp(join(tmpdir(), "corvane-bench-glass-"));
Object.assign(process.env, localBuildEnv);
await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1" },
});
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
const github = await startFakeGithub({ port: 0, publicUrl: LOCAL_GITHUB_ORIGIN });
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--no-first-run", "--disable-gpu-vsync", "--disable-frame-rate-limit"],
});

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  await context.route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
  });
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/login$/);
  await storeToken(page, github.validToken);
  await page.reload();
  await page.waitForURL(/\/$/);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const results: Record<
    string,
    { scroll: ReturnType<typeof stats>; drag: ReturnType<typeof stats> }
  > = {};
  for (const mode of ["opaque", "plain", "liquid"] as const) {
    await page.evaluate((q) => {
      history.pushState({}, "", `/explore?glass=${q}`);
      dispatchEvent(new PopStateEvent("popstate"));
    }, mode);
    await page.getByTestId("explore_list").waitFor();
    await page.waitForTimeout(1500);
    const quality = await page
      .locator("[data-glass-path]")
      .first()
      .getAttribute("data-glass-quality")
      .catch(() => null);
    await scrollFrames(page, 30);
    const scroll = stats(await scrollFrames(page, FRAMES));
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="explore_scroll"]')!.scrollTop = 0;
    });
    const drag = stats(await dragFrames(page));
    results[mode] = { scroll, drag };
    console.log(
      `${mode.padEnd(7)} (${quality ?? "no glass"}): scroll p95 ${scroll.p95.toFixed(1)} ms, ` +
        `${scroll.fps.toFixed(1)} fps (${scroll.frames} frames); drag p95 ${drag.p95.toFixed(1)} ms, ` +
        `${drag.fps.toFixed(1)} fps (${drag.frames} frames)`,
    );
  }
  const base = results["opaque"]!;
  for (const [mode, budget] of [
    ["liquid", BUDGET.liquidRatio],
    ["plain", BUDGET.plainRatio],
  ] as const) {
    const r = results[mode]!;
    for (const kind of ["scroll", "drag"] as const) {
      const ratio = r[kind].fps / base[kind].fps;
      console.log(
        `${mode} ${kind}: throughput ${ratio.toFixed(2)}× opaque (budget ≥ ${budget}) ${ratio >= budget ? "ok" : "OVER"}; ` +
          `p95 ${r[kind].p95.toFixed(1)} ms = ${(r[kind].p95 / BUDGET.p95Ms).toFixed(2)}× of ${BUDGET.p95Ms} ms ${r[kind].p95 <= BUDGET.p95Ms ? "ok" : "OVER"}`,
      );
    }
  }
} finally {
  await browser.close();
  await github.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
