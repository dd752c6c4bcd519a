// Sign-in to home: from the poll answer that carries the token (the moment
// the app learns the code was approved) to the home content on screen, with
// the stand-in answering at once; 4× CPU throttling, a fresh context per run.
import { devtools, newPhoneContext } from "./lib/browser.ts";
import { type BenchContext, CPU_THROTTLING } from "./lib/context.ts";
import type { Figure } from "./lib/figures.ts";
import {
  type ResourceEnd,
  readSeen,
  resourceEnds,
  visibleProbe,
  waitInPage,
} from "./lib/page-probes.ts";
import { median } from "./lib/stats.ts";

const HOME = '[data-testid="home_content"]';
/** DESIGN.md section 8: token answer → home content at most 250 ms. */
const TOKEN_TO_HOME_BUDGET_MS = 250;

async function oneSignIn(ctx: BenchContext): Promise<{ fromToken: number; fromTap: number }> {
  const context = await newPhoneContext(ctx.browser);
  try {
    // Init scripts run only in documents loaded after they are added, so the probe has to be
    // registered before `goto` or it would miss the home content appearing.
    await context.addInitScript({ content: visibleProbe([HOME]) });
    const page = await context.newPage();
    const tools = await devtools(page);
    await tools.throttle(CPU_THROTTLING);
    await page.goto(`${ctx.appOrigin}/`);
    const start = page.getByTestId("device_auth_start");
    await start.waitFor({ timeout: 30_000 });
    // Read before the click, so `fromTap` also includes the time the click takes to be delivered.
    const tappedAt = (await page.evaluate("performance.now()")) as number;
    await start.click();
    const at = await waitInPage(page, `(${readSeen})[${JSON.stringify(HOME)}]`, 60_000);
    // NaN carries through: no poll passes the `<=` test below, and both differences come out as
    // NaN rather than a plausible number.
    const shown = typeof at === "number" ? at : Number.NaN;
    const polls = (await page.evaluate(resourceEnds("/login/oauth/access_token"))) as ResourceEnd[];
    // Sign-in polls repeatedly, so the latest answer that ended by the time home appeared is taken
    // as the one with the token. With polls ending at 900 and 1700 and home shown at 1850,
    // `fromToken` is 150.
    const tokenAt = Math.max(...polls.filter((p) => p.end <= shown).map((p) => p.end));
    return { fromToken: shown - tokenAt, fromTap: shown - tappedAt };
  } finally {
    await context.close();
  }
}

export async function measureSignIn(ctx: BenchContext): Promise<Figure[]> {
  const runs = ctx.smoke ? 1 : 5;
  const fromToken: number[] = [];
  const fromTap: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Awaited one at a time, so runs don't compete for the CPU and skew each other.
    const run = await oneSignIn(ctx);
    fromToken.push(run.fromToken);
    fromTap.push(run.fromTap);
  }
  ctx.log(`sign-in: token answer → home ${fromToken.map((v) => v.toFixed(0)).join(", ")} ms`);
  return [
    {
      id: "sign_in.token_to_home",
      label: `sign-in: approved (token answer) → home content, ${CPU_THROTTLING}× CPU, median of ${runs}`,
      value: median(fromToken),
      unit: "ms",
      budget: { kind: "max", limit: TOKEN_TO_HOME_BUDGET_MS },
    },
    {
      id: "sign_in.tap_to_home",
      label: "sign-in: tap sign-in → home content (with the stand-in's 1.5 s approval and polling)",
      value: median(fromTap),
      unit: "ms",
    },
  ];
}
