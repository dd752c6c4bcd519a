// The bench scripts other parts of the project keep beside this one. Each is
// run as its own process; a script that calls `reportFigures` hands its
// figures over as JSON, and for the ones that only print, a small reader
// picks the figures out of their output.
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Budget, type Figure, type Unit, notMeasured, readFigures } from "./figures.ts";

/** The reason shown for a slow script left out of the quick mode. */
export const SKIPPED_IN_SMOKE = "skipped in quick mode";

export interface ExpectedFigure {
  id: string;
  label: string;
  unit: Unit;
}

export interface ExternalScript {
  /** File under bench/, or a prefix ending in "*" for a family of files. */
  file: string;
  /** What the figures are about, for "not measured" rows when it is missing. */
  expected: ExpectedFigure[];
  /** Arguments for full and quick runs; `smoke: false` leaves it out of quick runs. */
  args?: { full?: string[]; smoke?: string[] | false };
  /** Put before each label that does not start with it. */
  labelPrefix?: string;
  /** Budgets from the design, by figure id, for figures that bring none. */
  budgets?: Record<string, Budget>;
  /** Reads figures from the printed output when no JSON came back. */
  parse?: (stdout: string) => Figure[];
}

function displayName(file: string): string {
  return file.endsWith("*") ? `${file}.ts` : file;
}

/** The first number captured by `pattern` in a script's output, or null. */
export function numberIn(stdout: string, pattern: RegExp): number | null {
  const match = pattern.exec(stdout);
  const value = match?.[1] === undefined ? Number.NaN : Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

export interface ScriptRun {
  script: string;
  status: "ok" | "failed" | "missing" | "skipped";
  seconds: number;
  detail?: string;
}

function runProcess(
  cwd: string,
  file: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", file, ...args], {
      cwd,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString()));
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    const timer = setTimeout(() => child.kill("SIGTERM"), timeoutMs);
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** The files a script entry stands for, in name order. */
export function scriptFiles(benchDir: string, entry: ExternalScript): string[] {
  if (!entry.file.endsWith("*")) return existsSync(join(benchDir, entry.file)) ? [entry.file] : [];
  const prefix = entry.file.slice(0, -1);
  return readdirSync(benchDir)
    .filter((f) => f.startsWith(prefix) && f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort();
}

export async function runExternal(
  repoRoot: string,
  entry: ExternalScript,
  smoke: boolean,
): Promise<{ figures: Figure[]; runs: ScriptRun[] }> {
  const benchDir = join(repoRoot, "bench");
  const files = scriptFiles(benchDir, entry);
  if (files.length === 0) {
    return {
      figures: entry.expected.map((e) =>
        notMeasured(e.id, e.label, e.unit, `no bench/${displayName(entry.file)} yet`),
      ),
      runs: [{ script: entry.file, status: "missing", seconds: 0 }],
    };
  }
  if (smoke && entry.args?.smoke === false) {
    return {
      figures: entry.expected.map((e) => notMeasured(e.id, e.label, e.unit, SKIPPED_IN_SMOKE)),
      runs: files.map((script) => ({ script, status: "skipped", seconds: 0 })),
    };
  }
  const figures: Figure[] = [];
  const runs: ScriptRun[] = [];
  for (const file of files) {
    const dir = await mkdtemp(join(tmpdir(), "corvane-bench-"));
    const resultFile = join(dir, "figures.json");
    const started = Date.now();
    const args = (smoke ? entry.args?.smoke || undefined : entry.args?.full) ?? [];
    const env = { ...process.env, BENCH_RESULT_FILE: resultFile, BENCH_SMOKE: smoke ? "1" : "0" };
    const result = await runProcess(
      repoRoot,
      join("bench", file),
      args,
      env,
      smoke ? 120_000 : 900_000,
    );
    const seconds = (Date.now() - started) / 1000;
    let got: Figure[] = [];
    if (existsSync(resultFile)) got = readFigures(JSON.parse(await readFile(resultFile, "utf8")));
    else if (result.code === 0 && entry.parse) got = entry.parse(result.stdout);
    await rm(dir, { recursive: true, force: true });
    if (result.code !== 0 || got.length === 0) {
      const why =
        result.code !== 0
          ? `bench/${file} failed: ${lastLine(result.stderr) || `exit ${result.code}`}`
          : `bench/${file} printed no figures`;
      runs.push({ script: file, status: "failed", seconds, detail: why });
      figures.push(...entry.expected.map((e) => notMeasured(e.id, e.label, e.unit, why)));
      continue;
    }
    runs.push({ script: file, status: "ok", seconds });
    figures.push(...got.map((f) => decorate(entry, f)));
  }
  return { figures, runs };
}

function decorate(entry: ExternalScript, figure: Figure): Figure {
  const out = { ...figure };
  const prefix = entry.labelPrefix;
  if (prefix && !out.label.startsWith(prefix)) out.label = `${prefix}: ${out.label}`;
  const budget = entry.budgets?.[out.id];
  if (!out.budget && budget) out.budget = budget;
  return out;
}

function lastLine(text: string): string {
  const lines = text
    .trim()
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
  const error = lines.find((l) => /Error/.test(l));
  return (error ?? lines[lines.length - 1] ?? "").slice(0, 160);
}
