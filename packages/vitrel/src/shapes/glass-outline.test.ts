/*
 * Checks which kind of outline each size and radius leads to, and the geometry of the resulting
 * path. The first group goes through the rectangle, circle and path branches, then through sizes
 * and radii that cannot be used as given. Two cases call the path function directly to compare its
 * points with the corner profile and the box. The second group covers the shape classes that feed
 * sizes into this code, with their equality and printed forms.
 */
import { describe, expect, it } from "vitest";
import { ContinuousCurvatureRoundedRectangleCornerBuilder } from "./corner-builder.ts";
import { continuousRoundedRectanglePath } from "./continuous-path.ts";
import { Rect, Size } from "./geometry.ts";
import { outlineToSvgPathData, roundedRectangleOutline } from "./glass-outline.ts";
import type { PathCommand } from "./glass-path.ts";
import { Capsule, Rectangle } from "./glass-shapes.ts";
import { RectangleCorners } from "./rectangle-corners.ts";
import { RoundedCornerStyle } from "./rounded-corner-style.ts";

function endPoints(commands: readonly PathCommand[]): [number, number][] {
  // A close command has no coordinates and is dropped; other commands give one point each, so
  // indexes match command positions up to the close. Bézier handles are left out.
  return commands.flatMap((c) => (c.op === "close" ? [] : [[c.x, c.y] as [number, number]]));
}

describe("roundedRectangleOutline", () => {
  it("gives a rectangle for radius 0, never a path", () => {
    const outline = roundedRectangleOutline(new Size(120, 40), 0);
    expect(outline.kind).toBe("rect");
    // The kind test narrows the union so that `rect` can be read, and a wrong kind yields false
    // and fails.
    expect(outline.kind === "rect" && outline.rect.equals(new Rect(0, 0, 120, 40))).toBe(true);
  });

  // 50 is exactly half the side, so it pins the inclusive end of the comparison; Infinity shows
  // that no upper limit applies.
  it.each([50, 60, Infinity])("gives a circle for a square of side 100 with radius %s", (r) => {
    const outline = roundedRectangleOutline(new Size(100, 100), r);
    expect(outline.kind).toBe("rrect");
    // The outline keeps the requested radius; it is limited to half the side only when the circle
    // is traced.
    if (outline.kind === "rrect") expect(outline.rrect.radius).toBe(r);
  });

  it("gives the even-profile path for a square with a small radius", () => {
    const outline = roundedRectangleOutline(new Size(100, 100), 20);
    expect(outline.kind).toBe("path");
    if (outline.kind !== "path") return;
    // a = b = clamp((50 − 20) / 20) = 1: the corner starts 2/3·r before the radius.
    const first = outline.path.commands[0]!;
    // With a = 1 the profile's first point has x = -2/3, so the path starts at 80 - 13.33 = 66.67
    // on the top edge.
    expect(first).toEqual({ op: "moveTo", x: 100 - 20 - (2 / 3) * 20, y: 0 });
  });

  it("uses the cached uneven(1, 0) profile for a 200 × 50 capsule", () => {
    const path = continuousRoundedRectanglePath(new Size(200, 50), 25);
    const q = ContinuousCurvatureRoundedRectangleCornerBuilder.instance.getCornerBezierPoints(1, 0);
    const r = 25;
    // Maps a profile point into the top-right corner: the frame begins one radius left of the
    // right edge, at x = 175. Q0 lands at (158.33, 0) and Q9 at (200, 25).
    const tr = (i: number): [number, number] => [200 - r + q[2 * i]! * r, q[2 * i + 1]! * r];
    const pts = endPoints(path.commands);
    expect(pts[0]).toEqual(tr(0));
    // Index 0 is the move and indexes 1 to 3 end the corner's three cubics, so index 3 must be Q9.
    expect(pts[3]).toEqual(tr(9));
    // 4 corners × 3 cubics + 1 move + 3 lines + close.
    expect(path.commands).toHaveLength(17);
    expect(path.commands.at(-1)).toEqual({ op: "close" });
  });

  it("stays inside its box", () => {
    const path = continuousRoundedRectanglePath(new Size(390, 64), 32);
    // Only end points are tested, not the handles; the 1e-9 margin absorbs floating-point
    // rounding.
    for (const [x, y] of endPoints(path.commands)) {
      expect(x).toBeGreaterThanOrEqual(-1e-9);
      expect(x).toBeLessThanOrEqual(390 + 1e-9);
      expect(y).toBeGreaterThanOrEqual(-1e-9);
      expect(y).toBeLessThanOrEqual(64 + 1e-9);
    }
  });

  it.each([
    ["zero width", new Size(0, 50), 10],
    ["negative height", new Size(50, -5), 10],
    ["NaN width", new Size(NaN, 50), 10],
    ["infinite height", new Size(50, Infinity), 10],
  ])("draws nothing for %s", (_name, size, radius) => {
    const outline = roundedRectangleOutline(size, radius);
    expect(outline.kind).toBe("rect");
    // The result is the zero rectangle, not one with the bad sides, so tracing emits no commands
    // and the path data is an empty string.
    expect(outline.kind === "rect" && outline.rect.isEmpty).toBe(true);
    expect(outlineToSvgPathData(outline)).toBe("");
  });

  // NaN fails every comparison, so it is caught by testing for "not above 0" and not by testing
  // for "below 0".
  it.each([-4, NaN])("falls back to the rectangle for radius %s", (radius) => {
    const outline = roundedRectangleOutline(new Size(80, 30), radius);
    expect(outline.kind).toBe("rect");
    expect(outlineToSvgPathData(outline)).toBe("M0 0L80 0L80 30L0 30Z");
  });

  it("reduces a radius beyond the shape to a capsule instead of crossing corners", () => {
    const huge = roundedRectangleOutline(new Size(200, 50), 400);
    const capsule = roundedRectangleOutline(new Size(200, 50), 25);
    expect(huge.kind === "path" && capsule.kind === "path").toBe(true);
    if (huge.kind === "path" && capsule.kind === "path") {
      // Path equality compares commands exactly, with no tolerance, so radius 400 has to produce
      // the very same numbers as 25, half the height.
      expect(huge.path.equals(capsule.path)).toBe(true);
    }
  });
});

describe("shapes", () => {
  it("capsule corners are half the shortest side", () => {
    expect(new Capsule().corners(new Size(200, 50)).equals(RectangleCorners.all(25))).toBe(true);
    // `toBe` checks identity: a rectangle hands out the shared zero corners and does not build a
    // new set.
    expect(new Rectangle().corners(new Size(200, 50))).toBe(RectangleCorners.zero);
  });

  it("capsules are all equal and print their style", () => {
    expect(new Capsule().equals(new Capsule(RoundedCornerStyle.continuous))).toBe(true);
    expect(new Capsule().hashCode).toBe(new Capsule().hashCode);
    expect(new Capsule().equals(new Rectangle())).toBe(false);
    expect(String(new Capsule())).toBe("Capsule(style: RoundedCornerStyle.continuous)");
    expect(String(new Rectangle())).toBe("Rectangle");
  });

  it("a rectangle's outline is its box", () => {
    const outline = new Rectangle().createOutline(new Size(30, 20));
    expect(outline.kind === "rect" && outline.rect.equals(new Rect(0, 0, 30, 20))).toBe(true);
  });

  it("prints corner sets with their four radii", () => {
    expect(String(RectangleCorners.all(25))).toBe("RectangleCorners(25.0, 25.0, 25.0, 25.0)");
    expect(RectangleCorners.all(2).equals(new RectangleCorners(2, 2, 2, 2))).toBe(true);
  });
});
