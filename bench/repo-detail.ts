// Time from tapping a starred repository to its overview tab filled (README
// rendered), with the stand-in answering at once, beside the floor: an
// in-app navigation to a route that renders almost nothing ("/repo" without
// arguments). Run: npx tsx bench/repo-detail.ts [runs]
//
// Both are measured inside the page from the tap's pointerdown to the first
// animation frame in which the target is in the DOM, so they share the input,
// router and paint pipeline; the difference is what the detail screen costs.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Page, chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../tools/chromium.ts";
import { LOCAL_GITHUB_ORIGIN, localBuildEnv } from "../tools/e2e-env.ts";
import { startFakeGithub } from "../tools/fake-github/index.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = Number(process.argv[2] ?? 15);
const REPO = "tessary";

async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("corvane-secure-storage", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const run = <T>(store: string, act: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, "readwrite");
        const request = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error);
      });
    const key = await run<CryptoKey>("keys", (s) => s.get("entries-key"));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("auth_token") },
      key,
      new TextEncoder().encode(value),
    );
    await run("entries", (s) => s.put({ iv, data }, "auth_token"));
  }, token);
}

interface Watch {
  /** From the tap's pointerdown to the first frame showing the target. */
  readonly ms: number;
  /** From the same start to the end of the last API answer begun since. */
  readonly networkMs: number;
}

/** Arms a watcher for the next pointerdown on the page. */
function armWatch(page: Page, selector: string, apiOrigin: string): Promise<Watch> {
  return page.evaluate(
    ({ sel, api }) =>
      new Promise<Watch>((resolve) => {
        addEventListener(
          "pointerdown",
          () => {
            const start = performance.now();
            const check = () => {
              if (!document.querySelector(sel)) {
                requestAnimationFrame(check);
                return;
              }
              const ms = performance.now() - start;
              const answers = performance
                .getEntriesByType("resource")
                .filter((e) => e.name.startsWith(api) && e.startTime >= start)
                .map((e) => (e as PerformanceResourceTiming).responseEnd - start);
              resolve({ ms, networkMs: answers.length > 0 ? Math.max(...answers) : 0 });
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      }),
    { sel: selector, api: apiOrigin },
  );
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const outDir = await mkdtemp(join(tmpdir(), "corvane-bench-repo-"));
Object.assign(process.env, localBuildEnv);
await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1" },
});
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
const github = await startFakeGithub({ port: 0, publicUrl: LOCAL_GITHUB_ORIGIN });
const executablePath = findChromium();
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: ["--disable-gpu", "--no-first-run"],
});

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  await context.route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
  });
  // tsx keeps function names with a `__name` helper that page functions lack.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/login$/);
  await storeToken(page, github.validToken);
  await page.reload();
  await page.locator('a[href="/starred"]').first().click();
  const row = page.getByText(REPO, { exact: true }).first();
  await row.waitFor();

  const detail: number[] = [];
  const network: number[] = [];
  const shell: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const filled = armWatch(
      page,
      '[data-testid="readme_card"] h1, [data-testid="readme_card"] h2',
      LOCAL_GITHUB_ORIGIN,
    );
    const shown = armWatch(page, '[data-testid="repo_page"]', LOCAL_GITHUB_ORIGIN);
    await row.tap();
    const [filledAt, shownAt] = await Promise.all([filled, shown]);
    // The first run also loads the screen's chunk; it is reported on its own.
    if (i === 0) console.log(`first open (loads the chunk): ${filledAt.ms.toFixed(1)} ms`);
    else {
      detail.push(filledAt.ms);
      network.push(filledAt.networkMs);
      shell.push(shownAt.ms);
    }
    await page.goBack();
    await row.waitFor();
  }

  const floor: number[] = [];
  const link = await page.evaluateHandle(() => {
    // A real button in the page, so the floor goes through the same tap path.
    const button = document.createElement("button");
    button.textContent = "floor";
    button.style.cssText = "position:fixed;left:0;top:0;width:80px;height:40px;z-index:99";
    button.onclick = () => {
      history.pushState({ usr: null, key: "bench", idx: 1 }, "", "/repo");
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    };
    document.body.append(button);
    return button;
  });
  for (let i = 0; i < RUNS; i++) {
    const done = armWatch(page, '[data-testid="invalid_repo_details"]', LOCAL_GITHUB_ORIGIN);
    await link.asElement()?.tap();
    floor.push((await done).ms);
    await page.goBack();
    await row.waitFor();
  }

  const d = median(detail);
  const f = median(floor);
  console.log(
    `repository detail, ${RUNS} runs each, Chromium ${browser.version()}, stand-in answering at once`,
  );
  console.log(`  tap → overview filled (README rendered): median ${d.toFixed(1)} ms`);
  console.log(`    of which until the last API answer:    median ${median(network).toFixed(1)} ms`);
  console.log(`  tap → detail screen shell on screen:     median ${median(shell).toFixed(1)} ms`);
  console.log(`  floor, tap → empty route painted:        median ${f.toFixed(1)} ms`);
  console.log(`  ratio overview / floor: ${(d / f).toFixed(2)}×`);
} finally {
  await browser.close();
  await github.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
