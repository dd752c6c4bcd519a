// What `bench/run.ts` expects from the other bench scripts, and how to read
// the ones that print text only.
import type { ExternalScript } from "./external.ts";
import type { Figure, Unit } from "./figures.ts";
import { numberIn } from "./external.ts";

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
    file: "repo-detail*",
    args: { smoke: ["2"] },
    expected: [
      {
        id: "repo_detail.tap_to_overview",
        label: "repository detail: tap → overview filled",
        unit: "ms",
      },
    ],
    parse: (out) => {
      const [overview, shell] = pick(out, [
        {
          id: "repo_detail.tap_to_overview",
          label: "repository detail: tap → overview filled (README rendered)",
          unit: "ms",
          pattern: /tap → overview filled[^\n]*?median ([\d.]+) ms/,
        },
        {
          id: "repo_detail.tap_to_shell",
          label: "repository detail: tap → detail screen shown",
          unit: "ms",
          pattern: /tap → detail screen shell[^\n]*?median ([\d.]+) ms/,
        },
      ]);
      const floor = numberIn(out, /floor, tap → empty route painted:\s*median ([\d.]+) ms/);
      const figures = [overview, shell].filter((f): f is Figure => f !== undefined);
      if (floor !== null) {
        for (const f of figures) f.floor = { label: "tap → empty route painted", value: floor };
      }
      return figures;
    },
  },
  {
    file: "glass-*",
    expected: [
      { id: "glass.liquid_ratio", label: "glass: liquid bar throughput vs opaque bar", unit: "×" },
      { id: "glass.plain_ratio", label: "glass: plain bar throughput vs opaque bar", unit: "×" },
      { id: "glass.liquid_p95", label: "glass: liquid bar p95 frame time, 4× CPU", unit: "ms" },
    ],
  },
  {
    file: "vitrel-spring.ts",
    expected: [{ id: "vitrel.spring_frame", label: "vitrel: damped drag per frame", unit: "µs" }],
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
