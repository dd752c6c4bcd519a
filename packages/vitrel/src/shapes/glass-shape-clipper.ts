import type { Size } from "./geometry.ts";
import { outlineToPath } from "./glass-outline.ts";
import type { GlassPath } from "./glass-path.ts";
import type { RoundedRectangularShape } from "./glass-shapes.ts";

/** Clips an ordinary view to a glass shape, e.g. a tab to its capsule. */
export class GlassShapeClipper {
  constructor(
    readonly shape: RoundedRectangularShape,
    readonly textDirection: "ltr" | "rtl" = "ltr",
  ) {}

  /** The shape's outline as one path in the view's box. */
  getClip(size: Size): GlassPath {
    return outlineToPath(this.shape.createOutline(size));
  }

  /** The CSS `clip-path` value; an empty shape clips everything away. */
  clipPath(size: Size): string {
    const path = this.getClip(size);
    return path.isEmpty ? "inset(50%)" : `path("${path.toSvgPathData()}")`;
  }

  /** Writes the clip to the element's style. */
  applyTo(element: HTMLElement | SVGElement, size: Size): void {
    element.style.setProperty("clip-path", this.clipPath(size));
  }

  /** The clip depends on the size only, never on time. */
  shouldReclip(): boolean {
    return false;
  }
}
