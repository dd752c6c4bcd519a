// The common shape of a benchmark figure. `bench/run.ts` collects these from
// its own measurements and from the other bench scripts, which write them to
// the file named by BENCH_RESULT_FILE (see `reportFigures`).
import { writeFileSync } from "node:fs";

export type Unit = "ms" | "µs" | "KB" | "KiB" | "MiB" | "×" | "count" | "fps";

/** A limit on the value, or on the ratio to the floor when `of` is "ratio". */
export interface Budget {
  kind: "max" | "min";
  limit: number;
  of?: "value" | "ratio";
}

export interface Figure {
  /** Stable key, e.g. "bundle.initial_js". */
  id: string;
  label: string;
  /** null when the figure could not be measured; `note` then says why. */
  value: number | null;
  unit: Unit;
  budget?: Budget;
  /** The same kind of figure for the least the platform can do, from the same run. */
  floor?: { label: string; value: number };
  note?: string;
}

export type Verdict = "pass" | "miss" | "no budget" | "not measured";

export function ratioOf(figure: Figure): number | undefined {
  if (figure.value === null || !figure.floor || !(figure.floor.value > 0)) return undefined;
  return figure.value / figure.floor.value;
}

export function verdictOf(figure: Figure): Verdict {
  if (figure.value === null || !Number.isFinite(figure.value)) return "not measured";
  const budget = figure.budget;
  if (!budget) return "no budget";
  const subject = budget.of === "ratio" ? ratioOf(figure) : figure.value;
  if (subject === undefined) return "not measured";
  const ok = budget.kind === "max" ? subject <= budget.limit : subject >= budget.limit;
  return ok ? "pass" : "miss";
}

export function notMeasured(id: string, label: string, unit: Unit, reason: string): Figure {
  return { id, label, value: null, unit, note: `not measured (${reason})` };
}

function formatNumber(value: number, unit: Unit): string {
  const digits = unit === "count" ? 0 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toFixed(unit === "µs" || unit === "×" ? Math.max(digits, 2) : digits);
  return unit === "count" ? text : `${text} ${unit}`;
}

function formatBudget(figure: Figure): string {
  const budget = figure.budget;
  if (!budget) return "—";
  const sign = budget.kind === "max" ? "≤" : "≥";
  if (budget.of === "ratio") return `ratio ${sign} ${budget.limit}×`;
  return `${sign} ${formatNumber(budget.limit, figure.unit)}`;
}

function shorten(text: string, max = 72): string {
  return [...text].length <= max ? text : `${[...text].slice(0, max - 1).join("")}…)`;
}

export interface TableRow {
  figure: string;
  value: string;
  budget: string;
  floor: string;
  ratio: string;
  result: string;
}

export function tableRows(figures: readonly Figure[]): TableRow[] {
  return figures.map((f) => {
    const ratio = ratioOf(f);
    return {
      figure: f.label,
      value: f.value === null ? shorten(f.note ?? "not measured") : formatNumber(f.value, f.unit),
      budget: formatBudget(f),
      floor: f.floor ? formatNumber(f.floor.value, f.unit) : "—",
      ratio: ratio === undefined ? "—" : `${ratio.toFixed(2)}×`,
      result: verdictOf(f),
    };
  });
}

export function formatTable(figures: readonly Figure[]): string {
  const header: TableRow = {
    figure: "figure",
    value: "value",
    budget: "budget",
    floor: "floor",
    ratio: "ratio",
    result: "result",
  };
  const rows = [header, ...tableRows(figures)];
  const keys = Object.keys(header) as (keyof TableRow)[];
  const widths = keys.map((k) => Math.max(...rows.map((r) => [...r[k]].length)));
  const line = (r: TableRow) =>
    keys.map((k, i) => r[k] + " ".repeat((widths[i] ?? 0) - [...r[k]].length)).join("  ");
  const rule = widths.map((w) => "─".repeat(w)).join("  ");
  return [line(header), rule, ...rows.slice(1).map(line)].join("\n").replace(/ +$/gm, "");
}

/** True when the figures were asked for by `bench/run.ts`, in its quick mode. */
export function isSmokeRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.BENCH_SMOKE === "1";
}

/**
 * For a bench script: prints its figures, and when `bench/run.ts` started it
 * (BENCH_RESULT_FILE set) hands them over as JSON.
 */
export function reportFigures(figures: readonly Figure[], env = process.env): void {
  console.log(formatTable(figures));
  const file = env.BENCH_RESULT_FILE;
  if (file) writeFileSync(file, JSON.stringify({ figures }, null, 2));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const UNITS: readonly string[] = ["ms", "µs", "KB", "KiB", "MiB", "×", "count", "fps"];

function readBudget(value: unknown): Budget | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, limit, of } = value;
  if ((kind !== "max" && kind !== "min") || typeof limit !== "number") return undefined;
  return of === "ratio" || of === "value" ? { kind, limit, of } : { kind, limit };
}

/** Reads figures another script wrote; anything malformed is dropped. */
export function readFigures(json: unknown): Figure[] {
  if (!isRecord(json) || !Array.isArray(json.figures)) return [];
  const out: Figure[] = [];
  for (const item of json.figures) {
    if (!isRecord(item)) continue;
    const { id, label, value, unit, note, floor } = item;
    if (typeof id !== "string" || typeof label !== "string") continue;
    if (typeof unit !== "string" || !UNITS.includes(unit)) continue;
    if (value !== null && typeof value !== "number") continue;
    const figure: Figure = { id, label, value, unit: unit as Unit };
    const budget = readBudget(item.budget);
    if (budget) figure.budget = budget;
    if (isRecord(floor) && typeof floor.label === "string" && typeof floor.value === "number") {
      figure.floor = { label: floor.label, value: floor.value };
    }
    if (typeof note === "string") figure.note = note;
    out.push(figure);
  }
  return out;
}
