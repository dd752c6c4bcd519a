/*
 * Checks the CSS `clip-path` strings made for a capsule, a rectangle and a box without area.
 */
import { describe, expect, it } from "vitest";
import { Size } from "./geometry.ts";
import { GlassShapeClipper } from "./glass-shape-clipper.ts";
import { Capsule, Rectangle } from "./glass-shapes.ts";

describe("GlassShapeClipper", () => {
  it("clips a capsule with its continuous path", () => {
    const clip = new GlassShapeClipper(new Capsule()).clipPath(new Size(120, 56));
    expect(clip).toMatch(/^path\("M[^"]+C[^"]+Z"\)$/);
  });

  it("clips a rectangle to its box and an empty box to nothing", () => {
    const clipper = new GlassShapeClipper(new Rectangle());
    expect(clipper.clipPath(new Size(10, 5))).toBe('path("M0 0L10 0L10 5L0 5Z")');
    // Zero width leaves an empty path, and insets of 50% from every side meet in the middle,
    // hiding the whole view.
    expect(clipper.clipPath(new Size(0, 5))).toBe("inset(50%)");
    expect(clipper.shouldReclip()).toBe(false);
  });
});
