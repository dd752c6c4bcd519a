// Cold start of a returning user: navigation start → cached home content on
// screen while the stand-in holds every API answer for 2 s, beside the floor:
// the same measure for a page that only mounts an (almost) empty React root.
// Both reload in one signed-in context with 4× CPU throttling.
import type { Page } from "playwright-core";
import { gzippedSize, initialChunks, readManifest } from "./bundle.ts";
import { devtools, newPhoneContext } from "./lib/browser.ts";
import { FLOOR_PATH, FLOOR_TESTID } from "./lib/build.ts";
import { type BenchContext, CPU_THROTTLING } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import {
  type ResourceEnd,
  readSeen,
  readStoreOpened,
  resourceEnds,
  storeOpenProbe,
  visibleProbe,
  waitInPage,
} from "./lib/page-probes.ts";
import { delayEveryApiAnswer, signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const HOME = '[data-testid="home_content"]';
const FLOOR = `[data-testid="${FLOOR_TESTID}"]`;
/**
 * Also the yardstick for the result: a median home time below this value cannot have waited for a
 * held API answer.
 */
const API_DELAY_MS = 2000;
const README = '[data-testid="readme_content"] p';
/**
 * Applied to both the throttled and the unthrottled script-to-home median.
 */
const SCRIPT_TO_HOME_BUDGET_MS = 150;
/** DESIGN.md section 8: navigation → cached home at most 1.5× the empty root's first paint. */
const HOME_RATIO_BUDGET = 1.5;

/**
 * Reloads, then waits until the probe's record holds an entry for the selector. That works only
 * for selectors handed to `visibleProbe` before the page was opened. The selector is JSON-quoted
 * because it becomes part of an expression evaluated in the page.
 */
async function seenAfterReload(page: Page, selector: string): Promise<number> {
  // "commit" returns as soon as the new document takes over, without waiting for its load event;
  // the wait below does the real waiting.
  await page.reload({ waitUntil: "commit" });
  const at = await waitInPage(page, `(${readSeen})[${JSON.stringify(selector)}]`, 30_000);
  // NaN rather than 0 for a missing time, so it cannot pass for a very fast run.
  return typeof at === "number" ? at : Number.NaN;
}

/**
 * Parallel arrays: index i is the same reload in all four, and `measureColdStart` subtracts them
 * pairwise by index.
 */
interface HomeRuns {
  home: number[];
  fromScript: number[];
  scriptsAt: number[];
  storeAt: number[];
}

async function homeRuns(page: Page, runs: number, initialJs: Set<string>): Promise<HomeRuns> {
  const out: HomeRuns = { home: [], fromScript: [], scriptsAt: [], storeAt: [] };
  for (let i = 0; i < runs; i++) {
    const shown = await seenAfterReload(page, HOME);
    const ends = (await page.evaluate(resourceEnds("/assets/"))) as ResourceEnd[];
    // The last of the initial chunks to finish decides. With ends at 310, 480 and 450 ms this is
    // 480; scripts fetched on demand are not in `initialJs` and are left out.
    const scriptsLoaded = Math.max(
      ...ends.filter((e) => initialJs.has(new URL(e.name).pathname)).map((e) => e.end),
    );
    const opened = await page.evaluate(readStoreOpened);
    // Example: home shown at 620 ms, scripts in at 480 and store opened at 530 give 140 ms from
    // script to home, split into 50 until the store opens and 90 from there to the home.
    out.home.push(shown);
    out.fromScript.push(shown - scriptsLoaded);
    out.scriptsAt.push(scriptsLoaded);
    // A missing reading still takes its slot, or later runs would be paired with the wrong reload.
    out.storeAt.push(typeof opened === "number" ? opened : Number.NaN);
  }
  return out;
}

export async function measureColdStart(ctx: BenchContext): Promise<Figure[]> {
  const runs = ctx.smoke ? 1 : 7;
  const initialJs = new Set<string>();
  const manifest = await readManifest(ctx.outDir);
  // Manifest files carry no leading slash, so one is added to match the URL pathnames compared in
  // `homeRuns`: `assets/a.js` becomes `/assets/a.js`. Other file types are dropped.
  for (const key of initialChunks(manifest)) {
    const file = manifest[key]?.file;
    if (file?.endsWith(".js")) initialJs.add(`/${file}`);
  }

  const context = await newPhoneContext(ctx.browser);
  try {
    // Init scripts run in every new document before its own scripts, so both probes must be
    // registered before the first navigation. One probe covers the home and the floor page, as
    // both load in this context.
    await context.addInitScript({ content: visibleProbe([HOME, FLOOR, README]) });
    await context.addInitScript({ content: storeOpenProbe });
    const page = await context.newPage();
    // Signing in comes before the delay is set, so its own requests are not held.
    await signInThroughScreen(page, ctx.appOrigin);
    // A first reload stores the assets in the HTTP cache and proves the
    // cache of the profile is there; it is not counted.
    delayEveryApiAnswer(ctx.github, API_DELAY_MS);
    await seenAfterReload(page, HOME);
    const tools = await devtools(page);
    await tools.throttle(CPU_THROTTLING);

    const { home, fromScript, scriptsAt, storeAt } = await homeRuns(page, runs, initialJs);
    // The same without throttling, to show how far the phone-like CPU moves it.
    await tools.throttle(1);
    const unthrottled = await homeRuns(page, runs, initialJs);
    await tools.throttle(CPU_THROTTLING);

    // What the home loads before its README is on screen: the first-screen
    // code and whatever it fetches on demand (the README renderer).
    await seenAfterReload(page, README);
    const loaded = (await page.evaluate(resourceEnds("/assets/"))) as ResourceEnd[];
    // Reduced to distinct pathnames, so a file listed more than once is weighed once.
    const homeJs = [...new Set(loaded.map((e) => new URL(e.name).pathname))].filter((path) =>
      path.endsWith(".js"),
    );
    let homeJsBytes = 0;
    // `slice(1)` drops the leading slash to get a path relative to the build directory.
    for (const path of homeJs) homeJsBytes += await gzippedSize(ctx.outDir, path.slice(1));

    // This first visit is not counted: it brings in the floor's script, so the measured reloads
    // start from a visited page as the home's do. The CPU is still throttled here.
    await page.goto(`${ctx.appOrigin}${FLOOR_PATH}`);
    await waitInPage(page, `(${readSeen})[${JSON.stringify(FLOOR)}]`, 30_000);
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) floor.push(await seenAfterReload(page, FLOOR));
    await tools.throttle(1);

    const homeMs = median(home);
    const floorMs = median(floor);
    ctx.log(
      `cold start: home ${home.map((v) => v.toFixed(0)).join(", ")} ms; floor ${floor
        .map((v) => v.toFixed(0))
        .join(", ")} ms`,
    );
    // A slow median is still reported, only marked: 640 ms adds nothing to the label, 2150 ms adds
    // the remark.
    const served = homeMs < API_DELAY_MS ? "" : " (after the network answered: no cache shown)";
    return [
      {
        id: "cold_start.home_content",
        label: `cold start: navigation → cached home (API held ${API_DELAY_MS / 1000} s), ${CPU_THROTTLING}× CPU, median of ${runs}${served}`,
        value: homeMs,
        unit: "ms",
        budget: { kind: "max", limit: HOME_RATIO_BUDGET, of: "ratio" },
        floor: { label: "navigation → empty React root painted", value: floorMs },
      },
      {
        id: "cold_start.script_to_home",
        label: `cold start: first-screen JS loaded → cached home, ${CPU_THROTTLING}× CPU`,
        value: median(fromScript),
        unit: "ms",
        budget: { kind: "max", limit: SCRIPT_TO_HOME_BUDGET_MS },
      },
      {
        id: "cold_start.script_to_home_cpu1x",
        label: "cold start: first-screen JS loaded → cached home, 1× CPU",
        value: median(unthrottled.fromScript),
        unit: "ms",
        budget: { kind: "max", limit: SCRIPT_TO_HOME_BUDGET_MS },
      },
      {
        id: "bundle.home_js",
        label: `bundle: JS the cached home loads until its README shows, gzip (${homeJs.length} files)`,
        value: homeJsBytes / 1000,
        unit: "KB",
      },
      {
        id: "cold_start.until_scripts",
        label: "cold start, part: navigation → first-screen JS loaded",
        value: median(scriptsAt),
        unit: "ms",
      },
      {
        id: "cold_start.scripts_to_main",
        label: "cold start, part: JS loaded → start-up opens the store (parse, evaluate)",
        value: median(storeAt.map((at, i) => at - (scriptsAt[i] ?? Number.NaN))),
        unit: "ms",
      },
      {
        id: "cold_start.main_to_home",
        label: "cold start, part: store opened → cached home (key, decrypt, render)",
        value: median(home.map((at, i) => at - (storeAt[i] ?? Number.NaN))),
        unit: "ms",
      },
    ];
  } finally {
    ctx.github.clearFaults();
    await context.close();
  }
}
