/**
 * Corner profiles of the continuous-curvature rounded rectangle.
 *
 * A profile is 20 numbers: ten points Q0…Q9 as (x, y) pairs in units of the
 * corner radius, in the frame of the top-right corner (x toward the right
 * edge, y downward, the top edge is y = 0 and the right edge x = 1). Q0–Q3
 * eases in from the top edge, Q3–Q6 is the scaled circular middle arc and
 * Q6–Q9 eases out into the right edge.
 */
export type CornerProfile = readonly number[];

const SQRT2 = Math.SQRT2;
// √2/2 and 1 − √2/2: the 45° point of the unit corner circle centred at (0, 1).
const H = 0.7071067811865476;
const H_PRIME = 0.2928932188134524;

/** Real cube root: 0 for 0, −(−x)^(1/3) for negative x. */
function cbrt(x: number): number {
  if (x === 0) return 0;
  if (x < 0) return -Math.pow(-x, 1 / 3);
  return Math.pow(x, 1 / 3);
}

export class ContinuousCurvatureRoundedRectangleCornerBuilder {
  private static _instance: ContinuousCurvatureRoundedRectangleCornerBuilder | undefined;

  /** The process-wide builder, created on first use. */
  static get instance(): ContinuousCurvatureRoundedRectangleCornerBuilder {
    this._instance ??= new ContinuousCurvatureRoundedRectangleCornerBuilder();
    return this._instance;
  }

  readonly curveWeight = 2 / 3;
  /** Transition angle θ = π/8 (22.5°). */
  readonly angle = Math.PI / 8;
  readonly _cos = Math.cos(Math.PI / 8);
  readonly _sin = Math.sin(Math.PI / 8);
  readonly _cot = 1 / Math.tan(Math.PI / 8);
  readonly _cos2 = this._cos * this._cos;
  readonly _sin2 = this._sin * this._sin;
  readonly _sin3 = this._sin2 * this._sin;

  readonly _k0: number;
  readonly _k1: number;
  readonly _k2: number;
  readonly _k3: number;

  /** [horizontal is 1][vertical is 1]. */
  private readonly _cache: readonly (readonly [CornerProfile, CornerProfile])[];

  private constructor() {
    const c = this._cos;
    const s = this._sin;
    const t = this._cot;
    const s2 = this._sin2;
    const s3 = this._sin3;
    const c2 = this._cos2;
    const c3 = c2 * c;
    this._k0 =
      27 * t * (SQRT2 - 6 * c + 8.485281374238571 * c2 - 4 * c3) +
      2 *
        s *
        (2 * (SQRT2 - 2 * s) * s3 - 9 + 2.8284271247461903 * c * (s2 + 9) - 2 * c2 * (2 * s2 + 9));
    this._k1 =
      -81 * t * (1.6568542494923806 * c - 0.5857864376269049 + -1.1715728752538097 * c2) -
      4 * s * (SQRT2 * s3 + 3.727922061357857 - 0.5857864376269049 * c * (s2 + 9));
    this._k2 =
      9 * (9 * t * (-0.3431457505076194 * c + 0.24264068711928566) + -0.3431457505076194 * s);
    this._k3 = 2.7136367114850355 * t;

    const freeze = (profile: number[]): CornerProfile => Object.freeze(profile);
    this._cache = Object.freeze([
      Object.freeze([freeze(this._even(0)), freeze(this._uneven(0, 1))] as const),
      Object.freeze([freeze(this._uneven(1, 0)), freeze(this._even(1))] as const),
    ]);
  }

  /**
   * The profile for the horizontal extension fraction `a` and the vertical
   * one `b`, both in [0, 1]. The boundary cases return a shared, frozen list.
   */
  getCornerBezierPoints(a: number, b: number): CornerProfile {
    if ((a === 0 || a === 1) && (b === 0 || b === 1)) return this._cache[a][b];
    return a === b ? this._even(a) : this._uneven(a, b);
  }

  /** Scale of the middle arc for an extension fraction e (Cardano). */
  kappa(e: number): number {
    const p = -this.curveWeight * e;
    const s4 = this._sin3 * this._sin;
    const A = this._k3;
    const B = this._k2;
    const C = this._k1 + 8 * p * s4;
    const E = this._k0;
    const q = ((2 * B * B * B) / (A * A * A) - (9 * B * C) / (A * A) + (27 * E) / A) / 27;
    const r = ((3 * C) / A - (B * B) / (A * A)) / 3;
    const w = Math.sqrt((q * q) / 4 + (r * r * r) / 27);
    return cbrt(-q / 2 + w) + cbrt(-q / 2 - w) - B / (3 * A);
  }

  private _even(e: number): number[] {
    const c = this._cos;
    const s = this._sin;
    const t = this._cot;
    const D = this._cos2 - this._sin2;
    const p = -this.curveWeight * e;
    const k = this.kappa(e);
    const k1 = 1.5 * k;
    const F = (s - H) / k + H;
    const G = (H - c) / k + H_PRIME;
    const L = F - G * t;
    const Hc = L - (k1 * G * G) / this._sin3;
    const v = (Math.sqrt(D * D + 4 * k1 * (c - s) * (1 - F - G)) - D) / (2 * k1);
    return [
      p,
      0,
      Hc,
      0,
      L,
      0,
      F,
      G,
      F + v * c,
      G + v * s,
      1 - G - v * s,
      1 - F - v * c,
      1 - G,
      1 - F,
      1,
      1 - L,
      1,
      1 - Hc,
      1,
      1 - p,
    ];
  }

  private _uneven(a: number, b: number): number[] {
    const c = this._cos;
    const s = this._sin;
    const t = this._cot;
    const s3 = this._sin3;
    const D = this._cos2 - this._sin2;
    const pA = -this.curveWeight * a;
    const pB = -this.curveWeight * b;
    const kA = this.kappa(a);
    const kB = this.kappa(b);
    const kA1 = 1.5 * kA;
    const kB1 = 1.5 * kB;
    const FA = (s - H) / kA + H;
    const GA = (H - c) / kA + H_PRIME;
    const FB = (s - H) / kB + H;
    const GB = (H - c) / kB + H_PRIME;
    const m = s * (1 - FB - GA) - c * (1 - GB - FA);
    const P = (2 * m) / kB1;
    const Q = (D * D * D) / (kA1 * kB1 * kB1);
    const R = (kA1 * m * m - (c * (1 - FB - GA) - s * (1 - GB - FA)) * D * D) / (kA1 * kB1 * kB1);
    const y = depressedQuarticRoot(P, Q, R);
    const u = (-m - kB1 * y * y) / D;
    return [
      pA,
      0,
      FA - GA * t - (kA1 * GA * GA) / s3,
      0,
      FA - GA * t,
      0,
      FA,
      GA,
      FA + u * c,
      GA + u * s,
      1 - GB - y * s,
      1 - FB - y * c,
      1 - GB,
      1 - FB,
      1,
      1 - (FB - GB * t),
      1,
      1 - (FB - GB * t - (kB1 * GB * GB) / s3),
      1,
      1 - pB,
    ];
  }
}

/**
 * One root of y⁴ + P·y² + Q·y + R = 0 by Ferrari's method with a
 * trigonometric resolvent.
 */
export function depressedQuarticRoot(P: number, Q: number, R: number): number {
  const d = -P / 2;
  const e = (-3 * R - d * d) / 3;
  const f = (2 * d * d * d + 9 * d * R + 27 * ((R * P) / 2 - (Q * Q) / 8)) / 27;
  // Rounding can push the cosine a hair past ±1, where arccos gives NaN.
  const cosine = Math.min(1, Math.max(-1, -f / (2 * Math.sqrt(-(e * e * e) / 27))));
  const m = 2 * Math.sqrt(-e / 3) * Math.cos(Math.acos(cosine) / 3) - d / 3;
  const w = Math.sqrt(2 * m - P);
  return (w - Math.sqrt(w * w - 4 * (m + Q / (2 * w)))) / 2;
}
