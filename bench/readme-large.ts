// The README renderer on a ~1 MB README (linqiao/readme-huge): from the tap
// on its starred row to the first README block on screen and to every block
// built, and the main-thread long tasks in between; 4× CPU throttling.
import { devtools, newPhoneContext } from "./lib/browser.ts";
import { type BenchContext, CPU_THROTTLING } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import {
  type LongTask,
  type TapWatch,
  armTapWatch,
  longTaskProbe,
  readLongTasks,
  readTapWatch,
} from "./lib/page-probes.ts";
import { leaveDetail, openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const REPO = "readme-huge";
const MARKDOWN = '[data-testid="readme_card"] [data-render-mode]';
const FIRST_BLOCK = `${MARKDOWN} > div > div`;
const ALL_BUILT = `${MARKDOWN}[aria-busy="false"]`;

interface Run {
  firstBlock: number;
  allBuilt: number;
  longTasks: number;
  longest: number;
  blocking: number;
}

export async function measureReadmeLarge(ctx: BenchContext): Promise<Figure[]> {
  const runs = ctx.smoke ? 1 : 3;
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
      results.push({
        firstBlock: watch.at[FIRST_BLOCK] ?? Number.NaN,
        allBuilt: watch.at[ALL_BUILT] ?? Number.NaN,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      });
      await leaveDetail(page, row);
    }
    await tools.throttle(1);
    ctx.log(
      `readme 1 MB: ${JSON.stringify(results.map((r) => r.firstBlock.toFixed(0)))} ms to first block`,
    );
    const pick = (key: keyof Run) => median(results.map((r) => r[key]));
    const label = `README 1 MB, ${CPU_THROTTLING}× CPU, median of ${runs}`;
    return [
      {
        id: "readme.first_block",
        label: `${label}: tap → first block`,
        value: pick("firstBlock"),
        unit: "ms",
      },
      {
        id: "readme.all_built",
        label: `${label}: tap → every block built`,
        value: pick("allBuilt"),
        unit: "ms",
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
