// What `bench/run.ts` expects from the other bench scripts, and how to read
// the ones that print text only.
import type { ExternalScript } from "./external.ts";
import type { Figure, Unit } from "./figures.ts";
import { numberIn } from "./external.ts";
import { TAP_RATIO_BUDGET } from "./tap-screen.ts";

/**
 * Returns one figure per row, in row order. A pattern that finds nothing leaves its figure in
 * place with a null value, which verdictOf reports as "not measured". Each pattern must capture
 * the number in its first group, since numberIn reads only that one.
 */
function pick(
  stdout: string,
  rows: { id: string; label: string; unit: Unit; pattern: RegExp }[],
): Figure[] {
  return rows.map((r) => ({
    id: r.id,
    label: r.label,
    unit: r.unit,
    value: numberIn(stdout, r.pattern),
  }));
}

// "Without building rows far outside the viewport": a 844 px screen holds
// about eight rows, so fifty is some six screens' worth, nowhere near 1,000.
const ROWS_BUDGET = 50;

// DESIGN.md section 8: throughput against the opaque bar, and the frame time.
const GLASS_RATIO_BUDGET = { liquid: 0.75, plain: 0.9 } as const;
/**
 * Compared with the measured p95 itself, not with a ratio, so the opaque bar's time is shown
 * beside it without affecting the verdict.
 */
const GLASS_P95_BUDGET_MS = 16.7;

/**
 * Reads lines like "liquid  (liquid): scroll p95 9.1 ms, 142.0 fps (240
 * frames); drag p95 …" for the opaque, plain and liquid bars.
 */
export function parseGlass(out: string): Figure[] {
  type Kind = "scroll" | "drag";
  const read = (mode: string) => {
    // The space after the mode name keeps the match to a whole word. A summary line such as
    // "liquid scroll: …" also passes this test, so the bar's own line must be printed before it
    // for find to return the right one.
    const line = out.split("\n").find((l) => l.trimStart().startsWith(`${mode} `));
    if (!line) return undefined;
    // Scroll and drag share one line and one layout, so the kind anchors each pattern to its half.
    // The fps number has no label of its own and is reached by stepping over the p95 before it:
    // "scroll p95 38.2 ms, 66.9 fps" gives p95 38.2 and fps 66.9.
    const of = (kind: Kind) => ({
      p95: numberIn(line, new RegExp(`${kind} p95 ([\\d.]+) ms`)),
      fps: numberIn(line, new RegExp(`${kind} p95 [\\d.]+ ms, ([\\d.]+) fps`)),
    });
    return { scroll: of("scroll"), drag: of("drag") };
  };
  // The opaque bar gets no figures of its own; it only supplies the floors for the other two.
  const opaque = read("opaque");
  const figures: Figure[] = [];
  // Two modes, two kinds and two figures each make eight, returned even when no line matched.
  // Missing numbers become null, so the ids in the result do not depend on the output.
  for (const mode of ["liquid", "plain"] as const) {
    const r = read(mode);
    for (const kind of ["scroll", "drag"] as const) {
      const what = kind === "scroll" ? "scrolling under the bar" : "dragging the pill";
      const base = opaque?.[kind];
      // The value stays in fps, but the budget applies to value divided by floor: 66.9 against an
      // opaque 135.4 is about 0.49, a miss for liquid's 0.75. Without a floor there is no ratio,
      // and the verdict is "not measured" even though a value is shown.
      const fps: Figure = {
        id: `glass.${mode}_${kind}_fps`,
        label: `glass: ${mode} bar, ${what}, 4× CPU, no vsync (floor: opaque bar)`,
        value: r?.[kind].fps ?? null,
        unit: "fps",
        budget: { kind: "min", limit: GLASS_RATIO_BUDGET[mode], of: "ratio" },
      };
      const p95: Figure = {
        id: `glass.${mode}_${kind}_p95`,
        label: `glass: ${mode} bar, ${what}, p95 frame time (floor: opaque bar)`,
        value: r?.[kind].p95 ?? null,
        unit: "ms",
        budget: { kind: "max", limit: GLASS_P95_BUDGET_MS },
      };
      // The loose comparison covers both a missing opaque line (undefined) and a number that could
      // not be read (null).
      if (base?.fps != null) fps.floor = { label: "opaque bar", value: base.fps };
      if (base?.p95 != null) p95.floor = { label: "opaque bar", value: base.p95 };
      figures.push(fps, p95);
    }
  }
  return figures;
}

/**
 * runExternal calls parse only when a script left no result file and exited with 0, so entries
 * without parse depend on the JSON. The expected rows stand in when a script is missing, skipped
 * or failed; their ids should match those of the real figures so that a row keeps its identity. No
 * entry sets full arguments, so full runs pass none.
 */
export const externalScripts: ExternalScript[] = [
  {
    file: "starred-list.ts",
    // Pages all 1,000 repositories in first: minutes, too slow for the quick mode.
    args: { smoke: false },
    labelPrefix: "starred list, 1,000 repos",
    budgets: {
      "starred_list.rows_max_cpu4x": { kind: "max", limit: ROWS_BUDGET },
      "starred_list.rows_max_cpu1x": { kind: "max", limit: ROWS_BUDGET },
    },
    expected: [
      { id: "starred_list.rows_max_cpu4x", label: "starred list: rows built", unit: "count" },
      { id: "starred_list.frame_p95_cpu4x", label: "starred list: p95 frame, 4× CPU", unit: "ms" },
    ],
  },
  {
    // Hands its figures over as JSON (lib/tap-screen.ts), judged at 4× CPU.
    file: "repo-detail*",
    args: { smoke: ["2", "--cpu", "4"] },
    expected: [
      {
        id: "repo_detail.tap_to_overview",
        label: "repository detail: tap → overview with README (opened before)",
        unit: "ms",
      },
      {
        id: "repo_detail.tap_to_overview_first",
        label: "repository detail: tap → overview with README (first visit)",
        unit: "ms",
      },
    ],
  },
  {
    file: "user-profile.ts",
    args: { smoke: ["2"] },
    expected: [
      {
        id: "user_profile.tap_to_content",
        label: "user profile: tap contributor → profile content",
        unit: "ms",
      },
    ],
    parse: (out) => {
      const runs = numberIn(out, /user profile, (\d+) runs each/);
      // A header line that cannot be read does not stop the parse: the label falls back to 4× and
      // leaves out the run count. With "12 runs each, 4× CPU" it ends in "4× CPU, median of 12".
      const cpu = numberIn(out, /runs each, (\d+)× CPU/) ?? 4;
      const head = `${cpu}× CPU${runs === null ? "" : `, median of ${runs}`}`;
      const figures = pick(out, [
        {
          id: "user_profile.tap_to_content",
          label: `user profile: tap a contributor → profile content, ${head}`,
          unit: "ms",
          pattern: /tap contributor → profile content:\s*median ([\d.]+) ms/,
        },
        {
          id: "user_profile.tap_to_header",
          label: `user profile: tap a contributor → header from the card's record, ${head}`,
          unit: "ms",
          pattern: /tap contributor → header from its record:\s*median ([\d.]+) ms/,
        },
      ]);
      const floor = numberIn(out, /floor, tap → empty route painted:\s*median ([\d.]+) ms/);
      for (const f of figures) {
        // The budget is set even when the floor line is absent. It limits the ratio, so such a
        // figure comes out as "not measured" rather than passing on its raw time. Both figures
        // share the one imported object, so changing it through either would change both.
        f.budget = TAP_RATIO_BUDGET;
        if (floor !== null) f.floor = { label: "tap → empty route painted", value: floor };
      }
      return figures;
    },
  },
  {
    file: "thread.ts",
    args: { smoke: ["2"] },
    expected: [
      { id: "thread.tap_to_body", label: "thread: tap a card → description shown", unit: "ms" },
    ],
  },
  {
    file: "code-view.ts",
    args: { smoke: ["1"] },
    expected: [
      {
        id: "code.file_first_lines",
        label: "code: 5,000-line file, tap → first lines on screen",
        unit: "ms",
      },
      {
        id: "code.file_highlight_stall",
        label: "code: 5,000-line file, longest main-thread stall while highlighting",
        unit: "ms",
      },
      { id: "code.diff_lines_shown", label: "code: 2,000-line diff → its lines shown", unit: "ms" },
      { id: "code.folder_shown", label: "code: folder of 1,000 entries → rows shown", unit: "ms" },
    ],
  },
  {
    file: "notifications-view.ts",
    args: { smoke: ["1", "--cpu", "4"] },
    expected: [
      {
        id: "notifications.tap_to_content",
        label: "notifications: tap the bell → first notification shown",
        unit: "ms",
      },
    ],
  },
  {
    file: "glass-*",
    // Over a minute even with few frames: the drag runs its whole gesture.
    args: { smoke: false },
    expected: [
      { id: "glass.liquid_scroll_fps", label: "glass: liquid bar, scrolling", unit: "fps" },
      { id: "glass.plain_scroll_fps", label: "glass: plain bar, scrolling", unit: "fps" },
    ],
    parse: parseGlass,
  },
  {
    file: "vitrel-spring.ts",
    expected: [{ id: "vitrel.spring_frame", label: "vitrel: damped drag per frame", unit: "µs" }],
    // [^\n]*? keeps the search on the label's own line, so a row without a median gives null
    // instead of borrowing the next row's number. These figures carry no budget, and their verdict
    // is "no budget" once measured.
    parse: (out) =>
      pick(out, [
        {
          id: "vitrel.spring_frame",
          label: "vitrel: damped drag per frame, script only",
          unit: "µs",
          pattern: /script only[^\n]*?median ([\d.]+) µs\/frame/,
        },
        {
          id: "vitrel.spring_frame_layout",
          label: "vitrel: damped drag per frame, with style + layout",
          unit: "µs",
          pattern: /with forced style \+ layout[^\n]*?median ([\d.]+) µs\/frame/,
        },
      ]),
  },
  {
    file: "vitrel-displacement.ts",
    args: { smoke: ["10"] },
    expected: [
      {
        id: "vitrel.displacement_rebuild",
        label: "vitrel: 390×64 displacement map rebuild",
        unit: "ms",
      },
    ],
    // The second figure is not among the expected rows, so a missing or failed script is
    // represented by the rebuild row alone.
    parse: (out) =>
      pick(out, [
        {
          id: "vitrel.displacement_rebuild",
          label: "vitrel: 390×64 displacement map rebuild",
          unit: "ms",
          pattern: /rebuild \(uniforms[^\n]*?:\s+([\d.]+) ms/,
        },
        {
          id: "vitrel.displacement_numbers",
          label: "vitrel: lens amount change (map reused)",
          unit: "ms",
          pattern: /numbers only[^\n]*?:\s+([\d.]+) ms/,
        },
      ]),
  },
];
