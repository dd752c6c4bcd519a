// The README renderer on a ~1 MB README (linqiao/readme-huge): from the tap
// on its starred row to the first README block on screen and to every block
// built, and the main-thread long tasks in between; 4× CPU throttling. The
// floor, in the same browser at the same throttling: DOMPurify sanitising the
// same HTML into nodes, inserting them in a phone-wide column, and laying it out.
import { mkdir, writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { bundleEntry } from "../tools/bundle-entry.ts";
import { devtools, newPhoneContext } from "./lib/browser.ts";
import { repoRoot } from "./lib/build.ts";
import { type BenchContext, CPU_THROTTLING } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import {
  type LongTask,
  type ResourceEnd,
  type TapWatch,
  armTapWatch,
  longTaskProbe,
  readLongTasks,
  readTapWatch,
  resourceEnds,
} from "./lib/page-probes.ts";
import { leaveDetail, openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const REPO = "readme-huge";
const MARKDOWN = '[data-testid="readme_card"] [data-render-mode]';
// The renderer's root holds chunks, and chunks hold the README's blocks.
const FIRST_BLOCK = `${MARKDOWN} > div > *`;
const ALL_BUILT = `${MARKDOWN}[aria-busy="false"]`;
const FLOOR_PAGE = "/__bench/readme-floor.html";

const floorSource = `
import DOMPurify from "dompurify";
window.__readmeFloor = (html) => {
  const column = document.getElementById("column");
  column.replaceChildren();
  const start = performance.now();
  column.append(DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true }));
  void column.offsetHeight;
  return performance.now() - start;
};
`;

/** Writes the floor page into the served build. */
async function writeFloorPage(outDir: string): Promise<void> {
  const code = await bundleEntry({
    root: repoRoot,
    source: floorSource,
    format: "es",
    minify: true,
  });
  await mkdir(`${outDir}/__bench`, { recursive: true });
  await writeFile(`${outDir}/__bench/readme-floor.js`, code);
  await writeFile(
    `${outDir}${FLOOR_PAGE}`,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<script type="module" src="/__bench/readme-floor.js"></script></head>` +
      `<body style="margin:0"><div id="column" style="width:358px;margin:0 16px"></div></body></html>`,
  );
}

async function readmeHtml(ctx: BenchContext): Promise<string> {
  const response = await fetch(`${ctx.github.url}/repos/linqiao/${REPO}/readme`, {
    headers: {
      Accept: "application/vnd.github.html+json",
      Authorization: `Bearer ${ctx.github.validToken}`,
    },
  });
  if (!response.ok) throw new Error(`README answered ${response.status}`);
  return response.text();
}

/** Milliseconds of one floor run, on a freshly loaded floor page. */
async function floorRun(page: Page, url: string, html: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction("typeof window.__readmeFloor === 'function'");
  return page.evaluate(
    (source) =>
      (window as unknown as { __readmeFloor: (h: string) => number }).__readmeFloor(source),
    html,
  );
}

interface Run {
  firstBlock: number;
  /** From the README's answer (its response end) to the first block. */
  answerToFirst: number;
  allBuilt: number;
  longTasks: number;
  longest: number;
  blocking: number;
}

export async function measureReadmeLarge(ctx: BenchContext): Promise<Figure[]> {
  const runs = ctx.smoke ? 1 : 3;
  await writeFloorPage(ctx.outDir);
  const html = await readmeHtml(ctx);
  const context = await newPhoneContext(ctx.browser);
  try {
    await context.addInitScript({ content: longTaskProbe });
    const page = await context.newPage();
    await signInThroughScreen(page, ctx.appOrigin);
    await openStarredList(page);
    const tools = await devtools(page);
    const row = starredRow(page, REPO);
    await row.waitFor();
    // A first visit loads the detail chunk and the renderer; not counted.
    // The quick mode skips it and the throttling: only the shape matters there.
    if (!ctx.smoke) {
      await row.tap();
      await page.locator(ALL_BUILT).waitFor({ timeout: 120_000 });
      await leaveDetail(page, row);
      await tools.throttle(CPU_THROTTLING);
    }
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(armTapWatch([FIRST_BLOCK, ALL_BUILT]));
      await row.tap();
      const watch = (await page.evaluate(readTapWatch(180_000))) as TapWatch;
      const end = watch.start + (watch.at[ALL_BUILT] ?? Number.NaN);
      const tasks = ((await page.evaluate(readLongTasks)) as LongTask[]).filter(
        (t) => t.start >= watch.start && t.start <= end,
      );
      const answers = (await page.evaluate(resourceEnds("/readme"))) as ResourceEnd[];
      const answer = answers.filter((r) => r.start >= watch.start).at(-1);
      const firstBlock = watch.at[FIRST_BLOCK] ?? Number.NaN;
      results.push({
        firstBlock,
        answerToFirst: answer ? firstBlock - (answer.end - watch.start) : Number.NaN,
        allBuilt: watch.at[ALL_BUILT] ?? Number.NaN,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      });
      await leaveDetail(page, row);
    }
    // The floor in a page of its own, at the same throttling.
    const floorPage = await context.newPage();
    const floorTools = await devtools(floorPage);
    if (!ctx.smoke) await floorTools.throttle(CPU_THROTTLING);
    const floors: number[] = [];
    for (let i = 0; i < runs; i++) {
      floors.push(await floorRun(floorPage, `${ctx.appOrigin}${FLOOR_PAGE}`, html));
    }
    await floorTools.throttle(1);
    await tools.throttle(1);
    ctx.log(
      `readme 1 MB: ${JSON.stringify(results.map((r) => r.firstBlock.toFixed(0)))} ms to first block, ` +
        `${JSON.stringify(results.map((r) => r.allBuilt.toFixed(0)))} ms to every block, ` +
        `floor ${JSON.stringify(floors.map((f) => f.toFixed(0)))} ms`,
    );
    const pick = (key: keyof Run) => median(results.map((r) => r[key]));
    const label = `README 1 MB, ${CPU_THROTTLING}× CPU, median of ${runs}`;
    return [
      {
        id: "readme.first_block",
        label: `${label}: tap → first block`,
        value: pick("firstBlock"),
        unit: "ms",
        budget: { kind: "max", limit: 300 },
      },
      {
        id: "readme.answer_to_first_block",
        label: `${label}: README answer → first block`,
        value: pick("answerToFirst"),
        unit: "ms",
      },
      {
        id: "readme.all_built",
        label: `${label}: tap → every block built`,
        value: pick("allBuilt"),
        unit: "ms",
        budget: { kind: "max", limit: 2, of: "ratio" },
        floor: { label: "DOMPurify sanitise + insert + layout", value: median(floors) },
      },
      {
        id: "readme.long_tasks",
        label: `${label}: long tasks (≥ 50 ms) until built`,
        value: pick("longTasks"),
        unit: "count",
      },
      {
        id: "readme.longest_task",
        label: `${label}: longest main-thread task`,
        value: pick("longest"),
        unit: "ms",
        budget: { kind: "max", limit: 100 },
      },
      {
        id: "readme.blocking",
        label: `${label}: total blocking time until built`,
        value: pick("blocking"),
        unit: "ms",
      },
    ];
  } finally {
    await context.close();
  }
}
