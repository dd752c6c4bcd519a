import { ContinuousCurvatureRoundedRectangleCornerBuilder } from "./corner-builder.ts";
import { GlassPath, GlassPathBuilder } from "./glass-path.ts";
import type { Size } from "./geometry.ts";

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * The continuous-curvature rounded rectangle of `size` with corner radius
 * `radius`, built anew on every call. A size or radius that cannot be drawn
 * (zero, negative, NaN, infinite) gives the empty path rather than a broken
 * one; a radius beyond half the shortest side is reduced to it, as CSS does
 * with border radii, so the result is a capsule instead of crossed corners.
 */
export function continuousRoundedRectanglePath(size: Size, radius: number): GlassPath {
  const W = size.width;
  const Hh = size.height;
  if (!size.isDrawable || !(radius > 0)) return GlassPath.empty;
  const r = Math.min(radius, Math.min(W, Hh) / 2);
  const a = clamp01((W / 2 - r) / r);
  const b = clamp01((Hh / 2 - r) / r);
  const q = ContinuousCurvatureRoundedRectangleCornerBuilder.instance.getCornerBezierPoints(a, b);
  if (q.length < 20 || !q.every(Number.isFinite)) return GlassPath.empty;

  const x = (i: number): number => q[2 * i]!;
  const y = (i: number): number => q[2 * i + 1]!;
  const trX = (i: number): number => W - r + x(i) * r;
  const lX = (i: number): number => r - x(i) * r;
  const tY = (i: number): number => y(i) * r;
  const bY = (i: number): number => Hh - y(i) * r;

  const p = new GlassPathBuilder();
  const cubic = (fx: (i: number) => number, fy: (i: number) => number, ...idx: number[]): void => {
    const [i1, i2, i3] = idx as [number, number, number];
    p.bezierCurveTo(fx(i1), fy(i1), fx(i2), fy(i2), fx(i3), fy(i3));
  };

  // Top-right: from the top edge into the right edge.
  p.moveTo(trX(0), tY(0));
  cubic(trX, tY, 1, 2, 3);
  cubic(trX, tY, 4, 5, 6);
  cubic(trX, tY, 7, 8, 9);
  // Bottom-right, traced backwards through the profile.
  p.lineTo(trX(9), bY(9));
  cubic(trX, bY, 8, 7, 6);
  cubic(trX, bY, 5, 4, 3);
  cubic(trX, bY, 2, 1, 0);
  // Bottom-left.
  p.lineTo(lX(0), bY(0));
  cubic(lX, bY, 1, 2, 3);
  cubic(lX, bY, 4, 5, 6);
  cubic(lX, bY, 7, 8, 9);
  // Top-left, backwards; closing draws the top edge.
  p.lineTo(lX(9), tY(9));
  cubic(lX, tY, 8, 7, 6);
  cubic(lX, tY, 5, 4, 3);
  cubic(lX, tY, 2, 1, 0);
  p.closePath();
  return p.build();
}
