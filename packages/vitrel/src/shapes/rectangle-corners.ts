import { formatDouble, hashValues } from "../internal/format.ts";

/**
 * Four corner radii in logical pixels, in this fixed order: top-left,
 * top-right, bottom-right, bottom-left. Shaders receive them in this order.
 */
export class RectangleCorners {
  static readonly zero = new RectangleCorners(0, 0, 0, 0);

  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {
    Object.freeze(this);
  }

  static all(radius: number): RectangleCorners {
    return new RectangleCorners(radius, radius, radius, radius);
  }

  /** The radii in field order, as shaders receive them. */
  toArray(): readonly [number, number, number, number] {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
  }

  equals(other: RectangleCorners): boolean {
    return (
      this.topLeft === other.topLeft &&
      this.topRight === other.topRight &&
      this.bottomRight === other.bottomRight &&
      this.bottomLeft === other.bottomLeft
    );
  }

  get hashCode(): number {
    return hashValues(this.topLeft, this.topRight, this.bottomRight, this.bottomLeft);
  }

  toString(): string {
    return `RectangleCorners(${this.toArray().map(formatDouble).join(", ")})`;
  }
}
