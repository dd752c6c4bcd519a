// One production build of the app per bench run, against a stand-in on a
// port chosen for this run, plus the floor page: an empty React root.
import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { bundleEntry } from "../../tools/bundle-entry.ts";
import { localBuildEnv } from "../../tools/e2e-env.ts";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** A port the system has free now; the stand-in takes it just after. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new Error("no port"));
      });
    });
  });
}

/** The build settings of the local build, with the stand-in at `githubOrigin`. */
export function benchBuildEnv(githubOrigin: string): Record<string, string> {
  return {
    ...localBuildEnv,
    CORVANE_API_BASE_URL: githubOrigin,
    CORVANE_OAUTH_BASE_URL: githubOrigin,
    CORVANE_RAW_BASE_URL: `${githubOrigin}/raw`,
  };
}

export const FLOOR_PATH = "/__bench/floor.html";
export const FLOOR_TESTID = "bench_floor_root";

const floorSource = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(
  createElement("div", { "data-testid": ${JSON.stringify(FLOOR_TESTID)} }, "\\u00a0"),
);
`;

async function buildFloor(outDir: string): Promise<void> {
  const code = await bundleEntry({
    root: repoRoot,
    source: floorSource,
    format: "es",
    minify: true,
    target: "es2022",
  });
  await mkdir(`${outDir}/__bench`, { recursive: true });
  await writeFile(`${outDir}/__bench/floor.js`, code);
  await writeFile(
    `${outDir}${FLOOR_PATH}`,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<script type="module" src="/__bench/floor.js"></script></head>` +
      `<body><div id="root"></div></body></html>`,
  );
}

/**
 * Builds the app with its Vite manifest into `outDir`, then the floor page
 * beside it. Build settings are read from the environment by Vite, so they
 * are set for the build and put back afterwards.
 */
export async function buildApp(outDir: string, githubOrigin: string): Promise<void> {
  const env = benchBuildEnv(githubOrigin);
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: repoRoot,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  await buildFloor(outDir);
}
