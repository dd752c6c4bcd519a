/*
 * Turns a size into corner radii and an outline for the two glass shapes. The base class supplies
 * the square-cornered answers, which the rectangle inherits, while the capsule overrides both with
 * half the shortest side. Shapes hold no size, so one frozen instance serves boxes of any size.
 */
import { hashValues } from "../internal/format.ts";
import { Rect } from "./geometry.ts";
import type { Size } from "./geometry.ts";
import { RectOutline, roundedRectangleOutline } from "./glass-outline.ts";
import type { GlassOutline } from "./glass-outline.ts";
import { RectangleCorners } from "./rectangle-corners.ts";
import { RoundedCornerStyle } from "./rounded-corner-style.ts";

/** Base of glass shapes. Any shape that is not a capsule is drawn as a rectangle. */
export abstract class RoundedRectangularShape {
  abstract readonly kind: "rectangle" | "capsule";

  corners(_size: Size): RectangleCorners {
    return RectangleCorners.zero;
  }

  createOutline(size: Size): GlassOutline {
    return new RectOutline(size.isDrawable ? Rect.fromSize(size) : Rect.zero);
  }

  abstract equals(other: RoundedRectangularShape): boolean;
  abstract get hashCode(): number;
  abstract toString(): string;
}

export class Rectangle extends RoundedRectangularShape {
  readonly kind = "rectangle";

  constructor() {
    super();
    // Freezing waits until `super()` has returned and `kind` is set; a frozen object would refuse
    // the new field.
    Object.freeze(this);
  }

  equals(other: RoundedRectangularShape): boolean {
    return other instanceof Rectangle;
  }

  get hashCode(): number {
    return hashValues("Rectangle");
  }

  toString(): string {
    return "Rectangle";
  }
}

export class Capsule extends RoundedRectangularShape {
  readonly kind = "capsule";

  constructor(readonly style: RoundedCornerStyle = RoundedCornerStyle.continuous) {
    super();
    Object.freeze(this);
  }

  override corners(size: Size): RectangleCorners {
    // The guard matters because `shortestSide` ignores signs: Size(50, -5) would otherwise report
    // radii of 2.5.
    return size.isDrawable ? RectangleCorners.all(size.shortestSide * 0.5) : RectangleCorners.zero;
  }

  override createOutline(size: Size): GlassOutline {
    // No guard is needed here, as the callee checks the size itself. A square becomes a circle,
    // and 200 × 50 gets radius 25.
    return roundedRectangleOutline(size, size.shortestSide * 0.5);
  }

  // Every capsule is continuous, so all capsules are equal: a new capsule
  // value never invalidates an outline cached for the same size.
  equals(other: RoundedRectangularShape): boolean {
    return other instanceof Capsule;
  }

  get hashCode(): number {
    // Hashes the constant style, not `this.style`, so that capsules that compare equal also hash
    // alike.
    return hashValues("Capsule", RoundedCornerStyle.continuous.name);
  }

  toString(): string {
    return `Capsule(style: ${this.style.toString()})`;
  }
}
