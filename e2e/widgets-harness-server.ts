// Serves e2e/widgets-harness.tsx with Vite, one server per worker, so the
// shared components can be tested in a real browser without a screen that
// happens to use them.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type Plugin, type ViteDevServer, createServer } from "vite";
import { LOCAL_GITHUB_ORIGIN, localBuildEnv } from "../tools/e2e-env.ts";
import { test as base, expect } from "./fixtures.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const HARNESS_PATH = "/widgets-harness.html";

/**
 * Vite plugin that serves the harness HTML from memory, so no such file has to exist in the
 * project root.
 */
function harnessPage(): Plugin {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
    `<title>harness</title></head><body><div id="root"></div>` +
    `<script type="module" src="/e2e/widgets-harness.tsx"></script></body></html>`;
  return {
    name: "corvane-widgets-harness",
    configureServer(server) {
      // Added directly in configureServer, so it runs ahead of Vite's own middlewares.
      server.middlewares.use(async (req, res, next) => {
        // The query is cut off before comparing, so /widgets-harness.html?x=1 matches too.
        if (req.url?.split("?")[0] !== HARNESS_PATH) return next();
        res.setHeader("content-type", "text/html; charset=utf-8");
        res.end(await server.transformIndexHtml(HARNESS_PATH, html));
      });
    },
  };
}

interface HarnessWorker {
  harnessUrl: string;
}

/**
 * Code before provide() is the setup and code after it the teardown, run once per worker.
 */
export const test = base.extend<object, HarnessWorker>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // The app reads its base addresses from the build environment.
      Object.assign(process.env, localBuildEnv);
      // Each worker has its own dependency cache, so servers running side by side do not overwrite
      // one another's files.
      const cacheDir = await mkdtemp(join(tmpdir(), "corvane-harness-"));
      // Port 0 lets the system pick a free port for each worker. With hot reload and watching off,
      // editing a source file cannot reload a page in the middle of a test.
      const server: ViteDevServer = await createServer({
        root,
        configFile: join(root, "vite.config.ts"),
        cacheDir,
        logLevel: "error",
        clearScreen: false,
        server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
        plugins: [harnessPage()],
      });
      await server.listen();
      const address = server.httpServer?.address();
      const port = typeof address === "object" && address ? address.port : 0;
      await provide(`http://127.0.0.1:${port}${HARNESS_PATH}`);
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
});

/** Opens the harness page and waits until it can take views. */
export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator("body[data-harness-ready=true]")).toBeAttached({ timeout: 60_000 });
}

export { expect, LOCAL_GITHUB_ORIGIN };
