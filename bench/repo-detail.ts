// Time from tapping a starred repository to its overview with the README on
// screen, with the stand-in answering at once, beside the floor of an
// in-app navigation to a route that renders almost nothing (see
// lib/tap-screen.ts). Two kinds of visit:
//   - again: "tessary" (the richest README) opened once more, so its README
//     of the last visit is shown while a fresh copy is asked for;
//   - first: other starred repositories, each opened for the first time, so
//     the README comes from the network.
// Run: npx tsx bench/repo-detail.ts [runs] [--cpu 4,1]   (default 15 runs, 4× then 1× CPU;
// the design's limit is judged at 4×, 1× is shown beside it)
import type { Locator, Page } from "playwright-core";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { openBenchApp } from "./bench-helpers.ts";
import { type Figure, isSmokeRun, reportFigures } from "./lib/figures.ts";
import { openStarredList } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";
import {
  TAP_RATIO_BUDGET,
  cpuRates,
  positionalArg,
  tapFigures,
  throttled,
  timeEmptyRoute,
  timeTap,
} from "./lib/tap-screen.ts";

const RUNS = Number(positionalArg() ?? (isSmokeRun() ? 2 : 15));
const CPU_RATES = cpuRates();
const REPO = "tessary";
const FILLED = '[data-testid="readme_card"] h1, [data-testid="readme_card"] h2';
const SHOWN = '[data-testid="repo_page"]';

const rowOf = (page: Page, name: string): Locator =>
  page
    .locator('[data-testid="repo_item"]')
    .filter({ has: page.getByTestId("repo_name").getByText(name, { exact: true }) })
    .first();

/**
 * Starred repositories, other than `except`, whose README is a short one
 * with a heading (not the 1 MB one, not none), asked of the stand-in.
 */
async function plainReadmeRepos(github: FakeGithub, except: string): Promise<string[]> {
  const headers = { Authorization: `Bearer ${github.validToken}` };
  const answer = await fetch(`${github.url}/user/starred?per_page=30&page=1`, { headers });
  const starred = (await answer.json()) as { name: string; owner: { login: string } }[];
  const names: string[] = [];
  for (const repo of starred) {
    if (repo.name === except) continue;
    const readme = await fetch(`${github.url}/repos/${repo.owner.login}/${repo.name}/readme`, {
      headers: { ...headers, Accept: "application/vnd.github.html+json" },
    });
    const html = readme.ok ? await readme.text() : "";
    if (html.length < 20_000 && /<h1[\s>]/.test(html)) names.push(repo.name);
  }
  return names;
}

interface Visits {
  /** The first open, which also loads the screen's code. */
  readonly first: number;
  readonly again: number[];
  readonly shell: number[];
  readonly network: number[];
  readonly fresh: number[];
  readonly floor: number[];
}

/** Every measure at one CPU rate, in a page of its own (no README kept from before). */
async function visitsAt(page: Page, cpu: number, candidates: readonly string[]): Promise<Visits> {
  await openStarredList(page);
  const row = rowOf(page, REPO);
  await row.waitFor();
  // Back on the list, waiting for the row that was tapped: the list comes
  // back scrolled as it was left, so after a tap on a row further down the
  // first one may be far above and not built.
  const back = async (tapped: Locator = row) => {
    await page.goBack();
    await tapped.waitFor();
  };
  return throttled(page, cpu, async () => {
    const first = await timeTap(page, [FILLED, SHOWN], () => row.tap());
    await back();
    const again: number[] = [];
    const shell: number[] = [];
    const network: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const watch = await timeTap(page, [FILLED, SHOWN], () => row.tap());
      again.push(watch.at[FILLED] ?? Number.NaN);
      shell.push(watch.at[SHOWN] ?? Number.NaN);
      network.push(watch.networkMs);
      await back();
    }
    const fresh: number[] = [];
    for (const name of candidates) {
      if (fresh.length >= RUNS) break;
      const other = rowOf(page, name);
      // Only rows the list has built: the others are far below.
      if ((await other.count()) === 0) continue;
      const watch = await timeTap(page, [FILLED], () => other.tap());
      fresh.push(watch.at[FILLED] ?? Number.NaN);
      await back(other);
    }
    // The floor's button lies over the list wherever it is scrolled.
    const floor = await timeEmptyRoute(page, RUNS, () =>
      back(page.locator('[data-testid="repo_item"]').first()),
    );
    return { first: first.at[FILLED] ?? Number.NaN, again, shell, network, fresh, floor };
  });
}

const app = await openBenchApp();
const { browser } = app;

try {
  const signedIn = await app.context.newPage();
  await signInThroughScreen(signedIn, app.origin);
  const candidates = await plainReadmeRepos(app.github, REPO);
  const figures: Figure[] = [];
  console.log(
    `repository detail, ${RUNS} runs each, Chromium ${browser.version()}, stand-in answering at once`,
  );
  for (const [i, cpu] of CPU_RATES.entries()) {
    // A fresh page for each rate: the first visits must be first ones.
    const page = i === 0 ? signedIn : await app.context.newPage();
    if (i > 0) {
      await page.goto(`${app.origin}/`);
      await page.getByTestId("home_content").waitFor({ timeout: 30_000 });
    }
    const v = await visitsAt(page, cpu, candidates);
    const f = median(v.floor);
    const again = median(v.again);
    const fresh = median(v.fresh);
    console.log(`  ${cpu}× CPU:`);
    console.log(`    first open (loads the chunk):              ${v.first.toFixed(1)} ms`);
    console.log(`    tap → overview with README, opened before: median ${again.toFixed(1)} ms`);
    console.log(
      `      last API answer in before it:            median ${median(v.network).toFixed(1)} ms (0: it waited for none)`,
    );
    console.log(
      `    tap → overview with README, first visit:   median ${fresh.toFixed(1)} ms (${v.fresh.length} repositories)`,
    );
    console.log(
      `    tap → detail screen shell on screen:       median ${median(v.shell).toFixed(1)} ms`,
    );
    console.log(`    floor, tap → empty route painted:          median ${f.toFixed(1)} ms`);
    console.log(
      `    ratio overview / floor: ${(again / f).toFixed(2)}× (first visit ${(fresh / f).toFixed(2)}×)`,
    );
    figures.push(
      ...tapFigures(
        [
          {
            id: `repo_detail.tap_to_overview`,
            what: "repository detail: tap → overview with README (opened before)",
            samples: v.again,
            budget: TAP_RATIO_BUDGET,
          },
          {
            id: `repo_detail.tap_to_overview_first`,
            what: "repository detail: tap → overview with README (first visit)",
            samples: v.fresh,
            budget: TAP_RATIO_BUDGET,
          },
          {
            id: `repo_detail.tap_to_shell`,
            what: "repository detail: tap → detail screen shown",
            samples: v.shell,
          },
        ],
        v.floor,
        cpu,
      ),
    );
  }
  reportFigures(figures);
} finally {
  await app.close();
}
