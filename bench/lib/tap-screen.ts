// "Tap → its content" for any screen, beside the floor: the same tap on a
// button that opens a route rendering almost nothing ("/repo" without its
// record shows one line, "Invalid repo details"). Both are timed inside the
// page from the tap's pointerdown to the first animation frame in which the
// target has a box, with the same CPU throttling, so they share input,
// router and paint; the ratio is what the screen itself costs.
//
// Every screen's bench script (bench/tap-*.ts, bench/repo-detail.ts) measures
// through here and reports with `tapFigures`, so their rows read alike.
import type { Page } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../../tools/e2e-env.ts";
import { devtools } from "./browser.ts";
import { CPU_THROTTLING } from "./context.ts";
import type { Budget, Figure } from "./figures.ts";
import {
  type ResourceEnd,
  type TapWatch,
  armTapWatch,
  readTapWatch,
  resourceEnds,
} from "./page-probes.ts";
import { median } from "./stats.ts";

/** DESIGN.md section 8: a screen opened by a tap shows its content within 1.5× the floor. */
export const TAP_RATIO_BUDGET: Budget = { kind: "max", limit: 1.5, of: "ratio" };

export const EMPTY_ROUTE_TESTID = "invalid_repo_details";
const EMPTY_ROUTE = `[data-testid="${EMPTY_ROUTE_TESTID}"]`;

export interface TapTiming {
  /** Milliseconds from the pointerdown to each selector on screen. */
  readonly at: Record<string, number>;
  /**
   * From the pointerdown to the end of the last API answer, begun since,
   * that ended before everything showed: what the screen may have waited
   * for (0: none).
   */
  readonly networkMs: number;
}

/**
 * One tap: arms the watch for `selectors`, runs `tap` (which must tap
 * through Playwright, so real touch events reach the page) and waits until
 * every selector shows.
 */
export async function timeTap(
  page: Page,
  selectors: readonly string[],
  tap: () => Promise<void>,
): Promise<TapTiming> {
  // A full buffer would hide the answers of later runs.
  await page.evaluate("performance.clearResourceTimings()");
  await page.evaluate(armTapWatch(selectors));
  await tap();
  const watch = (await page.evaluate(readTapWatch(30_000))) as TapWatch;
  const ends = (await page.evaluate(resourceEnds(LOCAL_GITHUB_ORIGIN))) as ResourceEnd[];
  const shown = Math.max(0, ...Object.values(watch.at));
  const answers = ends
    .filter((e) => e.start >= watch.start && e.end - watch.start <= shown)
    .map((e) => e.end - watch.start);
  return { at: watch.at, networkMs: answers.length > 0 ? Math.max(...answers) : 0 };
}

/**
 * The floor, `runs` times from the page as it is: a button laid over the
 * page pushes the empty route the way a link does; `back` returns to where
 * the screen's own taps start.
 */
export async function timeEmptyRoute(
  page: Page,
  runs: number,
  back: () => Promise<void>,
): Promise<number[]> {
  const button = await page.evaluateHandle(() => {
    const el = document.createElement("button");
    el.textContent = "floor";
    el.style.cssText = "position:fixed;left:0;top:0;width:80px;height:40px;z-index:99";
    el.onclick = () => {
      history.pushState({ usr: null, key: `bench-${Date.now()}`, idx: 1 }, "", "/repo");
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    };
    document.body.append(el);
    return el;
  });
  const out: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const done = await timeTap(page, [EMPTY_ROUTE], async () => button.asElement()?.tap());
      out.push(done.at[EMPTY_ROUTE] ?? Number.NaN);
      await back();
    }
  } finally {
    await button.evaluate((el) => el.remove());
  }
  return out;
}

/** Sets the page's CPU throttling for what `run` measures, and lifts it after. */
export async function throttled<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const tools = await devtools(page);
  await tools.throttle(rate);
  try {
    return await run();
  } finally {
    await tools.throttle(1);
    await tools.session.detach();
  }
}

/**
 * The CPU rates of a tap bench, `--cpu 4,1` on the command line: by default
 * the bench's usual 4×, at which the design's limit is judged, then 1× for
 * comparison. The floor is a tap's own latency (about two frames) at either
 * rate, so the screen's own work weighs four times as much at 4×.
 */
export function cpuRates(argv: readonly string[] = process.argv): number[] {
  const i = argv.indexOf("--cpu");
  const given = i >= 0 ? (argv[i + 1] ?? "").split(",").map(Number) : [];
  const rates = given.filter((rate) => Number.isFinite(rate) && rate >= 1);
  return rates.length > 0 ? rates : [CPU_THROTTLING, 1];
}

/** The first command-line argument that is neither an option nor an option's value. */
export function positionalArg(argv: readonly string[] = process.argv.slice(2)): string | undefined {
  return argv.find((arg, i) => !arg.startsWith("--") && !(argv[i - 1] ?? "").startsWith("--"));
}

export interface TapRow {
  /** Stable id, e.g. "repo_detail.tap_to_overview". */
  readonly id: string;
  /** What is timed, e.g. "repository detail: tap → overview with README". */
  readonly what: string;
  readonly samples: readonly number[];
  /**
   * Judged against the floor, at the bench's usual CPU rate only (other
   * rates are shown beside it); rows shown for context only leave it out.
   */
  readonly budget?: Budget;
}

/**
 * The figures of a screen's taps: one row per measure, each with the floor's
 * median and labelled with the CPU rate and the number of runs. Rows at a
 * rate other than the usual one get the rate in their id and no budget.
 */
export function tapFigures(
  rows: readonly TapRow[],
  floor: readonly number[],
  cpu: number,
): Figure[] {
  const floorMs = median(floor);
  const usual = cpu === CPU_THROTTLING;
  return rows.map((row) => ({
    id: usual ? row.id : `${row.id}_cpu${cpu}x`,
    label: `${row.what}, ${cpu}× CPU, median of ${row.samples.length}`,
    value: median(row.samples),
    unit: "ms",
    ...(row.budget && usual ? { budget: row.budget } : {}),
    ...(Number.isFinite(floorMs)
      ? { floor: { label: "tap → empty route painted", value: floorMs } }
      : {}),
  }));
}
