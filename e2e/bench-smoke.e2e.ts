// The benchmark's quick mode end to end: every figure comes out as a number,
// or, for a script not written yet or too slow for the quick mode, as a
// named gap. The figures themselves are not judged here.
import { spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";

interface SmokeFigure {
  id: string;
  value: number | null;
  note?: string;
  result: string;
}

// Playwright reads the fixtures a test needs from an object pattern, even an empty one.
// eslint-disable-next-line no-empty-pattern
test("npm run bench -- --smoke produces every figure", async ({}, testInfo) => {
  test.setTimeout(150_000);
  const out = testInfo.outputPath("smoke.json");
  let output = "";
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "bench/run.ts", "--smoke", "--out", out],
      {
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    child.stdout.on("data", (d: Buffer) => (output += d.toString()));
    child.stderr.on("data", (d: Buffer) => (output += d.toString()));
    child.on("close", resolve);
  });
  expect(code, output).toBe(0);
  const report = JSON.parse(await readFile(out, "utf8")) as { figures: SmokeFigure[] };
  const ids = report.figures.map((f) => f.id);
  for (const id of [
    "bundle.initial_js",
    "bundle.initial_css",
    "cold_start.home_content",
    "cold_start.script_to_home",
    "sign_in.token_to_home",
    "readme.first_block",
    "readme.long_tasks",
    "memory.heap_growth",
  ]) {
    expect(ids).toContain(id);
  }
  expect(ids.some((id) => id.startsWith("bundle.lazy."))).toBe(true);
  const gaps = report.figures.filter(
    (f) => typeof f.value !== "number" || !Number.isFinite(f.value),
  );
  for (const gap of gaps) {
    expect(gap.note, gap.id).toMatch(/^not measured \((no bench\/|skipped in quick mode)/);
  }
});
