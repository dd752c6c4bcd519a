/*
 * Checks the two palette presets, then copying, equality and the printed form, and finally the
 * opacity and CSS helpers underneath them. Expected colours are unsigned 0xAARRGGBB literals, so a
 * signed result would fail even if its bits were right. The tests share nothing but the frozen
 * presets, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { alphaOf, argbToCss, withOpacity } from "./argb.ts";
import { LiquidGlassColors } from "./liquid-glass-colors.ts";

describe("LiquidGlassColors", () => {
  it.each([
    ["light", LiquidGlassColors.light],
    ["dark", LiquidGlassColors.dark],
  ] as const)("forBrightness(%s) gives the shared preset", (brightness, preset) => {
    expect(LiquidGlassColors.forBrightness(brightness)).toBe(preset);
  });

  it("holds the preset colours, given alphas replaced and rounded to 8 bits", () => {
    // The presets give opacities as fractions: 0.4 × 255 = 102 = 0x66, and 0.2 × 255 = 51 = 0x33.
    expect(LiquidGlassColors.light.container).toBe(0x66fafafa);
    expect(LiquidGlassColors.light.track).toBe(0x33787878);
    expect(LiquidGlassColors.dark.container).toBe(0x66121212);
    // 0.36 × 255 = 91.8, which rounds to 92 = 0x5c; truncating would give 0x5b.
    expect(LiquidGlassColors.dark.track).toBe(0x5c787880);
    expect(LiquidGlassColors.dark.accent).toBe(0xff0091ff);
  });

  it("copyWith replaces the container and optionally the accent, keeping the rest", () => {
    const base = LiquidGlassColors.dark;
    const tinted = base.copyWith(0xff202020);
    expect(tinted.container).toBe(0xff202020);
    expect(tinted.equals(new LiquidGlassColors({ ...base, container: 0xff202020 }))).toBe(true);
    const accented = base.copyWith(0xff202020, { accent: 0xffff0000 });
    expect([accented.accent, accented.toggleAccent, accented.glow]).toEqual([
      0xffff0000,
      base.toggleAccent,
      0xffffffff,
    ]);
  });

  it("compares field by field, and the glow is always white", () => {
    const copy = new LiquidGlassColors({ ...LiquidGlassColors.light });
    expect(copy).not.toBe(LiquidGlassColors.light);
    expect(copy.equals(LiquidGlassColors.light)).toBe(true);
    expect(copy.equals(LiquidGlassColors.dark)).toBe(false);
    // The cast gets an extra `glow` past the init type; the constructor does not read it, so the
    // field's own initialiser stands.
    expect(new LiquidGlassColors({ ...copy, glow: 0xff000000 } as never).glow).toBe(0xffffffff);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it("prints every colour in order", () => {
    expect(LiquidGlassColors.light.toString()).toBe(
      "LiquidGlassColors(accent: Color(0xff0088ff), toggleAccent: Color(0xff34c759), " +
        "container: Color(0x66fafafa), content: Color(0xff000000), track: Color(0x33787878), " +
        "destructive: Color(0xffe5484d), glow: Color(0xffffffff), success: Color(0xff34c759))",
    );
  });
});

describe("argb", () => {
  // NaN has its own row because Math.min and Math.max pass it through, so clamping alone would not
  // turn it into 0.
  it.each([
    [0.4, 102],
    [0.36, 92],
    [1, 255],
    [0, 0],
    [2, 255],
    [-1, 0],
    [Number.NaN, 0],
  ])("withOpacity(%s) gives alpha %s", (opacity, alpha) => {
    expect(alphaOf(withOpacity(0xff123456, opacity))).toBe(alpha);
  });

  it("writes CSS rgba", () => {
    expect(argbToCss(0x66fafafa)).toBe("rgba(250, 250, 250, 0.4)");
  });
});
