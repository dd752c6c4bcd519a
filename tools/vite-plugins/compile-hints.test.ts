/*
 * Calls the plugin's `generateBundle` hook directly on a hand-made bundle, without running a
 * build, and checks which entries it rewrites in place.
 */
import { describe, expect, it } from "vitest";
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHints } from "./compile-hints.ts";

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

function chunk(fileName: string, isEntry: boolean) {
  return { type: "chunk", fileName, isEntry, code: "const a=1;" };
}

describe("compileHints", () => {
  it("marks only the first screen's entry chunk, on its first line", () => {
    const plugin = compileHints((fileName) => fileName.startsWith("assets/index-"));
    // Each of the other entries misses one condition: the worker has the wrong name, the lazy
    // chunk is no entry, and the stylesheet is an asset.
    const bundle = {
      entry: chunk("assets/index-abc.js", true),
      worker: chunk("assets/highlight-worker-abc.js", true),
      lazy: chunk("assets/index-lazy.js", false),
      css: { type: "asset", fileName: "assets/index-abc.css", source: "a{}" },
    };
    const hook = plugin.generateBundle as { order: string; handler: Handler };
    // "post" runs the hook after other plugins' hooks, so their output cannot push the hint off
    // the first line.
    expect(hook.order).toBe("post");
    hook.handler({}, bundle);
    expect(bundle.entry.code).toBe(`${ALL_FUNCTIONS_CALLED_ON_LOAD}\nconst a=1;`);
    expect(bundle.worker.code).toBe("const a=1;");
    expect(bundle.lazy.code).toBe("const a=1;");
    expect(bundle.css.source).toBe("a{}");
  });
});
