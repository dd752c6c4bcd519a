// Time from tapping a starred repository to its overview tab filled (README
// rendered), with the stand-in answering at once, beside the floor: an
// in-app navigation to a route that renders almost nothing ("/repo" without
// arguments). Run: npx tsx bench/repo-detail.ts [runs]
//
// Both are measured inside the page from the tap's pointerdown to the first
// animation frame in which the target has a box, so they share the input,
// router and paint pipeline; the difference is what the detail screen costs.
import type { Page } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { openBenchApp } from "./bench-helpers.ts";
import {
  type ResourceEnd,
  type TapWatch,
  armTapWatch,
  readTapWatch,
  resourceEnds,
} from "./lib/page-probes.ts";
import { openStarredList } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const RUNS = Number(process.argv[2] ?? 15);
const REPO = "tessary";
const FILLED = '[data-testid="readme_card"] h1, [data-testid="readme_card"] h2';
const SHOWN = '[data-testid="repo_page"]';
const FLOOR = '[data-testid="invalid_repo_details"]';

interface Watch {
  /** From the tap's pointerdown to the first frame showing each target. */
  readonly at: Record<string, number>;
  /** From the same start to the end of the last API answer begun since. */
  readonly networkMs: number;
}

/** Taps `tap` with a watch armed for `selectors`, and reads the watch. */
async function timeTap(page: Page, selectors: string[], tap: () => Promise<void>): Promise<Watch> {
  await page.evaluate(armTapWatch(selectors));
  await tap();
  const watch = (await page.evaluate(readTapWatch(30_000))) as TapWatch;
  const ends = (await page.evaluate(resourceEnds(LOCAL_GITHUB_ORIGIN))) as ResourceEnd[];
  const answers = ends.filter((e) => e.start >= watch.start).map((e) => e.end - watch.start);
  return { at: watch.at, networkMs: answers.length > 0 ? Math.max(...answers) : 0 };
}

const app = await openBenchApp();
const { browser } = app;

try {
  const page = await app.context.newPage();
  await signInThroughScreen(page, app.origin);
  await openStarredList(page);
  const row = page.getByText(REPO, { exact: true }).first();
  await row.waitFor();

  const detail: number[] = [];
  const network: number[] = [];
  const shell: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const watch = await timeTap(page, [FILLED, SHOWN], () => row.tap());
    const filledMs = watch.at[FILLED] ?? Number.NaN;
    // The first run also loads the screen's chunk; it is reported on its own.
    if (i === 0) console.log(`first open (loads the chunk): ${filledMs.toFixed(1)} ms`);
    else {
      detail.push(filledMs);
      network.push(watch.networkMs);
      shell.push(watch.at[SHOWN] ?? Number.NaN);
    }
    await page.goBack();
    await row.waitFor();
  }

  const floor: number[] = [];
  const link = await page.evaluateHandle(() => {
    // A real button in the page, so the floor goes through the same tap path.
    const button = document.createElement("button");
    button.textContent = "floor";
    button.style.cssText = "position:fixed;left:0;top:0;width:80px;height:40px;z-index:99";
    button.onclick = () => {
      history.pushState({ usr: null, key: "bench", idx: 1 }, "", "/repo");
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    };
    document.body.append(button);
    return button;
  });
  for (let i = 0; i < RUNS; i++) {
    const done = await timeTap(page, [FLOOR], async () => link.asElement()?.tap());
    floor.push(done.at[FLOOR] ?? Number.NaN);
    await page.goBack();
    await row.waitFor();
  }

  const d = median(detail);
  const f = median(floor);
  console.log(
    `repository detail, ${RUNS} runs each, Chromium ${browser.version()}, stand-in answering at once`,
  );
  console.log(`  tap → overview filled (README rendered): median ${d.toFixed(1)} ms`);
  console.log(`    of which until the last API answer:    median ${median(network).toFixed(1)} ms`);
  console.log(`  tap → detail screen shell on screen:     median ${median(shell).toFixed(1)} ms`);
  console.log(`  floor, tap → empty route painted:        median ${f.toFixed(1)} ms`);
  console.log(`  ratio overview / floor: ${(d / f).toFixed(2)}×`);
} finally {
  await app.close();
}
