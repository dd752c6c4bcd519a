import { readFileSync } from "node:fs";
import { cp } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { compileHints } from "./tools/vite-plugins/compile-hints.ts";
import { cspMeta } from "./tools/vite-plugins/csp-meta.ts";
import { chunkFileName } from "./tools/vite-plugins/on-demand-chunks.ts";
import { serviceWorker } from "./tools/vite-plugins/service-worker.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The glass library fetches its fragment programs by path at run time, so the
// build keeps them at the same path as in the source tree.
function copyShaders(): Plugin {
  let outDir = `${root}dist`;
  return {
    name: "corvane-copy-shaders",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await cp(`${root}packages/vitrel/shaders`, `${outDir}/packages/vitrel/shaders`, {
        recursive: true,
        filter: (src) => !src.includes(".test."),
      });
    },
  };
}

export default defineConfig({
  envPrefix: "CORVANE_",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: {
      "@": `${root}src`,
    },
  },
  plugins: [
    react(),
    compileHints((fileName) => fileName.startsWith("assets/index-")),
    copyShaders(),
    cspMeta(),
    serviceWorker({
      extraFolders: [[`${root}packages/vitrel/shaders`, "packages/vitrel/shaders"]],
    }),
  ],
  // Module workers can split: the highlighting worker loads each grammar as
  // its own chunk instead of carrying all of them.
  worker: { format: "es", rolldownOptions: { output: { chunkFileNames: chunkFileName } } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "packages/**/*.test.{ts,tsx}",
      "tools/**/*.test.ts",
      "server/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    restoreMocks: true,
  },
});
