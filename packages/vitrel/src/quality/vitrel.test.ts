/*
 * Checks the start-up entry against a catalogue with faked fetching, once with success and once
 * with every fetch rejected. Each test installs its catalogue before the first call, because the
 * entry picks up the current instance at that moment and keeps its promise.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setGlassErrorReporter } from "../internal/error-reporter.ts";
import { GlassDeviceTier } from "./glass-device-tier.ts";
import { Vitrel } from "./vitrel.ts";
import { VitrelPrograms } from "./vitrel-programs.ts";

afterEach(() => {
  // Without this the second test would get the first one's settled promise and its own catalogue
  // would stay unloaded.
  Vitrel.resetForTests();
  VitrelPrograms.resetInstance();
  GlassDeviceTier.resetInstance();
  setGlassErrorReporter(null);
});

describe("Vitrel.ensureInitialized", () => {
  it("returns the same operation and fetches each program once", async () => {
    let fetches = 0;
    VitrelPrograms.resetInstance(
      new VitrelPrograms({
        baseUrl: () => "https://app.test/",
        fetchText: () => {
          fetches++;
          return Promise.resolve("#version 300 es\n");
        },
        compile: (sources) =>
          new Map(
            [...sources.keys()].map((n) => [n, { name: n, floatCount: 0, draw: () => null }]),
          ),
        onContextLost: () => () => undefined,
      }),
    );
    const first = Vitrel.ensureInitialized();
    expect(Vitrel.ensureInitialized()).toBe(first);
    await first;
    expect(fetches).toBe(7);
    expect(VitrelPrograms.instance.status).toBe("loaded");
  });

  it("resolves when loading fails, so start-up goes on", async () => {
    setGlassErrorReporter(() => undefined);
    VitrelPrograms.resetInstance(
      new VitrelPrograms({
        baseUrl: () => "https://app.test/",
        // Rejects both paths of every program, so the default compile is never reached.
        fetchText: () => Promise.reject(new Error("offline")),
        onContextLost: () => () => undefined,
      }),
    );
    await expect(Vitrel.ensureInitialized()).resolves.toBeUndefined();
    expect(VitrelPrograms.instance.status).toBe("failed");
  });
});
