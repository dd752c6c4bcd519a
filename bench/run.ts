// `npm run bench`: builds the app once, measures it in Chromium against the
// local stand-in, runs the other bench scripts, and prints every figure with
// its budget and floor. `-- --smoke` is the quick mode the tests run.
// Options: --smoke, --only a,b (bundle, cold-start, sign-in, memory, readme,
// external), --out FILE (default bench/results/latest.json; smoke.json in
// quick mode).
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { cpus } from "node:os";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { measureBundle } from "./bundle.ts";
import { measureColdStart } from "./cold-start.ts";
import { launchChromium } from "./lib/browser.ts";
import { buildApp, freePort, repoRoot } from "./lib/build.ts";
import type { BenchContext } from "./lib/context.ts";
import { type ScriptRun, runExternal } from "./lib/external.ts";
import { externalScripts } from "./lib/external-scripts.ts";
import { type Figure, formatTable, notMeasured, ratioOf, verdictOf } from "./lib/figures.ts";
import { startStandIn } from "./lib/stand-in.ts";
import { startStaticServer } from "./lib/static-server.ts";
import { measureMemory } from "./memory.ts";
import { measureReadmeLarge } from "./readme-large.ts";
import { measureSignIn } from "./sign-in.ts";

const { values: options } = parseArgs({
  options: {
    smoke: { type: "boolean", default: false },
    only: { type: "string" },
    out: { type: "string" },
  },
});
const smoke = options.smoke ?? false;
const only = options.only ? new Set(options.only.split(",")) : undefined;
const wanted = (name: string) => !only || only.has(name);
const outFile = resolve(
  options.out ?? join(repoRoot, "bench", "results", smoke ? "smoke.json" : "latest.json"),
);
// Quick runs may happen side by side (two `npm test`s in one checkout): each builds apart.
// A fresh clone has no .e2e-dist yet, and mkdtemp does not create parents.
await mkdir(join(repoRoot, ".e2e-dist"), { recursive: true });
const outDir = smoke
  ? await mkdtemp(join(repoRoot, ".e2e-dist", "bench-smoke-"))
  : join(repoRoot, ".e2e-dist", "bench");
const log = (line: string) => console.log(`  · ${line}`);

interface OwnMeasure {
  name: string;
  /** Shown when the measurement throws. */
  fallback: Figure;
  run: (ctx: BenchContext) => Promise<Figure[]>;
}

const own: OwnMeasure[] = [
  {
    name: "cold-start",
    fallback: notMeasured(
      "cold_start.home_content",
      "cold start: navigation → cached home",
      "ms",
      "",
    ),
    run: measureColdStart,
  },
  {
    name: "sign-in",
    fallback: notMeasured("sign_in.token_to_home", "sign-in: approved → home content", "ms", ""),
    run: measureSignIn,
  },
  {
    name: "readme",
    fallback: notMeasured("readme.first_block", "README 1 MB: tap → first block", "ms", ""),
    run: measureReadmeLarge,
  },
  {
    name: "memory",
    fallback: notMeasured("memory.heap_growth", "memory: JS heap growth over 20 visits", "MiB", ""),
    run: measureMemory,
  },
];

const started = Date.now();
const figures: Figure[] = [];
const scripts: ScriptRun[] = [];
let failed = false;
let chromiumVersion = "not started";

console.log(
  `bench${smoke ? " (smoke: tiny counts, figures not meaningful)" : ""}: building into ${outDir}`,
);
const githubPort = await freePort();
const githubOrigin = `http://127.0.0.1:${githubPort}`;
await buildApp(outDir, githubOrigin);

if (wanted("bundle")) figures.push(...(await measureBundle(outDir)));

const runOthers = async (): Promise<Figure[]> => {
  if (!wanted("external")) return [];
  const out: Figure[] = [];
  for (const entry of externalScripts) {
    console.log(`  · running bench/${entry.file}${entry.file.endsWith("*") ? ".ts" : ""}`);
    const result = await runExternal(repoRoot, entry, smoke);
    out.push(...result.figures);
    scripts.push(...result.runs);
  }
  return out;
};
// In quick mode the other scripts run beside ours: only their shape matters
// there. A full run keeps the machine to one measurement at a time.
const othersEarly = smoke ? runOthers() : undefined;

const ownWanted = own.filter((m) => wanted(m.name));
if (ownWanted.length > 0) {
  const github = await startStandIn(githubPort);
  const server = await startStaticServer(outDir);
  const browser = await launchChromium();
  try {
    chromiumVersion = browser.version();
    const ctx: BenchContext = { smoke, outDir, appOrigin: server.origin, github, browser, log };
    console.log(
      `  · Chromium ${browser.version()}, app at ${server.origin}, stand-in at ${github.url}`,
    );
    for (const measure of ownWanted) {
      const t0 = Date.now();
      console.log(`  · measuring ${measure.name}`);
      try {
        github.reset();
        figures.push(...(await measure.run(ctx)));
      } catch (error) {
        failed = true;
        const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
        console.error(`  ✗ ${measure.name}: ${message}`);
        figures.push({ ...measure.fallback, note: `not measured (failed: ${message})` });
      }
      scripts.push({ script: measure.name, status: "ok", seconds: (Date.now() - t0) / 1000 });
    }
  } finally {
    await browser.close();
    await server.close();
    await github.close();
  }
}
figures.push(...(await (othersEarly ?? runOthers())));

console.log("");
console.log(formatTable(figures));
const misses = figures.filter((f) => verdictOf(f) === "miss");
const missing = figures.filter((f) => verdictOf(f) === "not measured");
console.log("");
console.log(
  `${figures.length} figures: ${misses.length} miss their budget, ${missing.length} not measured; ${((Date.now() - started) / 1000).toFixed(0)} s`,
);

await mkdir(dirname(outFile), { recursive: true });
await writeFile(
  outFile,
  JSON.stringify(
    {
      finishedAt: new Date().toISOString(),
      smoke,
      machine: {
        cpu: cpus()[0]?.model ?? "unknown",
        cores: cpus().length,
        node: process.version,
        chromium: chromiumVersion,
      },
      figures: figures.map((f) => ({ ...f, ratio: ratioOf(f) ?? null, result: verdictOf(f) })),
      scripts,
    },
    null,
    2,
  ),
);
console.log(`written to ${outFile}`);
if (smoke) await rm(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
