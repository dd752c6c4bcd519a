/*
 * Provides immutable sizes, offsets and rectangles for the outline code to measure and draw with.
 * Constructors store their numbers unchecked and then freeze the object, so a shared `zero` cannot
 * be altered and operations return new objects. A rectangle keeps only its four edges and derives
 * width, height and size from them. Bad input is not rejected: negative, NaN or reversed values
 * survive until `isDrawable` or `isEmpty` is asked.
 */
import { formatDouble } from "../internal/format.ts";

/** A size in logical pixels. */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  get shortestSide(): number {
    // The sign is dropped, so Size(50, -5) gives 5; check `isDrawable` before using the result as
    // a real side.
    return Math.min(Math.abs(this.width), Math.abs(this.height));
  }

  /** True when both sides are finite and above zero, so that something can be drawn. */
  get isDrawable(): boolean {
    return (
      Number.isFinite(this.width) &&
      Number.isFinite(this.height) &&
      this.width > 0 &&
      this.height > 0
    );
  }

  equals(other: Size): boolean {
    // Strict comparison means a size with a NaN side is not even equal to itself.
    return this.width === other.width && this.height === other.height;
  }

  toString(): string {
    return `Size(${formatDouble(this.width)}, ${formatDouble(this.height)})`;
  }
}

/** A position or a displacement in logical pixels. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    Object.freeze(this);
  }

  plus(other: Offset): Offset {
    return new Offset(this.dx + other.dx, this.dy + other.dy);
  }

  equals(other: Offset): boolean {
    return this.dx === other.dx && this.dy === other.dy;
  }

  toString(): string {
    return `Offset(${formatDouble(this.dx)}, ${formatDouble(this.dy)})`;
  }
}

/** An axis-aligned rectangle by its edges, in logical pixels. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    Object.freeze(this);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromSize(size: Size): Rect {
    return new Rect(0, 0, size.width, size.height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  /** Empty when it covers no area (NaN edges count as empty). */
  get isEmpty(): boolean {
    return !(this.right > this.left && this.bottom > this.top);
  }

  inflate(delta: number): Rect {
    // A negative delta shrinks the box without a limit: a 10-wide box from 0 inflated by -6 has
    // left 6 and right 4, which `isEmpty` reports as empty.
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  shift(offset: Offset): Rect {
    return new Rect(
      this.left + offset.dx,
      this.top + offset.dy,
      this.right + offset.dx,
      this.bottom + offset.dy,
    );
  }

  intersect(other: Rect): Rect {
    // Boxes that do not overlap give reversed edges instead of `zero`: spans 0–10 and 20–30 yield
    // left 20 and right 10, so test `isEmpty` on the result.
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  equals(other: Rect): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  toString(): string {
    const f = formatDouble;
    return `Rect.fromLTRB(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}
