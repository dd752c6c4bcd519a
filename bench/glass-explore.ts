// Frame times of the explore screen while the list scrolls under the glass
// bar and while the pill is dragged, at `liquid` and `plain`, beside the same
// screen with the opaque bar (`?glass=opaque`: the same tab bar, pill, springs
// and gestures without any glass). Chromium runs without vsync and frame
// limit, with 4× CPU throttling.
//
// The three bars do the same work apart from the bar itself: each run visits
// them in a rotated order, the pointer rests on the title bar (not over the
// list, whose rows would re-hover on every scrolled frame), and both gestures
// are the same. While they run, the bar's filters are sampled: a `liquid` row
// only counts when its panel really used the SVG chain with its displacement
// map (and the pressed pill its lens), a `plain` row when the CSS blur was on.
// Frames are the ones the display compositor drew (from a trace): without
// vsync the page may run ahead of the display, and skipped frames are no
// throughput. The same trace gives the CPU time per frame of the page's main
// thread and of the display compositor, which a busy machine moves far less
// than frame times. Every figure is the median over the runs; the spread
// (lowest to highest) is printed beside it.
//
// Run: npx tsx bench/glass-explore.ts [--runs 5] [--frames 240] [--dist DIR]
// (--dist serves an existing build instead of building one). Not part of
// `npm test`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import type { CDPSession, Page } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { devtools, launchChromium, newPhoneContext } from "./lib/browser.ts";
import { buildApp } from "./lib/build.ts";
import { CPU_THROTTLING } from "./lib/context.ts";
import { type Figure, isSmokeRun, reportFigures } from "./lib/figures.ts";
import { signInThroughScreen, startStandIn } from "./lib/stand-in.ts";
import { startStaticServer } from "./lib/static-server.ts";
import { mean, median, percentile } from "./lib/stats.ts";

const { values: options } = parseArgs({
  options: {
    runs: { type: "string" },
    frames: { type: "string" },
    dist: { type: "string" },
  },
});
const smoke = isSmokeRun();
const RUNS = Number(options.runs ?? (smoke ? 1 : 5));
const FRAMES = Number(options.frames ?? (smoke ? 40 : 240));
/** DESIGN.md section 8. */
const BUDGET = { liquidRatio: 0.75, plainRatio: 0.9, p95Ms: 16.7, dragRatio: 1.25 };
const MODES = ["opaque", "plain", "liquid"] as const;
type Mode = (typeof MODES)[number];

/** What the bar drew with, sampled while a gesture ran. */
interface GlassSample {
  /** The panel used the chain its mode asks for (for the opaque bar: no glass at all). */
  panel: boolean;
  /** The pill's lens was on (only asked of a pressed `liquid` pill). */
  pill: boolean;
}

type Sampler = (mode: string) => GlassSample;

// Runs in the page (handed over by page.evaluate, which the page's script
// policy does not cover): installs the probe of the panel's and the pill's
// backdrop filters as they are at that moment.
const installSampler = (): void => {
  const sample: Sampler = (mode) => {
    const bodyOf = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"] [data-glass-body]`);
    const filterOf = (body: HTMLElement | null) => {
      const value = body?.style.getPropertyValue("backdrop-filter") ?? "";
      const id = /url\("?#([^")]+)"?\)/.exec(value)?.[1];
      return { value, svg: id ? document.getElementById(id) : null };
    };
    const panel = filterOf(bodyOf("liquid_tabs_panel"));
    const pill = filterOf(bodyOf("liquid_tabs_pill_glass"));
    const lens = (f: { svg: Element | null }) =>
      f.svg !== null && f.svg.querySelector("feDisplacementMap") !== null;
    if (mode === "liquid") return { panel: lens(panel), pill: lens(pill) };
    if (mode === "plain") return { panel: panel.value.includes("blur("), pill: true };
    return { panel: document.querySelector("[data-glass-body]") === null, pill: true };
  };
  (window as unknown as { __sampleGlass: Sampler }).__sampleGlass = sample;
};

interface Measured {
  /** Intervals between the page's animation frames, ms. */
  frames: number[];
  samples: GlassSample[];
}

/**
 * Intervals between the frames the display compositor really drew (ms),
 * from a trace of its draws while `gesture` runs. Without vsync the page may
 * produce frames faster than they are drawn (frames skipped): counted here,
 * those do not count as throughput.
 */
async function presented(session: CDPSession, gesture: () => Promise<Measured>) {
  type TraceEvent = {
    name?: string;
    ph?: string;
    ts?: number;
    tdur?: number;
    pid?: number;
    tid?: number;
    args?: { name?: string };
  };
  const events: TraceEvent[] = [];
  const collect = (event: { value: TraceEvent[] }) => events.push(...event.value);
  session.on("Tracing.dataCollected", collect);
  await session.send("Tracing.start", { categories: "toplevel,viz", transferMode: "ReportEvents" });
  let measured: Measured;
  try {
    measured = await gesture();
  } finally {
    const done = new Promise<void>((resolve) =>
      session.once("Tracing.tracingComplete", () => resolve()),
    );
    await session.send("Tracing.end");
    await done;
    session.off("Tracing.dataCollected", collect);
  }
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  }
  const draws: number[] = [];
  // CPU time of the page's main thread and of the display compositor: unlike
  // frame times, barely moved by other work on a shared machine.
  const cpu = { main: 0, display: 0 };
  for (const e of events) {
    if (e.ph !== "X") continue;
    if (e.name === "Display::DrawAndSwap" && e.ts !== undefined) draws.push(e.ts);
    if (e.name !== "ThreadControllerImpl::RunTask" || e.tdur === undefined) continue;
    const thread = threads.get(`${e.pid}:${e.tid}`);
    if (thread === "CrRendererMain") cpu.main += e.tdur / 1000;
    if (thread === "VizCompositorThread") cpu.display += e.tdur / 1000;
  }
  draws.sort((a, b) => a - b);
  const intervals = draws.slice(1).map((t, i) => (t - draws[i]!) / 1000);
  const perFrame = (ms: number) => ms / Math.max(1, draws.length);
  return {
    ...measured,
    drawn: intervals,
    cpu: { main: perFrame(cpu.main), display: perFrame(cpu.display) },
  };
}

/** Frame intervals (ms) over `frames` frames while the list scrolls 6 px per frame, back and forth. */
function scrollFrames(page: Page, mode: Mode, frames: number): Promise<Measured> {
  return page.evaluate(
    ({ n, mode }) =>
      new Promise<Measured>((resolve) => {
        const probe = (window as unknown as { __sampleGlass: Sampler }).__sampleGlass;
        const el = document.querySelector<HTMLElement>('[data-testid="explore_scroll"]')!;
        const max = el.scrollHeight - el.clientHeight;
        const out: number[] = [];
        const samples: GlassSample[] = [];
        let last = 0;
        let dir = 1;
        const step = (t: number) => {
          if (last > 0) out.push(t - last);
          last = t;
          if (out.length % 10 === 5) samples.push(probe(mode));
          if (el.scrollTop >= max - 6) dir = -1;
          if (el.scrollTop <= 0) dir = 1;
          el.scrollTop += 6 * dir;
          if (out.length < n) requestAnimationFrame(step);
          else resolve({ frames: out, samples });
        };
        requestAnimationFrame(step);
      }),
    { n: frames, mode },
  );
}

function startRecording(page: Page, mode: Mode): Promise<void> {
  return page.evaluate((mode) => {
    const probe = (window as unknown as { __sampleGlass: Sampler }).__sampleGlass;
    const w = window as unknown as {
      __frames: number[];
      __samples: GlassSample[];
      __stop: boolean;
    };
    w.__frames = [];
    w.__samples = [];
    w.__stop = false;
    let last = 0;
    const step = (t: number) => {
      if (last > 0) w.__frames.push(t - last);
      last = t;
      if (w.__frames.length % 10 === 5) w.__samples.push(probe(mode));
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, mode);
}

function stopRecording(page: Page): Promise<Measured> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __samples: GlassSample[];
      __stop: boolean;
    };
    w.__stop = true;
    return { frames: w.__frames, samples: w.__samples };
  });
}

/** The pill pressed on the last tab, dragged two tabs left and back three times, released. */
async function dragFrames(page: Page, mode: Mode): Promise<Measured> {
  const bar = await page.getByTestId("explore_time_range_bar").boundingBox();
  if (!bar) throw new Error("no bar");
  const w = (bar.width - 8) / 3;
  const y = bar.y + bar.height / 2;
  const x0 = bar.x + 4 + 2.5 * w;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Frames of the drag itself, from the press on.
  await startRecording(page, mode);
  for (let pass = 0; pass < 3; pass++) {
    await page.mouse.move(x0 - 2 * w, y, { steps: 30 });
    await page.mouse.move(x0, y, { steps: 30 });
  }
  const measured = await stopRecording(page);
  await page.mouse.up();
  await page.waitForTimeout(500);
  return measured;
}

/** The pointer rests on the title bar, over no control: nothing re-hovers while the list moves. */
async function parkPointer(page: Page): Promise<void> {
  const title = await page.locator("[data-testid=explore_page] header").boundingBox();
  if (!title) throw new Error("no title bar");
  await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
}

async function openMode(page: Page, mode: Mode): Promise<void> {
  await page.evaluate((q) => {
    history.pushState({}, "", `/explore?glass=${q}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, mode);
  await page.getByTestId("explore_list").waitFor();
  await page.evaluate(installSampler);
  await parkPointer(page);
  // Rows finish their entry, the glass its first paint and the filters built ahead.
  await page.waitForTimeout(1500);
  await page.waitForFunction(() => document.querySelector("[data-glass-warm=pending]") === null);
}

interface Figures {
  /** Frames drawn per second. */
  fps: number;
  /** CPU time per drawn frame on the page's main thread and in the display compositor, ms. */
  cpu: { main: number; display: number };
  /** 95th percentile of the intervals between drawn frames, ms. */
  p95: number;
  frames: number;
  /** Drawn frames per animation frame of the page (1: none skipped). */
  drawnShare: number;
}

interface Run {
  scroll: Figures;
  drag: Figures;
  /** Share of sampled frames that drew what the mode asks for. */
  checked: number;
}

function framesOf(m: Measured & { drawn: number[]; cpu: Figures["cpu"] }): Figures {
  // Without draws in the trace (an engine that does not report them), the page's frames.
  const values = m.drawn.length > 10 ? m.drawn : m.frames;
  return {
    fps: 1000 / mean(values),
    p95: percentile(values, 95),
    frames: values.length,
    drawnShare: m.drawn.length / Math.max(1, m.frames.length),
    cpu: m.cpu,
  };
}

function share(samples: GlassSample[], pressed: boolean): number {
  if (samples.length === 0) return 0;
  return samples.filter((s) => s.panel && (!pressed || s.pill)).length / samples.length;
}

async function measureMode(page: Page, session: CDPSession, mode: Mode): Promise<Run> {
  await openMode(page, mode);
  await scrollFrames(page, mode, 30);
  const scroll = await presented(session, () => scrollFrames(page, mode, FRAMES));
  await page.getByTestId("explore_scroll").evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  const drag = await presented(session, () => dragFrames(page, mode));
  await parkPointer(page);
  const scrolled = share(scroll.samples, false);
  const dragged = share(drag.samples, true);
  return {
    scroll: framesOf(scroll),
    drag: framesOf(drag),
    checked: Math.min(scrolled, dragged),
  };
}

/** Median and range of a figure over the runs. */
function spread(values: number[]) {
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

const fmt = (v: number, digits = 1) => v.toFixed(digits);
const range = (s: ReturnType<typeof spread>, digits = 1) =>
  `${fmt(s.median, digits)} (${fmt(s.low, digits)}–${fmt(s.high, digits)})`;

// Not `openBenchApp`: this bench needs Chromium's frame pacing switched off.
const outDir = options.dist ?? (await mkdtemp(join(tmpdir(), "corvane-bench-glass-")));
if (!options.dist) await buildApp(outDir, LOCAL_GITHUB_ORIGIN);
const server = await startStaticServer(outDir);
const github = await startStandIn(0, { publicUrl: LOCAL_GITHUB_ORIGIN });
const browser = await launchChromium(["--disable-gpu-vsync", "--disable-frame-rate-limit"]);

try {
  const context = await newPhoneContext(browser);
  await context.route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
  });
  // The functions handed to page.evaluate are transpiled with calls to this helper.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  const page = await context.newPage();
  await signInThroughScreen(page, server.origin);
  const tools = await devtools(page);
  await tools.throttle(CPU_THROTTLING);

  const runs: Record<Mode, Run[]> = { opaque: [], plain: [], liquid: [] };
  for (let r = 0; r < RUNS; r++) {
    const order = MODES.map((_, i) => MODES[(i + r) % MODES.length]!);
    for (const mode of order) runs[mode].push(await measureMode(page, tools.session, mode));
    console.log(`run ${r + 1}/${RUNS} (${order.join(", ")}) done`);
  }

  const figures: Figure[] = [];
  const of = (mode: Mode, kind: "scroll" | "drag", key: "fps" | "p95") =>
    spread(runs[mode].map((run) => run[kind][key]));
  for (const mode of MODES) {
    const s = { fps: of(mode, "scroll", "fps"), p95: of(mode, "scroll", "p95") };
    const d = { fps: of(mode, "drag", "fps"), p95: of(mode, "drag", "p95") };
    const checked = Math.min(...runs[mode].map((run) => run.checked));
    console.log(
      `${mode.padEnd(7)} (${mode === "opaque" ? "no glass" : mode}): ` +
        `scroll p95 ${fmt(s.p95.median)} ms, ${fmt(s.fps.median)} fps (${runs[mode][0]!.scroll.frames} frames); ` +
        `drag p95 ${fmt(d.p95.median)} ms, ${fmt(d.fps.median)} fps (${median(runs[mode].map((run) => run.drag.frames))} frames)`,
    );
    console.log(
      `  over ${RUNS} runs, median (lowest–highest): scroll p95 ${range(s.p95)} ms, ${range(s.fps)} fps; ` +
        `drag p95 ${range(d.p95)} ms, ${range(d.fps)} fps; drew its ${mode} chain in ${fmt(100 * checked, 0)} % of sampled frames; ` +
        `drawn frames per page frame: scroll ${fmt(median(runs[mode].map((run) => run.scroll.drawnShare)), 2)}, drag ${fmt(median(runs[mode].map((run) => run.drag.drawnShare)), 2)}`,
    );
    const cpuOf = (kind: "scroll" | "drag") =>
      ["main", "display"]
        .map((t) => {
          const key = t as "main" | "display";
          return `${t} ${range(spread(runs[mode].map((run) => run[kind].cpu[key])), 2)} ms`;
        })
        .join(", ");
    console.log(`  CPU per drawn frame: scroll ${cpuOf("scroll")}; drag ${cpuOf("drag")}`);
  }
  // Ratios per run (each run measures the three bars back to back), then their median.
  const ratio = (mode: Mode, kind: "scroll" | "drag", key: "fps" | "p95") =>
    spread(runs[mode].map((run, i) => run[kind][key] / runs.opaque[i]![kind][key]));
  for (const [mode, budget] of [
    ["liquid", BUDGET.liquidRatio],
    ["plain", BUDGET.plainRatio],
  ] as const) {
    const checked = Math.min(...runs[mode].map((run) => run.checked));
    const trusted = checked === 1;
    const note = trusted
      ? undefined
      : `not measured (the ${mode} chain was off in ${fmt(100 * (1 - checked), 0)} % of sampled frames)`;
    for (const kind of ["scroll", "drag"] as const) {
      const fpsRatio = ratio(mode, kind, "fps");
      const p95Ratio = ratio(mode, kind, "p95");
      const p95 = of(mode, kind, "p95");
      console.log(
        `${mode} ${kind}: throughput ${range(fpsRatio, 2)}× opaque` +
          (kind === "scroll" ? ` (budget ≥ ${budget}); ` : "; ") +
          `p95 ${range(p95)} ms = ${range(p95Ratio, 2)}× opaque's` +
          (kind === "drag" ? ` (budget ≤ ${BUDGET.dragRatio}×)` : ` (budget ≤ ${BUDGET.p95Ms} ms)`),
      );
      const what = kind === "scroll" ? "scrolling under the bar" : "dragging the pill";
      const base = runs.opaque.map((run) => run[kind]);
      const spreadNote = (s: ReturnType<typeof spread>, digits: number) =>
        `median of ${RUNS} runs, ratio range ${fmt(s.low, digits)}–${fmt(s.high, digits)}`;
      figures.push({
        id: `glass.${mode}_${kind}_fps`,
        label: `glass: ${mode} bar, ${what}, 4× CPU, no vsync (floor: opaque bar)`,
        value: trusted ? of(mode, kind, "fps").median : null,
        unit: "fps",
        // DESIGN.md section 8 limits the scroll's throughput and the drag's frame time.
        ...(kind === "scroll" ? { budget: { kind: "min", limit: budget, of: "ratio" } } : {}),
        floor: { label: "opaque bar", value: median(base.map((b) => b.fps)) },
        note: note ?? spreadNote(fpsRatio, 2),
      });
      figures.push({
        id: `glass.${mode}_${kind}_p95`,
        label: `glass: ${mode} bar, ${what}, p95 frame time (floor: opaque bar)`,
        value: trusted ? p95.median : null,
        unit: "ms",
        budget:
          kind === "drag"
            ? { kind: "max", limit: BUDGET.dragRatio, of: "ratio" }
            : { kind: "max", limit: BUDGET.p95Ms },
        floor: { label: "opaque bar", value: median(base.map((b) => b.p95)) },
        note: note ?? spreadNote(p95Ratio, 2),
      });
    }
  }
  reportFigures(figures);
} finally {
  await browser.close();
  await github.close();
  await server.close();
  if (!options.dist) await rm(outDir, { recursive: true, force: true });
}
