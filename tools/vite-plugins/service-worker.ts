// Builds the service worker (src/pwa/sw.ts) as /sw.js with the list of
// every file of this build to precache, so each build gets a worker whose
// bytes differ and the browser installs it as an update.
import { createHash } from "node:crypto";
import { readFile, readdir } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { type Plugin, type ResolvedConfig, build } from "vite";
import { AVATAR_ORIGIN } from "../../server/csp.ts";
import { RoutePaths } from "../../src/router/paths.ts";
import type { ServiceWorkerConfig } from "../../src/pwa/sw-policy.ts";
import { isOnDemandChunk } from "./on-demand-chunks.ts";

export const SERVICE_WORKER_FILE = "sw.js";

export interface ServiceWorkerPluginOptions {
  /** Folders copied into the build by other steps, as [source folder, path in the build]. */
  readonly extraFolders?: ReadonlyArray<readonly [string, string]>;
}

/**
 * Yields an empty list when the folder can't be read, so an absent folder adds nothing to the
 * precache instead of failing the build. The paths returned start with the folder as given, which
 * lets the caller make them relative to it again.
 */
async function filesUnder(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * On Windows, ["packages/vitrel/shaders", "a\b.frag"] becomes "/packages/vitrel/shaders/a/b.frag".
 */
function urlPath(parts: readonly string[]): string {
  return "/" + parts.join("/").split(sep).join("/");
}

/**
 * Expects the leading slash that urlPath adds; without it, neither the on-demand check nor the
 * comparison with the worker's own file would match.
 */
function shouldPrecache(path: string): boolean {
  return (
    !path.endsWith(".map") &&
    !path.includes(".test.") &&
    !isOnDemandChunk(path) &&
    path !== `/${SERVICE_WORKER_FILE}`
  );
}

export function serviceWorker(options: ServiceWorkerPluginOptions = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "corvane-service-worker",
    apply: "build",
    // After the HTML step, so that index.html is in the bundle.
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_output, bundle) {
      // The digest takes in each path and its content, so a rename changes the build id as well as
      // an edit. Sorting keeps it independent of the order in which the bundle or the file system
      // lists files.
      const hash = createHash("sha256");
      const precache = new Set<string>();
      for (const [fileName, item] of Object.entries(bundle).sort(([a], [b]) =>
        a.localeCompare(b),
      )) {
        const path = urlPath([fileName]);
        if (!shouldPrecache(path)) continue;
        precache.add(path);
        hash.update(path).update(item.type === "chunk" ? item.code : item.source);
      }
      // These files are not read from the bundle, so they are hashed from their source folders.
      // The public folder maps to the build's root: its empty target is dropped below, giving
      // "/icon.png" rather than "//icon.png".
      const copied: Array<readonly [string, string]> = [
        ...(config.publicDir ? [[config.publicDir, ""] as const] : []),
        ...(options.extraFolders ?? []),
      ];
      for (const [source, target] of copied) {
        for (const file of (await filesUnder(source)).sort()) {
          const path = urlPath([target, relative(source, file)].filter((part) => part !== ""));
          if (!shouldPrecache(path)) continue;
          precache.add(path);
          hash.update(path).update(await readFile(file));
        }
      }
      const swConfig: ServiceWorkerConfig = {
        buildId: hash.digest("hex").slice(0, 16),
        precache: [...precache],
        appRoutes: Object.values(RoutePaths),
        avatarOrigins: [AVATAR_ORIGIN],
      };
      this.emitFile({
        type: "asset",
        fileName: SERVICE_WORKER_FILE,
        source: await compileWorker(config.root, swConfig),
      });
    },
  };
}

/**
 * Runs a separate build in memory and returns its code. With configFile off, the app's plugins,
 * this one included, don't run again inside it. The config reaches the worker as a literal that
 * replaces __SW_CONFIG__.
 */
async function compileWorker(root: string, swConfig: ServiceWorkerConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    envDir: false,
    define: { __SW_CONFIG__: JSON.stringify(swConfig) },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      copyPublicDir: false,
      emptyOutDir: false,
      lib: { entry: join(root, "src/pwa/sw.ts"), formats: ["es"], fileName: "sw" },
    },
  });
  // Vite's build may return one result, several, or a watcher, which has no "output".
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) {
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk && chunk.type === "chunk") return chunk.code;
    }
  }
  throw new Error("the service worker build produced no script");
}
