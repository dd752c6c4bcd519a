// Runs the browser tests: finds (or installs) Chromium, builds the app against
// the local stand-in's address, then hands over to Playwright.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.ts";
import { E2E_OUT_DIR, localBuildEnv } from "./e2e-env.ts";

const chromium = ensureChromium();
const env = { ...process.env, ...localBuildEnv, CHROMIUM_PATH: chromium };

function run(cmd: string, args: string[]): void {
  const result = spawnSync(cmd, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// E2E_SKIP_BUILD reuses the last build while iterating on tests only.
if (!process.env.E2E_SKIP_BUILD) {
  run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", E2E_OUT_DIR, "--emptyOutDir"]);
}
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
