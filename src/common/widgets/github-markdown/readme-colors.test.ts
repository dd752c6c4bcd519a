/*
 * Checks contrast ratios for known pairs, and that an adjusted colour reads on the worst of its
 * surfaces without moving further than needed or losing its hue.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./readme-colors";

const LIGHT = ["#FFFFFF", "#F5F7F9"];
const DARK = ["#2C2C2C", "#121212", "#0D1117"];

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#767676", "#FFFFFF", 4.54],
    ["not a colour", "#FFFFFF", 1],
  ])("%s on %s is %d:1", (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe("readableOn", () => {
  it.each([
    ["#58A6FF", LIGHT],
    ["#F7A41D", LIGHT],
    ["#FFFFFF", LIGHT],
    ["#000000", DARK],
    ["#1565C0", DARK],
  ])("moves %s just far enough to read at 4.5:1 on every surface", (color, surfaces) => {
    const readable = readableOn(color, surfaces);
    const worst = Math.min(...surfaces.map((bg) => contrastRatio(readable, bg)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshoot: going all the way to black would give 21:1 on white. It
    // leaves room above 4.5 because channels are rounded to whole numbers.
    expect(worst).toBeLessThan(4.7);
  });

  it.each([
    ["#58A6FF", DARK],
    ["#1F2328", LIGHT],
  ])("leaves %s as it is where it already reads", (color, surfaces) => {
    // The result comes back in upper case, so the inputs are written that way for toBe.
    expect(readableOn(color, surfaces)).toBe(color);
  });

  it("keeps the hue: a blue stays a blue", () => {
    const [r, g, b] = (readableOn("#58A6FF", LIGHT).match(/[0-9A-F]{2}/g) ?? []).map((h) =>
      Number.parseInt(h, 16),
    );
    expect(b).toBeGreaterThan(g ?? 0);
    expect(g).toBeGreaterThan(r ?? 0);
  });
});
