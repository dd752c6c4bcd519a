// The code screens on their largest inputs, at 4× CPU throttling, beside
// the empty-route floor measured in the same run: a 5,000-line TypeScript
// file (tap → first lines, → first lines highlighted, → whole file
// highlighted, and the longest main-thread stall meanwhile), a commit with
// a 2,000-line diff (tap → files shown, tap on 展开 → its lines, stall),
// and a folder of 1,000 entries (tap → rows shown). For each screen, when
// its own request left and when its answer had come in show how much of the
// time is the wait for the stand-in and how much the screen's own work.
// Run: npx tsx bench/code-view.ts [runs] [--reuse <build folder>]
//
// Every time is taken inside the page from the tap's pointerdown to the
// first animation frame in which the target has a box. The stall is the
// longest gap between the turns of a message-channel ping that runs while
// the screen works: what a touch would have waited for.
import type { Page } from "playwright-core";
import { openBenchApp } from "./bench-helpers.ts";
import { devtools } from "./lib/browser.ts";
import { CPU_THROTTLING } from "./lib/context.ts";
import { type Figure, reportFigures } from "./lib/figures.ts";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import {
  type ResourceEnd,
  type TapWatch,
  armTapWatch,
  readTapWatch,
  resourceEnds,
} from "./lib/page-probes.ts";
import { signInThroughScreen } from "./lib/stand-in.ts";
import { median } from "./lib/stats.ts";

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const RUNS = /^\d+$/.test(process.argv[2] ?? "") ? Number(process.argv[2]) : 7;
const reuse = option("--reuse");
const REPO = "/github/Velloran/tessary";
const FILE = `${REPO}/blob/main/src/generated/big-table.ts`;
const FOLDER = `${REPO}/tree/main/fixtures/thousand`;
const FLOOR = "/repo";

const FLOOR_SHOWN = '[data-testid="invalid_repo_details"]';
const FIRST_LINE = '[data-testid="code_lines"] [data-line="1"]';
const FIRST_HIGHLIGHTED = '[data-testid="code_view"][data-highlighted="true"] [data-line="1"]';
const ALL_HIGHLIGHTED = '[data-testid="code_text"][aria-busy="false"] [data-highlighted="true"]';
const FILES_SHOWN = '[data-testid="diff_expand"]';
const DIFF_LINE = '[data-testid="diff_line"][data-file="0"]';
const DIFF_HIGHLIGHTED = '[data-testid="diff_line"][data-file="0"][data-highlighted="true"]';
const FOLDER_SHOWN = '[data-testid="tree_list"] [data-testid="tree_entry"]';

/** A real button in the page that moves the app to a path, so every target is reached by the same tap. */
function installGo(page: Page): Promise<unknown> {
  return page.evaluate(`(() => {
    if (document.getElementById("bench-go")) return;
    const button = document.createElement("button");
    button.id = "bench-go";
    button.textContent = "go";
    button.style.cssText = "position:fixed;left:0;bottom:0;width:80px;height:40px;z-index:99";
    button.onclick = () => {
      history.pushState({ usr: null, key: "bench" + Math.random(), idx: history.length }, "", button.dataset.to);
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    };
    document.body.append(button);
  })()`);
}

/** Starts the ping; `stallStop()` answers its gaps over 5 ms as [page time of the gap's end, length]. */
const stallStart = `(() => {
  const channel = new MessageChannel();
  let last = performance.now();
  const gaps = [];
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > 5) gaps.push([now, now - last]);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  window.__benchStallStop = () => { running = false; return gaps; };
})()`;
const stallStop = "window.__benchStallStop()";

interface Timed {
  at: Record<string, number>;
  /** From the tap to the start of the first API request sent since (the screen's own). */
  sent: number;
  /** From the tap to the end of that request's answer. */
  answered: number;
  /** The longest gap from the tap on. */
  stall: number;
  /** The longest gap that began after `afterSelector` had shown (its first frame is the screen's own). */
  stallAfter: number;
}

/** Taps `tap` with a watch for `selectors` and the stall probe running until all have shown. */
async function timeTap(
  page: Page,
  selectors: string[],
  tap: () => Promise<void>,
  afterSelector?: string,
): Promise<Timed> {
  // The buffer holds 250 entries; a long run would stop recording answers.
  await page.evaluate("performance.clearResourceTimings()");
  await page.evaluate(armTapWatch(selectors));
  await page.evaluate(stallStart);
  await tap();
  const watch = (await page.evaluate(readTapWatch(120_000))) as TapWatch;
  const gaps = (await page.evaluate(stallStop)) as [number, number][];
  const from = watch.start + (afterSelector === undefined ? 0 : (watch.at[afterSelector] ?? 0));
  const longest = (list: [number, number][]) => Math.max(0, ...list.map(([, gap]) => gap));
  const ends = (await page.evaluate(resourceEnds(LOCAL_GITHUB_ORIGIN))) as ResourceEnd[];
  const first = ends.filter((e) => e.start >= watch.start).sort((a, b) => a.start - b.start)[0];
  return {
    at: watch.at,
    sent: first ? first.start - watch.start : Number.NaN,
    answered: first ? first.end - watch.start : Number.NaN,
    stall: longest(gaps.filter(([end]) => end >= watch.start)),
    stallAfter: longest(gaps.filter(([end, gap]) => end - gap >= from)),
  };
}

async function goTo(
  page: Page,
  path: string,
  selectors: string[],
  afterSelector?: string,
): Promise<Timed> {
  await installGo(page);
  await page.evaluate(`document.getElementById("bench-go").dataset.to = ${JSON.stringify(path)}`);
  return timeTap(page, selectors, () => page.locator("#bench-go").tap(), afterSelector);
}

async function home(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId("home_content").waitFor();
}

const app = await openBenchApp({ reuse });
const { browser, github } = app;

try {
  const page = await app.context.newPage();
  await signInThroughScreen(page, app.origin);
  const heads = (await (
    await fetch(`${github.url}/repos/Velloran/tessary/commits?sha=main`, {
      headers: { Authorization: `Bearer ${github.validToken}` },
    })
  ).json()) as { sha: string }[];
  const COMMIT = `${REPO}/commit/${heads[1]?.sha ?? ""}`;

  // One untimed visit of each: the screens' chunks, the worker and the grammar load once.
  await goTo(page, FILE, [ALL_HIGHLIGHTED]);
  await home(page);
  await goTo(page, COMMIT, [FILES_SHOWN]);
  await timeTap(page, [DIFF_HIGHLIGHTED], () => page.locator(FILES_SHOWN).tap());
  await home(page);
  await goTo(page, FOLDER, [FOLDER_SHOWN]);
  await home(page);
  await goTo(page, FLOOR, [FLOOR_SHOWN]);
  await home(page);

  const tools = await devtools(page);
  await tools.throttle(CPU_THROTTLING);
  const series: Record<string, number[]> = {};
  const add = (key: string, value: number | undefined) =>
    (series[key] ??= []).push(value ?? Number.NaN);
  for (let i = 0; i < RUNS; i++) {
    const floor = await goTo(page, FLOOR, [FLOOR_SHOWN]);
    add("floor", floor.at[FLOOR_SHOWN]);
    await home(page);

    const file = await goTo(
      page,
      FILE,
      [FIRST_LINE, FIRST_HIGHLIGHTED, ALL_HIGHLIGHTED],
      FIRST_LINE,
    );
    add("fileFirst", file.at[FIRST_LINE]);
    add("fileSent", file.sent);
    add("fileAnswered", file.answered);
    add("fileHighlighted", file.at[FIRST_HIGHLIGHTED]);
    add("fileAll", file.at[ALL_HIGHLIGHTED]);
    add("fileStall", file.stall);
    add("fileHighlightStall", file.stallAfter);
    await home(page);

    const commit = await goTo(page, COMMIT, [FILES_SHOWN]);
    add("diffShown", commit.at[FILES_SHOWN]);
    add("diffSent", commit.sent);
    add("diffAnswered", commit.answered);
    const expand = await timeTap(page, [DIFF_LINE, DIFF_HIGHLIGHTED], () =>
      page.locator(FILES_SHOWN).tap(),
    );
    add("diffLines", expand.at[DIFF_LINE]);
    add("diffHighlighted", expand.at[DIFF_HIGHLIGHTED]);
    add("diffStall", expand.stall);
    add("diffHighlightStall", expand.stallAfter);
    add("diffOpenStall", commit.stall);
    await home(page);

    const folder = await goTo(page, FOLDER, [FOLDER_SHOWN]);
    add("folderShown", folder.at[FOLDER_SHOWN]);
    add("folderSent", folder.sent);
    add("folderAnswered", folder.answered);
    add("folderStall", folder.stall);
    await home(page);
  }
  await tools.throttle(1);

  const m = (key: string) => median(series[key] ?? []);
  const floorMs = m("floor");
  const floor = { label: "tap → empty route painted", value: floorMs };
  const head = `${CPU_THROTTLING}× CPU, median of ${RUNS}`;
  console.log(`code screens, Chromium ${browser.version()}, ${head}, stand-in answering at once`);
  for (const [key, values] of Object.entries(series)) {
    console.log(
      `  ${key.padEnd(16)} median ${m(key).toFixed(1)} ms  [${values.map((v) => v.toFixed(0)).join(", ")}]`,
    );
  }
  const ratio = { kind: "max", limit: 1.5, of: "ratio" } as const;
  const stall = { kind: "max", limit: 50 } as const;
  const figures: Figure[] = [
    {
      id: "code.floor",
      label: `code: floor, tap → empty route painted, ${head}`,
      value: floorMs,
      unit: "ms",
    },
    {
      id: "code.file_first_lines",
      label: `code: 5,000-line file, tap → first lines on screen, ${head}`,
      value: m("fileFirst"),
      unit: "ms",
      budget: ratio,
      floor,
    },
    {
      id: "code.file_request_sent",
      label: `code: 5,000-line file, tap → its request sent, ${head}`,
      value: m("fileSent"),
      unit: "ms",
    },
    {
      id: "code.file_answer_read",
      label: `code: 5,000-line file, tap → its answer received, ${head}`,
      value: m("fileAnswered"),
      unit: "ms",
    },
    {
      id: "code.file_first_highlighted",
      label: `code: 5,000-line file, tap → first lines highlighted, ${head}`,
      value: m("fileHighlighted"),
      unit: "ms",
      budget: ratio,
      floor,
    },
    {
      id: "code.file_all_highlighted",
      label: `code: 5,000-line file, tap → whole file highlighted (in a worker), ${head}`,
      value: m("fileAll"),
      unit: "ms",
    },
    {
      id: "code.file_highlight_stall",
      label: `code: 5,000-line file, longest main-thread stall while highlighting, ${head}`,
      value: m("fileHighlightStall"),
      unit: "ms",
      budget: stall,
    },
    {
      id: "code.file_longest_stall",
      label: `code: 5,000-line file, longest main-thread stall from the tap on (opening the screen too), ${head}`,
      value: m("fileStall"),
      unit: "ms",
    },
    {
      id: "code.diff_files_shown",
      label: `code: commit with a 2,000-line diff, tap → files shown, ${head}`,
      value: m("diffShown"),
      unit: "ms",
      budget: ratio,
      floor,
    },
    {
      id: "code.diff_answer_read",
      label: `code: commit with a 2,000-line diff, tap → its answer received, ${head}`,
      value: m("diffAnswered"),
      unit: "ms",
    },
    {
      id: "code.diff_lines_shown",
      label: `code: 2,000-line diff, tap on 展开 → its lines on screen, ${head}`,
      value: m("diffLines"),
      unit: "ms",
      budget: ratio,
      floor,
    },
    {
      id: "code.diff_lines_highlighted",
      label: `code: 2,000-line diff, tap on 展开 → lines highlighted, ${head}`,
      value: m("diffHighlighted"),
      unit: "ms",
    },
    {
      id: "code.diff_highlight_stall",
      label: `code: 2,000-line diff, longest main-thread stall while highlighting, ${head}`,
      value: m("diffHighlightStall"),
      unit: "ms",
      budget: stall,
    },
    {
      id: "code.diff_longest_stall",
      label: `code: 2,000-line diff, longest main-thread stall from the tap on 展开 on, ${head}`,
      value: m("diffStall"),
      unit: "ms",
    },
    {
      id: "code.folder_shown",
      label: `code: folder of 1,000 entries, tap → rows shown, ${head}`,
      value: m("folderShown"),
      unit: "ms",
      budget: ratio,
      floor,
    },
    {
      id: "code.folder_answer_read",
      label: `code: folder of 1,000 entries, tap → its answer received, ${head}`,
      value: m("folderAnswered"),
      unit: "ms",
    },
    {
      id: "code.folder_longest_stall",
      label: `code: folder of 1,000 entries, longest main-thread stall, ${head}`,
      value: m("folderStall"),
      unit: "ms",
    },
  ];
  reportFigures(figures);
} finally {
  await app.close();
}
