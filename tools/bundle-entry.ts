// Bundles one in-memory entry module into a single script, for pages that
// benchmarks and browser tests serve outside the app's own build.
import { build, type Rollup } from "vite";

export interface BundleEntryOptions {
  /** Folder that bare imports in the source resolve from. */
  readonly root: string;
  /** The entry module's source text. */
  readonly source: string;
  readonly format: "iife" | "es";
  readonly minify: boolean;
  readonly target?: string;
}

const ENTRY = "\0corvane-bundle-entry";

export async function bundleEntry(options: BundleEntryOptions): Promise<string> {
  const output = await build({
    configFile: false,
    root: options.root,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    plugins: [
      {
        name: "corvane-bundle-entry",
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? options.source : null),
      },
    ],
    build: {
      write: false,
      minify: options.minify,
      ...(options.target ? { target: options.target } : {}),
      rollupOptions: { input: ENTRY, output: { format: options.format } },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((r) => r.output).find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("the bundle has no script");
  return chunk.code;
}
