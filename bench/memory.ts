// JS heap after opening and leaving the repository detail screen 20 times,
// against the heap after the first time. Both read after full collections,
// so what remains is what the app still holds. DOM nodes are counted too;
// Chromium keeps documents made by DOMParser past a forced collection, so
// that count includes every README parse, not only what the app refers to.
// BENCH_MEMORY_REPO and BENCH_MEMORY_VISITS pick another repository or count.
import { devtools, newPhoneContext } from "./lib/browser.ts";
import type { BenchContext } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import { leaveDetail, openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { slope } from "./lib/stats.ts";

const REPO = process.env.BENCH_MEMORY_REPO ?? "tessary";
// The README fully built, or the note that there is none.
const READY = `[data-testid="readme_card"] [aria-busy="false"], [data-testid="readme_empty"]`;
const MIB = 1024 * 1024;
// Growth allowed over the 19 further visits: a retained screen per visit
// (its JSON lists and README views) would pass a megabyte; noise stays below.
const GROWTH_BUDGET_MIB = 1;
const VISITS = Number(process.env.BENCH_MEMORY_VISITS ?? 20);
const SETTLE_MS = 10_000;

export async function measureMemory(ctx: BenchContext): Promise<Figure[]> {
  const visits = ctx.smoke ? 3 : VISITS;
  const context = await newPhoneContext(ctx.browser);
  try {
    const page = await context.newPage();
    await signInThroughScreen(page, ctx.appOrigin);
    await openStarredList(page);
    const tools = await devtools(page);
    const row = starredRow(page, REPO);
    const settleMs = ctx.smoke ? 500 : SETTLE_MS;
    // Part of what a visit builds is let go on a timer some seconds later, so
    // an immediate reading depends on where in that cycle it falls. Both ends
    // are therefore also read after the same quiet spell.
    const settledReading = async () => {
      await page.waitForTimeout(settleMs);
      const heap = await tools.heapAfterGc();
      return { heap, ...(await tools.domCounters()) };
    };
    const heaps: number[] = [];
    let baseline = { heap: Number.NaN, documents: 0, nodes: Number.NaN, listeners: Number.NaN };
    for (let i = 0; i < visits; i++) {
      await row.tap();
      await page.locator(READY).waitFor({
        timeout: 30_000,
      });
      await leaveDetail(page, row);
      heaps.push(await tools.heapAfterGc());
      if (i === 0) baseline = await settledReading();
    }
    const end = await settledReading();
    const first = heaps[0] ?? Number.NaN;
    const last = heaps[heaps.length - 1] ?? Number.NaN;
    // The visits after the first show the trend without the first load's caches.
    const perVisit = slope(heaps.slice(1));
    const mib = (bytes: number) => (bytes / MIB).toFixed(2);
    ctx.log(
      `memory: settled ${mib(baseline.heap)} → ${mib(end.heap)} MiB, ${baseline.nodes} → ${end.nodes} nodes, ${baseline.documents} → ${end.documents} documents; right after each visit (MiB) ${heaps.map(mib).join(", ")}`,
    );
    return [
      {
        id: "memory.heap_after_first",
        label: `memory: JS heap after the first detail visit and ${settleMs / 1000} s quiet`,
        value: baseline.heap / MIB,
        unit: "MiB",
      },
      {
        id: "memory.heap_growth",
        label: `memory: JS heap growth, visit 1 → visit ${visits}, each read after ${settleMs / 1000} s quiet`,
        value: (end.heap - baseline.heap) / MIB,
        unit: "MiB",
        budget: { kind: "max", limit: GROWTH_BUDGET_MIB },
      },
      {
        id: "memory.heap_growth_immediate",
        label: `memory: JS heap growth, visit 1 → visit ${visits}, read right after leaving`,
        value: (last - first) / MIB,
        unit: "MiB",
      },
      {
        id: "memory.heap_peak_growth",
        label: "memory: largest heap growth right after a visit",
        value: (Math.max(...heaps) - first) / MIB,
        unit: "MiB",
      },
      {
        id: "memory.dom_nodes_growth",
        label: `memory: DOM nodes kept, visit 1 → visit ${visits} (after the quiet spell)`,
        value: end.nodes - baseline.nodes,
        unit: "count",
      },
      {
        id: "memory.listeners_growth",
        label: `memory: event listeners kept, visit 1 → visit ${visits} (after the quiet spell)`,
        value: end.listeners - baseline.listeners,
        unit: "count",
      },
      {
        id: "memory.heap_slope",
        label: "memory: heap trend per visit after the first, read right after leaving",
        value: (perVisit * 1024) / MIB,
        unit: "KiB",
      },
    ];
  } finally {
    await context.close();
  }
}
