// The transform a glass element is drawn with: a scale about its centre and a
// shift, set per frame by a callback without any relayout.
import { Size } from "../shapes/geometry.ts";

/** A 2D affine map, CSS `matrix(a, b, c, d, e, f)` order: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export const identityMatrix: Matrix2D = Object.freeze({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

export function matrixEquals(m: Matrix2D, n: Matrix2D): boolean {
  return m.a === n.a && m.b === n.b && m.c === n.c && m.d === n.d && m.e === n.e && m.f === n.f;
}

export function isFiniteMatrix(m: Matrix2D): boolean {
  return [m.a, m.b, m.c, m.d, m.e, m.f].every(Number.isFinite);
}

export function transformPoint(m: Matrix2D, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/** The inverse map, or null when the matrix is singular or not finite. */
export function invertMatrix(m: Matrix2D): Matrix2D | null {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det) || !isFiniteMatrix(m)) return null;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

export function matrixToCss(m: Matrix2D): string {
  return `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`;
}

/**
 * Mutable and reused by one view: reset before every evaluation, then the
 * layer callback sets what it needs. Lengths in logical pixels.
 */
export class GlassLayer {
  size: Size = Size.zero;
  scaleX = 1;
  scaleY = 1;
  /** Opacity, 0–1. */
  alpha = 1;
  translationX = 0;
  translationY = 0;
  /** Scale origin as a fraction of the size. */
  originX = 0.5;
  originY = 0.5;

  reset(size: Size): void {
    this.size = size;
    this.scaleX = 1;
    this.scaleY = 1;
    this.alpha = 1;
    this.translationX = 0;
    this.translationY = 0;
    this.originX = 0.5;
    this.originY = 0.5;
  }

  /** No scale and no shift: the view draws exactly as without a transform. */
  get isIdentity(): boolean {
    return (
      this.scaleX === 1 && this.scaleY === 1 && this.translationX === 0 && this.translationY === 0
    );
  }

  /** translate(origin + translation) × scale(scaleX, scaleY) × translate(−origin). */
  toMatrix(): Matrix2D {
    const ox = this.originX * this.size.width;
    const oy = this.originY * this.size.height;
    return {
      a: this.scaleX,
      b: 0,
      c: 0,
      d: this.scaleY,
      e: this.translationX + ox - this.scaleX * ox,
      f: this.translationY + oy - this.scaleY * oy,
    };
  }
}
