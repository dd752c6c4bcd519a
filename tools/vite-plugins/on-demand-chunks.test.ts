/*
 * Checks the two directions of chunk naming: from a module's path to its file name pattern, and
 * from a built path back to whether it loads on demand. Module paths come with either kind of
 * slash, and null stands for a chunk without a facade module.
 */
import { describe, expect, it } from "vitest";
import { chunkFileName, isOnDemandChunk } from "./on-demand-chunks.ts";

describe("on-demand chunks", () => {
  it.each([
    [
      "/repo/node_modules/highlight.js/es/languages/typescript.js",
      "assets/grammar-[name]-[hash].js",
    ],
    ["/repo/node_modules/highlight.js/lib/languages/1c.js", "assets/grammar-[name]-[hash].js"],
    [
      "C:\\repo\\node_modules\\highlight.js\\es\\languages\\go.js",
      "assets/grammar-[name]-[hash].js",
    ],
    // The highlighter's core and the app's own modules are no grammars.
    ["/repo/node_modules/highlight.js/es/core.js", "assets/[name]-[hash].js"],
    ["/repo/src/pages/code/highlight/languages.ts", "assets/[name]-[hash].js"],
    [null, "assets/[name]-[hash].js"],
  ])("names the chunk of %s %s", (facadeModuleId, name) => {
    expect(chunkFileName({ facadeModuleId })).toBe(name);
  });

  // The last path lacks the assets folder, so the grammar prefix alone is not enough to match.
  it.each([
    ["/assets/grammar-typescript-CtfQJbKH.js", true],
    ["/assets/typescript-page-CtfQJbKH.js", false],
    ["/assets/index-C2Tf_V_Q.js", false],
    ["/grammar-x.js", false],
  ])("tells %s apart: %s", (path, onDemand) => {
    expect(isOnDemandChunk(path)).toBe(onDemand);
  });
});
