/*
 * Checks the choice of quality and of backdrop path with two tables of inputs and expected
 * results, each row becoming one test.
 */
import { describe, expect, it } from "vitest";
import { GlassQuality } from "../quality/glass-quality.ts";
import { chooseBackdropPath, resolveGlassQuality } from "./draw-backdrop-quality.ts";

const { liquid, plain } = GlassQuality;

describe("glass quality and path", () => {
  // A scoped quality wins over the tier's, yet a plain ceiling or high contrast still brings the
  // result down to plain.
  it.each([
    [undefined, false, liquid, liquid, liquid],
    [undefined, false, plain, liquid, plain],
    [liquid, false, plain, liquid, liquid],
    [liquid, false, liquid, plain, plain],
    [liquid, true, liquid, liquid, plain],
    [undefined, true, liquid, liquid, plain],
  ])("scope %s, high contrast %s, tier %s, ceiling %s → %s", (scoped, hc, tier, ceiling, out) => {
    expect(resolveGlassQuality({ scoped, highContrast: hc, tierQuality: tier, ceiling })).toBe(out);
  });

  // The last row differs from the second only in being captured, which turns sampling into direct.
  it.each([
    [plain, true, true, false, "native"],
    [liquid, true, true, false, "sampling"],
    [plain, true, false, false, "sampling"],
    [plain, false, false, false, "direct"],
    [liquid, true, true, true, "direct"],
  ] as const)(
    "%s, layer %s, source %s, captured %s → %s",
    (quality, layer, source, captured, path) => {
      expect(
        chooseBackdropPath({ quality, isLayerBackdrop: layer, hasSource: source, captured }),
      ).toBe(path);
    },
  );
});
