import { continuousRoundedRectanglePath } from "./continuous-path.ts";
import { Rect } from "./geometry.ts";
import type { Size } from "./geometry.ts";
import { GlassPathBuilder } from "./glass-path.ts";
import type { PathSink, GlassPath } from "./glass-path.ts";

/** A rounded rectangle with the same circular radius on every corner. */
export class RRect {
  constructor(
    readonly rect: Rect,
    readonly radius: number,
  ) {
    Object.freeze(this);
  }

  equals(other: RRect): boolean {
    return this.rect.equals(other.rect) && this.radius === other.radius;
  }
}

export class RectOutline {
  readonly kind = "rect";
  constructor(readonly rect: Rect) {
    Object.freeze(this);
  }
}

export class RRectOutline {
  readonly kind = "rrect";
  constructor(readonly rrect: RRect) {
    Object.freeze(this);
  }
}

export class PathOutline {
  readonly kind = "path";
  constructor(readonly path: GlassPath) {
    Object.freeze(this);
  }
}

/** What clips, fills, shadows and highlights are made from. */
export type GlassOutline = RectOutline | RRectOutline | PathOutline;

function drawableRect(size: Size): Rect {
  // NaN or negative sides become an empty rectangle, which draws nothing.
  return size.isDrawable ? Rect.fromSize(size) : Rect.zero;
}

/**
 * The outline of a rounded rectangle of `size`: a rectangle for radius 0, a
 * circle for a square whose radius reaches half its side, otherwise the
 * continuous-curvature path. Sizes that cannot be drawn give an empty
 * rectangle; radii that are negative or NaN give the plain rectangle.
 */
export function roundedRectangleOutline(size: Size, radius: number): GlassOutline {
  if (radius === 0 || !size.isDrawable || !(radius > 0)) {
    return new RectOutline(drawableRect(size));
  }
  if (size.width === size.height && radius >= size.shortestSide * 0.5) {
    return new RRectOutline(new RRect(Rect.fromSize(size), radius));
  }
  const path = continuousRoundedRectanglePath(size, radius);
  return path.isEmpty ? new RectOutline(Rect.fromSize(size)) : new PathOutline(path);
}

/** Traces an outline onto a context or path object (without beginPath). */
export function traceOutline(outline: GlassOutline, sink: PathSink): void {
  switch (outline.kind) {
    case "rect": {
      const r = outline.rect;
      if (r.isEmpty) return;
      sink.moveTo(r.left, r.top);
      sink.lineTo(r.right, r.top);
      sink.lineTo(r.right, r.bottom);
      sink.lineTo(r.left, r.bottom);
      sink.closePath();
      return;
    }
    case "rrect":
      traceRRect(outline.rrect, sink);
      return;
    case "path":
      outline.path.traceOnto(sink);
      return;
  }
}

// Cubic Bézier handle length that approximates a quarter circle.
const ARC_HANDLE = 0.5522847498307936;

function traceRRect(rrect: RRect, sink: PathSink): void {
  const { left, top, right, bottom } = rrect.rect;
  if (rrect.rect.isEmpty) return;
  const r = Math.min(rrect.radius, rrect.rect.width / 2, rrect.rect.height / 2);
  if (!(r > 0)) {
    traceOutline(new RectOutline(rrect.rect), sink);
    return;
  }
  const k = r * ARC_HANDLE;
  sink.moveTo(left + r, top);
  sink.lineTo(right - r, top);
  sink.bezierCurveTo(right - r + k, top, right, top + r - k, right, top + r);
  sink.lineTo(right, bottom - r);
  sink.bezierCurveTo(right, bottom - r + k, right - r + k, bottom, right - r, bottom);
  sink.lineTo(left + r, bottom);
  sink.bezierCurveTo(left + r - k, bottom, left, bottom - r + k, left, bottom - r);
  sink.lineTo(left, top + r);
  sink.bezierCurveTo(left, top + r - k, left + r - k, top, left + r, top);
  sink.closePath();
}

/** The outline as one path, whatever its kind. */
export function outlineToPath(outline: GlassOutline): GlassPath {
  if (outline.kind === "path") return outline.path;
  const builder = new GlassPathBuilder();
  traceOutline(outline, builder);
  return builder.build();
}

/** SVG path data of the outline, e.g. for `clip-path: path()`; "" when empty. */
export function outlineToSvgPathData(outline: GlassOutline): string {
  return outlineToPath(outline).toSvgPathData();
}

export function outlineToPath2D(outline: GlassOutline): Path2D {
  const path = new Path2D();
  traceOutline(outline, path);
  return path;
}

export function outlineEquals(a: GlassOutline, b: GlassOutline): boolean {
  switch (a.kind) {
    case "rect":
      return b.kind === "rect" && a.rect.equals(b.rect);
    case "rrect":
      return b.kind === "rrect" && a.rrect.equals(b.rrect);
    case "path":
      return b.kind === "path" && a.path.equals(b.path);
  }
}
