// Time from tapping a contributor to their profile on screen (header card
// filled from the account's answer), with the stand-in answering at once and
// the CPU throttled 4×, and to the header card drawn from the tapped card's
// record before any answer, beside the floor: an in-app navigation to a route
// that renders almost nothing ("/repo" without arguments), under the same
// throttle. Run: npx tsx bench/user-profile.ts [runs]
//
// Both are measured inside the page from the tap's pointerdown to the first
// animation frame in which the target has a box, so they share the input,
// router and paint pipeline; the difference is what the user screen costs.
// BENCH_THROTTLE=1 measures without throttling.
import type { Page } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { openBenchApp } from "./bench-helpers.ts";
import { devtools } from "./lib/browser.ts";
import {
  type ResourceEnd,
  type TapWatch,
  armTapWatch,
  readTapWatch,
  resourceEnds,
} from "./lib/page-probes.ts";
import { openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const RUNS = Number(process.argv[2] ?? 15);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const CONTRIBUTOR = "kaito-dev";
// The header card's name comes from the account's answer, not from the tapped card.
const FILLED = '[data-testid="profile_content"] section h1';
// The header card drawn from the tapped card's record, before any answer.
const HEADER = '[data-testid="user_page"] section h1';
const SHOWN = '[data-testid="user_page"]';
const FLOOR = '[data-testid="invalid_repo_details"]';

interface Watch {
  readonly at: Record<string, number>;
  /** From the tap to the end of the last API answer begun since. */
  readonly networkMs: number;
}

async function timeTap(page: Page, selectors: string[], tap: () => Promise<void>): Promise<Watch> {
  await page.evaluate(armTapWatch(selectors));
  await tap();
  const watch = (await page.evaluate(readTapWatch(30_000))) as TapWatch;
  const ends = (await page.evaluate(resourceEnds(LOCAL_GITHUB_ORIGIN))) as ResourceEnd[];
  const answers = ends.filter((e) => e.start >= watch.start).map((e) => e.end - watch.start);
  if (process.env.PROBE)
    console.log(
      ends
        .filter((e) => e.start >= watch.start)
        .map(
          (e) =>
            `${e.name.replace(/^.*4010/, "")} ${(e.start - watch.start).toFixed(0)}→${(e.end - watch.start).toFixed(0)}`,
        )
        .join(" | "),
      JSON.stringify(watch.at),
    );
  return { at: watch.at, networkMs: answers.length > 0 ? Math.max(...answers) : 0 };
}

const app = await openBenchApp();
const { browser } = app;

try {
  const page = await app.context.newPage();
  await signInThroughScreen(page, app.origin);
  await openStarredList(page);
  await starredRow(page, "tessary").tap();
  const card = page
    .getByTestId("contributor_card")
    .filter({ hasText: CONTRIBUTOR })
    .getByRole("button", { name: CONTRIBUTOR });
  // The repository screen is built again on the way back, on its first tab.
  const showContributors = async () => {
    await page.getByTestId("repo_tab_contributors").tap();
    await page.locator('[data-testid="repo_panel_contributors"]:not([inert])').waitFor();
    await card.waitFor({ timeout: 30_000 });
  };
  await showContributors();
  const tools = await devtools(page);
  await tools.throttle(THROTTLE);

  const content: number[] = [];
  const network: number[] = [];
  const header: number[] = [];
  const shell: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const watch = await timeTap(page, [FILLED, HEADER, SHOWN], () => card.tap());
    const filledMs = watch.at[FILLED] ?? Number.NaN;
    // The first run also loads the screen's chunk; it is reported on its own.
    if (i === 0) console.log(`first open (loads the chunk): ${filledMs.toFixed(1)} ms`);
    else {
      content.push(filledMs);
      network.push(watch.networkMs);
      header.push(watch.at[HEADER] ?? Number.NaN);
      shell.push(watch.at[SHOWN] ?? Number.NaN);
    }
    await page.goBack();
    await showContributors();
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
    await showContributors();
  }

  const c = median(content);
  const f = median(floor);
  console.log(
    `user profile, ${RUNS} runs each, ${THROTTLE}× CPU, Chromium ${browser.version()}, stand-in answering at once`,
  );
  console.log(`  tap contributor → profile content:   median ${c.toFixed(1)} ms`);
  console.log(`    of which until the last API answer: median ${median(network).toFixed(1)} ms`);
  console.log(`  tap contributor → header from its record: median ${median(header).toFixed(1)} ms`);
  console.log(`  tap contributor → user screen shown: median ${median(shell).toFixed(1)} ms`);
  console.log(`  floor, tap → empty route painted:    median ${f.toFixed(1)} ms`);
  console.log(`  ratio content / floor: ${(c / f).toFixed(2)}×`);
} finally {
  await app.close();
}
