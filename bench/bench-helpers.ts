// The set-up the standalone bench scripts share: the app built (or a build
// reused), served, the stand-in on a port of its own, and a phone-sized
// Chromium whose requests to the stand-in's fixed address reach it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import type { FakeGithub, ScenarioName } from "../tools/fake-github/index.ts";
import { launchChromium, newPhoneContext } from "./lib/browser.ts";
import { buildApp } from "./lib/build.ts";
import { startStandIn } from "./lib/stand-in.ts";
import { type StaticServer, startStaticServer } from "./lib/static-server.ts";

export interface BenchAppOptions {
  /** A build folder made against the stand-in's fixed address (the browser tests' one). */
  reuse?: string | undefined;
  scenario?: ScenarioName;
}

export interface BenchApp {
  readonly origin: string;
  readonly github: FakeGithub;
  readonly browser: Browser;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export async function openBenchApp(options: BenchAppOptions = {}): Promise<BenchApp> {
  const { reuse, scenario } = options;
  const outDir = reuse ?? (await mkdtemp(join(tmpdir(), "corvane-bench-")));
  // Built against the fixed address: the browser tests' builds can be reused as they are.
  if (!reuse) await buildApp(outDir, LOCAL_GITHUB_ORIGIN);
  const server: StaticServer = await startStaticServer(outDir);
  const github = await startStandIn(0, { publicUrl: LOCAL_GITHUB_ORIGIN });
  if (scenario) github.setScenario(scenario);
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await github.close();
    await server.close();
    if (!reuse) await rm(outDir, { recursive: true, force: true });
  };
  try {
    browser = await launchChromium();
    const context = await newPhoneContext(browser);
    await context.route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
    });
    return { origin: server.origin, github, browser, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}
