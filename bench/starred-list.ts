// The starred list with 1,000 repositories: how many rows are built while it
// is scrolled from end to end, and the frame times of that scroll with the
// CPU throttled 4× (and unthrottled, for comparison).
//
//   npx tsx bench/starred-list.ts [--reuse <build folder>] [--px-per-frame 48]
//
// The app is built against the stand-in's origin (or a build from the
// browser tests is reused), the stand-in serves "large-starred", and the
// user signs in through the sign-in screen. All 34 pages are loaded first,
// so the measured scroll covers the whole list without network waits. The
// scroll position is advanced by a fixed step in every animation frame; a
// frame's time is the distance between consecutive frame callbacks, so
// whatever the list does in reaction to the scroll (building and measuring
// rows) shows up in it.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { openBenchApp } from "./bench-helpers.ts";
import { devtools } from "./lib/browser.ts";
import { openStarredList } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { percentile } from "./lib/stats.ts";

const TOTAL = 1000;
const FRAME_BUDGET_MS = 1000 / 60;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const reuse = option("--reuse");
const pxPerFrame = Number(option("--px-per-frame") ?? 48);

interface ScrollRun {
  frames: number[];
  maxRows: number;
  minRows: number;
  maxCards: number;
  distancePx: number;
  reachedEnd: boolean;
}

/**
 * Scrolls the list from its top to its end in the page, `step` px a frame,
 * sampling the rows in the DOM every frame. Sent as source text so the
 * runner's transpiler adds nothing the page lacks.
 */
function scrollEndToEnd(page: Page, step: number): Promise<ScrollRun> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="repo_list_scroll"]');
    const list = document.querySelector('[data-testid="repo_list"]');
    el.scrollTop = 0;
    const frames = [];
    let maxRows = 0, minRows = Infinity, maxCards = 0, last;
    const sample = () => {
      const rows = list.querySelectorAll('[role="listitem"]').length;
      maxRows = Math.max(maxRows, rows);
      minRows = Math.min(minRows, rows);
      maxCards = Math.max(maxCards, document.querySelectorAll('[data-testid="repo_item"]').length);
    };
    const tick = (now) => {
      if (last !== undefined) frames.push(now - last);
      last = now;
      sample();
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) {
        resolve({ frames, maxRows, minRows, maxCards, distancePx: el.scrollTop, reachedEnd: true });
        return;
      }
      el.scrollTop = Math.min(end, el.scrollTop + ${step});
      requestAnimationFrame(tick);
    };
    // Two frames to settle after the jump to the top.
    requestAnimationFrame(() => requestAnimationFrame(tick));
  })`) as Promise<ScrollRun>;
}

const app = await openBenchApp({ reuse, scenario: "large-starred" });
const { browser, context } = app;

try {
  const page = await context.newPage();
  await signInThroughScreen(page, app.origin);
  await openStarredList(page);

  // Page everything in: every scroll to the end asks for the next page.
  const firstRow = page.getByTestId("repo_list").getByRole("listitem").first();
  for (let i = 0; i < 60; i++) {
    const size = Number(await firstRow.getAttribute("aria-setsize"));
    if (size >= TOTAL) break;
    await page.getByTestId("repo_list_scroll").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page
      .locator(`[data-testid="repo_list"] [role="listitem"][aria-setsize="${size}"]`)
      .first()
      .waitFor({ state: "detached", timeout: 10_000 })
      .catch(() => undefined);
  }
  const loaded = Number(await firstRow.getAttribute("aria-setsize"));
  if (loaded < TOTAL) throw new Error(`only ${loaded} of ${TOTAL} starred repositories loaded`);

  const tools = await devtools(page);
  const runs: Record<string, ScrollRun> = {};
  // A warm-up pass first: every row measured once, the code paths compiled.
  await scrollEndToEnd(page, pxPerFrame);
  for (const rate of [1, 4]) {
    await tools.throttle(rate);
    runs[rate] = await scrollEndToEnd(page, pxPerFrame);
  }
  await tools.throttle(1);

  console.log(
    `starred list, ${loaded} repositories, 390×844, Chromium ${browser.version()}, ` +
      `${pxPerFrame} px per frame from top to end`,
  );
  const figures: { id: string; label: string; value: number; unit: string }[] = [];
  for (const [rate, run] of Object.entries(runs)) {
    const p95 = percentile(run.frames, 95);
    const over = run.frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
    console.log(
      `  CPU ${rate}×: ${run.frames.length} frames over ${Math.round(run.distancePx)} px`,
    );
    console.log(
      `    frame time p50 ${percentile(run.frames, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `max ${Math.max(...run.frames).toFixed(1)} ms; ${over} frames over 25 ms`,
    );
    console.log(
      `    rows built: ${run.minRows}–${run.maxRows} list rows (${run.maxCards} cards at most) ` +
        `of ${loaded}; reached the end: ${run.reachedEnd ? "yes" : "no"}`,
    );
    figures.push(
      {
        id: `starred_list.frame_p95_cpu${rate}x`,
        label: `p95 frame, CPU ${rate}×`,
        value: p95,
        unit: "ms",
      },
      {
        id: `starred_list.rows_max_cpu${rate}x`,
        label: `rows built at most, CPU ${rate}×`,
        value: run.maxRows,
        unit: "count",
      },
    );
  }
  const resultFile = process.env.BENCH_RESULT_FILE;
  if (resultFile) writeFileSync(resultFile, JSON.stringify({ figures }, null, 2));
} finally {
  await app.close();
}
