// JS heap after opening and leaving the repository detail screen 20 times,
// against the heap after the first time. Both read after full collections,
// so what remains is what the app still holds.
import { devtools, newPhoneContext } from "./lib/browser.ts";
import type { BenchContext } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import { leaveDetail, openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { slope } from "./lib/stats.ts";

const REPO = "tessary";
const MIB = 1024 * 1024;
// Growth allowed over the 19 further visits: less than one visit's worth of
// cached JSON would be a leak we could not see; a megabyte is not noise.
const GROWTH_BUDGET_MIB = 1;
const SETTLE_MS = 10_000;

export async function measureMemory(ctx: BenchContext): Promise<Figure[]> {
  const visits = ctx.smoke ? 3 : 20;
  const context = await newPhoneContext(ctx.browser);
  try {
    const page = await context.newPage();
    await signInThroughScreen(page, ctx.appOrigin);
    await openStarredList(page);
    const tools = await devtools(page);
    const row = starredRow(page, REPO);
    const heaps: number[] = [];
    let firstCounters = { nodes: Number.NaN, listeners: Number.NaN };
    for (let i = 0; i < visits; i++) {
      await row.tap();
      await page.locator('[data-testid="readme_card"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="readme_card"] [aria-busy="false"]').waitFor({
        timeout: 30_000,
      });
      await leaveDetail(page, row);
      heaps.push(await tools.heapAfterGc());
      if (i === 0) firstCounters = await tools.domCounters();
    }
    // Whatever the app lets go of on a timer is gone after a quiet spell.
    await page.waitForTimeout(ctx.smoke ? 500 : SETTLE_MS);
    const settled = await tools.heapAfterGc();
    const lastCounters = await tools.domCounters();
    const first = heaps[0] ?? Number.NaN;
    const last = heaps[heaps.length - 1] ?? Number.NaN;
    // The visits after the first show the trend without the first load's caches.
    const perVisit = slope(heaps.slice(1));
    ctx.log(
      `memory: settled ${(settled / MIB).toFixed(2)} MiB; after each visit (MiB) ${heaps.map((h) => (h / MIB).toFixed(2)).join(", ")}`,
    );
    return [
      {
        id: "memory.heap_after_first",
        label: "memory: JS heap after the first detail visit",
        value: first / MIB,
        unit: "MiB",
      },
      {
        id: "memory.heap_growth",
        label: `memory: JS heap growth, visit 1 → visit ${visits}`,
        value: (last - first) / MIB,
        unit: "MiB",
        budget: { kind: "max", limit: GROWTH_BUDGET_MIB },
      },
      {
        id: "memory.heap_peak_growth",
        label: "memory: largest heap growth over the visits",
        value: (Math.max(...heaps) - first) / MIB,
        unit: "MiB",
      },
      {
        id: "memory.heap_growth_settled",
        label: `memory: heap growth after the last visit and ${SETTLE_MS / 1000} s quiet`,
        value: (settled - first) / MIB,
        unit: "MiB",
      },
      {
        id: "memory.dom_nodes_growth",
        label: `memory: DOM nodes kept, visit 1 → visit ${visits}`,
        value: lastCounters.nodes - firstCounters.nodes,
        unit: "count",
      },
      {
        id: "memory.listeners_growth",
        label: `memory: event listeners kept, visit 1 → visit ${visits}`,
        value: lastCounters.listeners - firstCounters.listeners,
        unit: "count",
      },
      {
        id: "memory.heap_slope",
        label: "memory: heap trend per visit after the first (least squares)",
        value: (perVisit * 1024) / MIB,
        unit: "KiB",
      },
    ];
  } finally {
    await context.close();
  }
}
