/*
 * Drives the program catalogue through its load with fetching, compiling and the context-loss
 * subscription replaced, so request order, the fallback path, all-or-nothing filling and the
 * single notification can be checked without a network or WebGL. A shared helper builds a
 * catalogue with recording fakes, and two tests build their own where fetch or compile must behave
 * differently. The error reporter and renderer support are module state, so they are put back
 * after every test. A second group checks how the shader cache keeps and discards its instances.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GlassErrorReport } from "../internal/error-reporter.ts";
import { resetGlassErrorReports, setGlassErrorReporter } from "../internal/error-reporter.ts";
import type { FragmentProgram } from "./fragment-program.ts";
import { FragmentShaderCache } from "./fragment-shader-cache.ts";
import { GlassQuality } from "./glass-quality.ts";
import { setRendererSupportForTests } from "./renderer-support.ts";
import { VITREL_PROGRAM_NAMES, VitrelPrograms } from "./vitrel-programs.ts";
import type { VitrelProgramsOptions } from "./vitrel-programs.ts";

const BASE = "https://app.test/corvane/";

function fakeProgram(name: string, floatCount = 16): FragmentProgram {
  return { name, floatCount, draw: () => null };
}

/**
 * The listener is added before any load, so the count includes the first notification. The count
 * comes back as a function because a plain number would stay at 0 in the returned object.
 */
function setup(options: { missing?: (url: string) => boolean; compileThrows?: boolean } = {}) {
  const fetched: string[] = [];
  const compiles: number[] = [];
  const reports: GlassErrorReport[] = [];
  setGlassErrorReporter((r) => reports.push(r));
  const programsOptions: VitrelProgramsOptions = {
    baseUrl: () => BASE,
    fetchText: (url) => {
      fetched.push(url);
      if (options.missing?.(url)) return Promise.reject(new Error(`404 ${url}`));
      // The first line has to pass the `#version 300 es` check, or both paths would be refused.
      return Promise.resolve(`#version 300 es\n// ${url}`);
    },
    compile: (sources) => {
      compiles.push(sources.size);
      if (options.compileThrows) throw new Error("refraction: 0:3: syntax error");
      return new Map([...sources.keys()].map((name) => [name, fakeProgram(name)]));
    },
    onContextLost: () => () => undefined,
  };
  const programs = new VitrelPrograms(programsOptions);
  let notified = 0;
  programs.addListener(() => notified++);
  return { programs, fetched, compiles, reports, notified: () => notified };
}

// A failed load sets a module-wide flag that forces `plain`; passing null to the renderer support
// also clears it for the next test.
afterEach(() => {
  setGlassErrorReporter(null);
  resetGlassErrorReports();
  setRendererSupportForTests(null);
});

describe("VitrelPrograms", () => {
  it("loads the seven programs once, from the package path, in order", async () => {
    const { programs, fetched, compiles, notified } = setup();
    const first = programs.load();
    expect(programs.load()).toBe(first);
    await first;
    // The fetches run in parallel, but each program requests its first URL before awaiting, so the
    // list keeps catalogue order. Exactly seven entries also mean no fallback was tried.
    expect(fetched).toEqual(
      VITREL_PROGRAM_NAMES.map((n) => `${BASE}packages/vitrel/shaders/${n}.frag`),
    );
    expect(compiles).toEqual([7]);
    expect(programs.status).toBe("loaded");
    expect(programs.refraction?.name).toBe("refraction");
    expect(programs.dispersion?.name).toBe("refraction_dispersion");
    expect(programs.highlightDefault?.name).toBe("highlight_default");
    expect(programs.interactiveHighlight?.name).toBe("interactive_highlight");
    expect(notified()).toBe(1);
  });

  it("falls back to the path without the package prefix", async () => {
    // Refuses the first path only: `packages/vitrel/shaders/fusion.frag` fails and
    // `shaders/fusion.frag` is then served.
    const { programs, fetched } = setup({ missing: (url) => url.includes("/packages/vitrel/") });
    await programs.load();
    expect(programs.status).toBe("loaded");
    expect(fetched).toContain(`${BASE}shaders/fusion.frag`);
  });

  it("treats a page served in place of a program as missing", async () => {
    const reports: GlassErrorReport[] = [];
    setGlassErrorReporter((r) => reports.push(r));
    const programs = new VitrelPrograms({
      baseUrl: () => BASE,
      // Resolves like a host answering 200 with its index page; the source check refuses it at
      // both paths, so compile is never reached.
      fetchText: () => Promise.resolve("<!doctype html><title>Corvane</title>"),
      compile: () => new Map(),
      onContextLost: () => () => undefined,
    });
    await programs.load();
    expect(programs.status).toBe("failed");
    expect(reports).toHaveLength(1);
  });

  // The first case fails at both paths before compiling, the second after all sources arrived;
  // both must end the same way.
  it.each([
    ["one asset is missing everywhere", { missing: (url: string) => url.includes("fusion") }],
    ["compilation fails", { compileThrows: true }],
  ])("fills no slot, reports once and notifies once when %s", async (_name, options) => {
    // Makes the ceiling `liquid` to begin with (128 is at least 76 and WebGL2 is forced on), so
    // `plain` at the end can only come from the failed load.
    setRendererSupportForTests({ engine: { userAgent: "Chrome/128" }, webgl2: true });
    const { programs, reports, notified } = setup(options);
    await expect(programs.load()).resolves.toBeUndefined();
    expect(VITREL_PROGRAM_NAMES.map((n) => programs.program(n))).toEqual(
      VITREL_PROGRAM_NAMES.map(() => null),
    );
    expect(reports.map((r) => r.context)).toEqual(["while loading the Vitrel fragment programs"]);
    expect(notified()).toBe(1);
    expect(GlassQuality.ceiling).toBe(GlassQuality.plain);
    // A failed load is final: asking again neither retries nor reports again.
    expect(programs.refraction).toBeNull();
    await programs.load();
    expect(reports).toHaveLength(1);
  });

  it("fills no slot and notifies nobody until a deferred compile ends", async () => {
    let finish: (() => void) | undefined;
    let asked = false;
    const programs = new VitrelPrograms({
      baseUrl: () => BASE,
      fetchText: () => Promise.resolve("#version 300 es\n"),
      compile: (sources, demanded) =>
        new Promise((resolve) => {
          void demanded.then(() => (asked = true));
          finish = () =>
            resolve(new Map([...sources.keys()].map((name) => [name, fakeProgram(name)])));
        }),
      onContextLost: () => () => undefined,
    });
    let notified = 0;
    programs.addListener(() => notified++);
    const load = programs.load();
    await vi.waitUntil(() => finish !== undefined);
    expect(programs.status).toBe("loading");
    // Lets a demand callback that is already due run first; loading alone must not count as
    // asking.
    await Promise.resolve();
    expect(asked).toBe(false);
    // Returns null, yet this read is what resolves `demanded`.
    expect(programs.refraction).toBeNull();
    await vi.waitUntil(() => asked);
    expect(notified).toBe(0);
    finish?.();
    await load;
    expect(programs.status).toBe("loaded");
    expect(programs.refraction?.name).toBe("refraction");
    expect(notified).toBe(1);
  });

  it("starts the load lazily from a getter", async () => {
    const { programs, fetched } = setup();
    expect(programs.refraction).toBeNull();
    // Joins the load the getter began; a second one would double the seven fetches.
    await programs.load();
    expect(fetched).toHaveLength(7);
    expect(programs.refraction).not.toBeNull();
  });
});

describe("FragmentShaderCache", () => {
  const program = fakeProgram("refraction", 15);

  it("keeps one instance per key and element", () => {
    const first = new FragmentShaderCache();
    const second = new FragmentShaderCache();
    const a = first.obtain("Refraction", program);
    // The key alone decides: a different program under a known key still gets the first instance.
    expect(first.obtain("Refraction", fakeProgram("other"))).toBe(a);
    expect(second.obtain("Refraction", program)).not.toBe(a);
    expect(first.obtainOrNull("Refraction", null)).toBeNull();
  });

  it("makes a new instance after clear and drops the old one's floats", () => {
    const cache = new FragmentShaderCache();
    const before = cache.obtain("Refraction", program);
    before.setFloat(12, 24);
    cache.clear();
    // Clearing disposes the instances already handed out, so holders must obtain again.
    expect(before.isDisposed).toBe(true);
    const after = cache.obtain("Refraction", program);
    expect(after).not.toBe(before);
    expect(after.getFloat(12)).toBe(0);
  });
});
