/*
 * Covers how a glass quality is chosen, from reading the browser engine to the tier that glass
 * elements listen to. Device facts are built by hand or probed from a fake source, then
 * classified, and the result is capped by what the renderer supports. The renderer support
 * override is module-wide state, so the suites that set it pass null after each test. Tiers are
 * constructed directly instead of through the process-wide instance, so no cached probe passes
 * from one test to another.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Size } from "../shapes/geometry.ts";
import { GlassDeviceInfo, probeArchitecture, probePlatform } from "./glass-device-info.ts";
import { GlassDeviceTier } from "./glass-device-tier.ts";
import { GlassQuality } from "./glass-quality.ts";
import { rendersSvgBackdropFilters, setRendererSupportForTests } from "./renderer-support.ts";

const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Mobile Safari/537.36";
const WEBVIEW =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36";
const HEADLESS =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36";
const SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const CHROME_IOS =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1";
const FIREFOX = "Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0";

describe("rendersSvgBackdropFilters", () => {
  it.each([
    ["Android Chrome", ANDROID_CHROME, true],
    ["Android System WebView", WEBVIEW, true],
    ["headless Chromium", HEADLESS, true],
    ["Safari", SAFARI, false],
    ["Chrome on iOS (WebKit)", CHROME_IOS, false],
    ["Firefox", FIREFOX, false],
    ["an old Chromium", "Mozilla/5.0 Chrome/70.0.3538.0 Safari/537.36", false],
  ])("%s → %s from the user agent", (_name, userAgent, expected) => {
    expect(rendersSvgBackdropFilters({ userAgent })).toBe(expected);
  });

  it.each([
    [[{ brand: "Chromium", version: "128" }], true],
    [
      [
        { brand: "Not)A;Brand", version: "99" },
        { brand: "Google Chrome", version: "127" },
      ],
      true,
    ],
    [[{ brand: "Not)A;Brand", version: "99" }], false],
  ])("reads the client-hint brands %j before the user agent", (brands, expected) => {
    // The Firefox user agent gives false by itself, as the table above shows, so a true here can
    // only come from the brands.
    expect(rendersSvgBackdropFilters({ userAgent: FIREFOX, brands })).toBe(expected);
  });
});

describe("GlassQuality", () => {
  afterEach(() => setRendererSupportForTests(null));

  it("combines by index, the more modest winning", () => {
    // Identity matters, not just equal content: GlassDeviceTier.refine uses !== to decide whether
    // the quality changed.
    expect(GlassQuality.combine(GlassQuality.liquid, GlassQuality.plain)).toBe(GlassQuality.plain);
    expect(GlassQuality.liquid.combine(GlassQuality.liquid)).toBe(GlassQuality.liquid);
    expect(String(GlassQuality.plain)).toBe("GlassQuality.plain");
  });

  // Liquid needs both a suitable engine and WebGL2; the second and third rows each take one of
  // them away.
  it.each([
    [HEADLESS, true, GlassQuality.liquid],
    [HEADLESS, false, GlassQuality.plain],
    [SAFARI, true, GlassQuality.plain],
  ])("ceiling for %s with WebGL2 %s is %s", (userAgent, webgl2, expected) => {
    setRendererSupportForTests({ engine: { userAgent }, webgl2 });
    expect(GlassQuality.ceiling).toBe(expected);
  });
});

/**
 * The defaults classify as liquid, so a single override shows the effect of its own rule. The ??
 * operator lets false, 0 and "" through as real overrides, which the rows with 0 cores and an
 * empty arch depend on.
 */
function info(overrides: Partial<{ shaders: boolean; cores: number; arch: string }>) {
  return new GlassDeviceInfo(
    overrides.shaders ?? true,
    overrides.cores ?? 8,
    overrides.arch ?? "arm64",
    "android",
    1,
    Size.zero,
    0,
  );
}

// The core rule covers 1 to 5, so 5 is the last plain count and 6 the first liquid one. A count of
// 0 means the browser did not say, and it falls outside that range, as an empty arch falls outside
// the 32-bit names.
describe("classifyDevice", () => {
  it.each([
    [{ shaders: true, arch: "arm64", cores: 8 }, GlassQuality.liquid],
    [{ shaders: true, arch: "arm64", cores: 4 }, GlassQuality.plain],
    [{ shaders: true, arch: "arm", cores: 8 }, GlassQuality.plain],
    [{ shaders: true, arch: "ia32", cores: 8 }, GlassQuality.plain],
    [{ shaders: false, arch: "arm64", cores: 8 }, GlassQuality.plain],
    [{ shaders: true, arch: "arm64", cores: 5 }, GlassQuality.plain],
    [{ shaders: true, arch: "arm64", cores: 6 }, GlassQuality.liquid],
    [{ shaders: true, arch: "arm64", cores: 1 }, GlassQuality.plain],
    [{ shaders: true, arch: "arm64", cores: 0 }, GlassQuality.liquid],
    [{ shaders: true, arch: "", cores: 8 }, GlassQuality.liquid],
  ])("%j → %s", (fields, expected) => {
    expect(GlassDeviceTier.classifyDevice(info(fields))).toBe(expected);
  });
});

// Tokens match only as whole words: "armv8l" is not taken for the 64-bit "armv8", and "Win32"
// matches no pattern, which leaves "Win64" to decide for x64. Rows with an empty text are settled
// by the hints alone.
describe("probeArchitecture", () => {
  it.each([
    ["Linux armv8l", undefined, "arm"],
    ["Linux armv7l", undefined, "arm"],
    ["Linux i686", undefined, "ia32"],
    ["Linux aarch64", undefined, "arm64"],
    ["Linux x86_64", undefined, "x64"],
    ["Win32 Windows NT 10.0; Win64; x64", undefined, "x64"],
    ["", { architecture: "arm", bitness: "32" }, "arm"],
    ["", { architecture: "arm", bitness: "64" }, "arm64"],
    ["", { architecture: "x86", bitness: "32" }, "ia32"],
    // A 32-bit build on a 64-bit CPU: the build decides.
    ["Linux armv8l", { architecture: "arm", bitness: "64" }, "arm"],
    ["", { architecture: "", bitness: "" }, ""],
    ["MacIntel", undefined, ""],
  ] as const)("%j with hints %j → %j", (text, hints, expected) => {
    expect(probeArchitecture(text, hints)).toBe(expected);
  });

  it("does not depend on any version number in the text", () => {
    for (const version of ["9", "10", "14", "128.0.6613.99", "200"]) {
      const text = `Linux armv8l Mozilla/5.0 (Linux; Android ${version}; K) Chrome/${version}`;
      expect(probeArchitecture(text)).toBe("arm");
    }
  });

  it("finds no architecture in a text without one, which is not 32-bit", () => {
    expect(probeArchitecture("Mozilla/5.0 (Linux; Android 10; K)")).toBe("");
    expect(info({ arch: "" }).is32Bit).toBe(false);
  });
});

describe("GlassDeviceInfo", () => {
  // Has neither client hints nor a frame source, so a test adds just the ones it needs.
  const source = {
    userAgent: ANDROID_CHROME,
    platformText: "Linux aarch64",
    hardwareConcurrency: 8,
    devicePixelRatio: 2.75,
    viewWidth: 393,
    viewHeight: 851,
    shaders: () => true,
  };

  it("probes the page's numbers and the view in device pixels", () => {
    const probed = GlassDeviceInfo.current(source);
    // The view is scaled and then rounded: 393 × 2.75 = 1080.75 gives 1081, and 851 × 2.75 =
    // 2340.25 gives 2340.
    expect(probed.toString()).toBe(
      "GlassDeviceInfo(shaders: true, cores: 8, arch: arm64, platform: android, dpr: 2.75, size: Size(1081.0, 2340.0), hz: 0.0)",
    );
    expect(probePlatform(SAFARI, "iPhone")).toBe("ios");
  });

  it("measures the refresh rate over a few frames", async () => {
    let now = 0;
    const probed = await GlassDeviceInfo.probe({
      ...source,
      // The platform text says aarch64, but only a 32-bit finding in the text overrules the hints,
      // so "arm" is expected.
      highEntropyValues: () => Promise.resolve({ architecture: "arm", bitness: "32" }),
      // Each frame advances the clock by about 8.33 ms. Nine timestamps give eight intervals, and
      // 1000 divided by their median rounds to 120.
      requestFrame: (cb) => queueMicrotask(() => cb((now += 1000 / 120))),
    });
    expect(probed.hz).toBe(120);
    expect(probed.arch).toBe("arm");
  });

  it("gives hz 0 when frames never come", async () => {
    const probed = await GlassDeviceInfo.probe({
      ...source,
      requestFrame: () => undefined,
      // Fires the time limit at once, so the test does not wait the default 500 ms.
      setTimer: (cb) => queueMicrotask(cb),
    });
    expect(probed.hz).toBe(0);
  });
});

describe("GlassDeviceTier", () => {
  afterEach(() => setRendererSupportForTests(null));

  it("probes once and lowers the device quality to the ceiling", () => {
    let probes = 0;
    const tier = new GlassDeviceTier(() => {
      probes++;
      return info({ cores: 8 });
    });
    setRendererSupportForTests({ engine: { userAgent: HEADLESS }, webgl2: true });
    expect(tier.quality).toBe(GlassQuality.liquid);
    // Changing the engine under a live tier shows that the ceiling is read on each access, while
    // the probe and the device quality stay cached.
    setRendererSupportForTests({ engine: { userAgent: SAFARI }, webgl2: true });
    expect(tier.quality).toBe(GlassQuality.plain);
    expect(tier.deviceQuality).toBe(GlassQuality.liquid);
    expect(probes).toBe(1);
  });

  it("notifies once when the full probe changes the quality", async () => {
    const tier = new GlassDeviceTier(() => info({ cores: 8 }));
    let notified = 0;
    tier.addListener(() => notified++);
    expect(tier.deviceQuality).toBe(GlassQuality.liquid);
    // A 32-bit arch turns liquid into plain, which is the change that notifies.
    await tier.refine(() => Promise.resolve(info({ arch: "arm" })));
    // Returns the promise of the first call without running this probe, so arm64 cannot bring
    // liquid back.
    await tier.refine(() => Promise.resolve(info({ arch: "arm64" })));
    expect(tier.deviceQuality).toBe(GlassQuality.plain);
    expect(notified).toBe(1);
  });
});
