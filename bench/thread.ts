// Time from tapping an issue card of the repository screen to the thread's
// description rendered, at 4× CPU with the stand-in answering at once, beside
// the floor: an in-app navigation to a route that renders almost nothing
// ("/repo" without arguments). Run: npx tsx bench/thread.ts [runs]
//
// Both are measured inside the page from the tap's pointerdown to the first
// animation frame in which the target has a box. The header shows from the
// card's record before any answer; it is reported beside the body.
import type { Locator, Page } from "playwright-core";
import { openBenchApp } from "./bench-helpers.ts";
import { devtools } from "./lib/browser.ts";
import { type Figure, reportFigures } from "./lib/figures.ts";
import { type TapWatch, armTapWatch, readTapWatch } from "./lib/page-probes.ts";
import { openStarredList, starredRow } from "./lib/repo-rows.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

const RUNS = Number(process.argv[2] ?? 15);
const CPU_RATE = 4;
const NUMBER = 75;
const BODY = '[data-testid="thread_body"] [data-testid="comment_body"] p';
const HEADER = '[data-testid="thread_header"]';
const FLOOR = '[data-testid="invalid_repo_details"]';

async function timeTap(
  page: Page,
  selectors: string[],
  tap: () => Promise<void>,
): Promise<TapWatch> {
  await page.evaluate(armTapWatch(selectors));
  await tap();
  return (await page.evaluate(readTapWatch(30_000))) as TapWatch;
}

/** The issues tab of the repository screen with the card of thread NUMBER on it. */
async function issueCard(page: Page): Promise<Locator> {
  await page.locator('[data-testid="repo_page"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="repo_tab_issues"]').click();
  const card = page
    .locator('[data-testid="issues_tab"] [data-testid="issue_card"]')
    .filter({ hasText: `#${NUMBER}` })
    .first()
    .getByRole("button");
  await card.waitFor({ timeout: 30_000 });
  return card;
}

const app = await openBenchApp();
const { browser } = app;

try {
  const page = await app.context.newPage();
  const tools = await devtools(page);
  await signInThroughScreen(page, app.origin);
  await openStarredList(page);
  await starredRow(page, "tessary").click();

  const body: number[] = [];
  const header: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const card = await issueCard(page);
    await tools.throttle(CPU_RATE);
    const watch = await timeTap(page, [BODY, HEADER], () => card.tap());
    await tools.throttle(1);
    const bodyMs = watch.at[BODY] ?? Number.NaN;
    // The first run also loads the screen's chunk; it is reported on its own.
    if (i === 0) console.log(`first open (loads the chunk): ${bodyMs.toFixed(1)} ms`);
    else {
      body.push(bodyMs);
      header.push(watch.at[HEADER] ?? Number.NaN);
    }
    await page.goBack();
  }

  const floor: number[] = [];
  await issueCard(page);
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
    await tools.throttle(CPU_RATE);
    const done = await timeTap(page, [FLOOR], async () => link.asElement()?.tap());
    await tools.throttle(1);
    floor.push(done.at[FLOOR] ?? Number.NaN);
    await page.goBack();
    await page.locator('[data-testid="repo_page"]').waitFor({ timeout: 30_000 });
  }

  const b = median(body);
  const h = median(header);
  const f = median(floor);
  console.log(
    `thread, ${RUNS} runs each, ${CPU_RATE}× CPU, Chromium ${browser.version()}, stand-in answering at once`,
  );
  console.log(`  tap → thread body shown:         median ${b.toFixed(1)} ms`);
  console.log(`  tap → header (card's record):     median ${h.toFixed(1)} ms`);
  console.log(`  floor, tap → empty route painted: median ${f.toFixed(1)} ms`);
  console.log(`  ratio body / floor: ${(b / f).toFixed(2)}×`);
  const floorFigure = { label: "tap → empty route painted", value: f };
  const figures: Figure[] = [
    {
      id: "thread.tap_to_body",
      label: `thread: tap an issue card → description shown, ${CPU_RATE}× CPU, median of ${RUNS}`,
      value: b,
      unit: "ms",
      budget: { kind: "max", limit: 1.5, of: "ratio" },
      floor: floorFigure,
    },
    {
      id: "thread.tap_to_header",
      label: `thread: tap an issue card → header from the card's record, ${CPU_RATE}× CPU, median of ${RUNS}`,
      value: h,
      unit: "ms",
      budget: { kind: "max", limit: 1.5, of: "ratio" },
      floor: floorFigure,
    },
  ];
  reportFigures(figures);
} finally {
  await app.close();
}
