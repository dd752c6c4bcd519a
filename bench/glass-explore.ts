// Frame times of the explore screen while the list scrolls under the glass
// bar and while the pill is dragged, at `liquid` and `plain`, beside the same
// screen with a plain opaque bar (`?glass=opaque`; the explore screen alone
// reads `?glass=liquid|plain|opaque`). Chromium runs without vsync and frame
// limit, with 4× CPU throttling. Run: npx tsx bench/glass-explore.ts [frames]
// Not part of `npm test`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { devtools, launchChromium, newPhoneContext } from "./lib/browser.ts";
import { buildApp } from "./lib/build.ts";
import { CPU_THROTTLING } from "./lib/context.ts";
import { signInThroughScreen, startStandIn } from "./lib/stand-in.ts";
import { startStaticServer } from "./lib/static-server.ts";
import { mean, percentile } from "./lib/stats.ts";

const FRAMES = Number(process.argv[2] ?? 240);
/** DESIGN.md section 8. */
const BUDGET = { liquidRatio: 0.75, plainRatio: 0.9, p95Ms: 16.7 };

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
  return { p95: percentile(values, 95), fps: 1000 / mean(values), frames: values.length };
}

// Not `openBenchApp`: this bench needs Chromium's frame pacing switched off.
const outDir = await mkdtemp(join(tmpdir(), "corvane-bench-glass-"));
await buildApp(outDir, LOCAL_GITHUB_ORIGIN);
const server = await startStaticServer(outDir);
const github = await startStandIn(0, { publicUrl: LOCAL_GITHUB_ORIGIN });
const browser = await launchChromium(["--disable-gpu-vsync", "--disable-frame-rate-limit"]);

try {
  const context = await newPhoneContext(browser);
  await context.route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
  });
  // The functions handed to page.evaluate are transpiled with calls to this helper.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  const page = await context.newPage();
  await signInThroughScreen(page, server.origin);
  await (await devtools(page)).throttle(CPU_THROTTLING);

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
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
