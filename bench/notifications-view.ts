// Time from tapping the bell on home to the inbox's first notification on
// screen, with the stand-in answering at once, beside the floor of an in-app
// navigation to a route that renders almost nothing (see lib/tap-screen.ts).
// The inbox's first open also loads its code; it is reported on its own.
// Run: npx tsx bench/notifications-view.ts [runs] [--cpu 4,1]   (default 15
// runs, 4× then 1× CPU; the design's limit is judged at 4×)
import type { Page } from "playwright-core";
import { openBenchApp } from "./bench-helpers.ts";
import { type Figure, isSmokeRun, reportFigures } from "./lib/figures.ts";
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
const BELL = '[data-testid="home_notifications"]';
const FILLED = '[data-testid="notification_row"]';
const SHOWN = '[data-testid="notifications_page"]';

interface Visits {
  readonly first: number;
  readonly filled: number[];
  readonly shell: number[];
  readonly network: number[];
  readonly floor: number[];
}

async function visitsAt(page: Page, cpu: number): Promise<Visits> {
  const bell = page.locator(BELL);
  await bell.waitFor({ timeout: 30_000 });
  const back = async () => {
    await page.goBack();
    await bell.waitFor({ timeout: 30_000 });
  };
  return throttled(page, cpu, async () => {
    const first = await timeTap(page, [FILLED, SHOWN], () => bell.tap());
    await back();
    const filled: number[] = [];
    const shell: number[] = [];
    const network: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const watch = await timeTap(page, [FILLED, SHOWN], () => bell.tap());
      filled.push(watch.at[FILLED] ?? Number.NaN);
      shell.push(watch.at[SHOWN] ?? Number.NaN);
      network.push(watch.networkMs);
      await back();
    }
    const floor = await timeEmptyRoute(page, RUNS, back);
    return { first: first.at[FILLED] ?? Number.NaN, filled, shell, network, floor };
  });
}

const app = await openBenchApp();
const { browser } = app;

try {
  const signedIn = await app.context.newPage();
  await signInThroughScreen(signedIn, app.origin);
  const figures: Figure[] = [];
  console.log(
    `notifications, ${RUNS} runs each, Chromium ${browser.version()}, stand-in answering at once`,
  );
  for (const [i, cpu] of CPU_RATES.entries()) {
    // A fresh page for each rate, so each rate's first open loads the inbox's code.
    const page = i === 0 ? signedIn : await app.context.newPage();
    if (i > 0) {
      await page.goto(`${app.origin}/`);
      await page.getByTestId("home_content").waitFor({ timeout: 30_000 });
    }
    const v = await visitsAt(page, cpu);
    console.log(`  ${cpu}× CPU:`);
    console.log(`    first open (loads the chunk):     ${v.first.toFixed(1)} ms`);
    console.log(`    tap → first notification:         median ${median(v.filled).toFixed(1)} ms`);
    console.log(
      `      last API answer in before it:   median ${median(v.network).toFixed(1)} ms (0: it waited for none)`,
    );
    console.log(`    tap → inbox shell on screen:      median ${median(v.shell).toFixed(1)} ms`);
    console.log(`    floor, tap → empty route painted: median ${median(v.floor).toFixed(1)} ms`);
    figures.push(
      ...tapFigures(
        [
          {
            id: `notifications.tap_to_content`,
            what: "notifications: tap the bell → first notification shown",
            samples: v.filled,
            budget: TAP_RATIO_BUDGET,
          },
          {
            id: `notifications.tap_to_shell`,
            what: "notifications: tap the bell → inbox shown",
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
