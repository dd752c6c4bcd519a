// Damped harmonic oscillator, solved in closed form: position and velocity are
// pure functions of time, so a frame that arrives late lands exactly where the
// spring would be instead of drifting like a stepped integrator.

/** Spring parameters. Mass in kilograms, stiffness in newtons per metre, damping in newton-seconds per metre. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * Parameters from a damping ratio (1 = critical, below 1 bounces) and a
 * stiffness (newtons per metre), with mass 1.
 */
export function springOf(dampingRatio: number, stiffness: number): SpringDescription {
  if (!(stiffness > 0) || !Number.isFinite(stiffness)) {
    throw new RangeError(`spring stiffness must be a positive number, got ${stiffness}`);
  }
  // An undamped spring never comes to rest, so its ticker would run for ever.
  if (!(dampingRatio > 0) || !Number.isFinite(dampingRatio)) {
    throw new RangeError(`spring damping ratio must be a positive number, got ${dampingRatio}`);
  }
  return Object.freeze({ mass: 1, stiffness, damping: dampingRatio * 2 * Math.sqrt(stiffness) });
}

export function springEquals(a: SpringDescription, b: SpringDescription): boolean {
  return a.mass === b.mass && a.stiffness === b.stiffness && a.damping === b.damping;
}

/** When a simulation counts as settled. */
export interface Tolerance {
  /** Distance from the target, units. */
  readonly distance: number;
  /** Speed, units per second. */
  readonly velocity: number;
  /** Time, seconds. */
  readonly time: number;
}

export const defaultTolerance: Tolerance = Object.freeze({
  distance: 1e-3,
  velocity: 1e-3,
  time: 1e-3,
});

type Solution =
  | { readonly kind: "critical"; readonly r: number; readonly c1: number; readonly c2: number }
  | {
      readonly kind: "over";
      readonly r1: number;
      readonly r2: number;
      readonly c1: number;
      readonly c2: number;
    }
  | {
      readonly kind: "under";
      readonly r: number;
      readonly w: number;
      readonly c1: number;
      readonly c2: number;
    };

// c² − 4mk is rarely exactly 0 in floating point even for dampingRatio 1; an
// almost-critical spring solved as underdamped divides by a tiny ω and loses
// every digit, so near-zero discriminants are treated as critical.
const CRITICAL_RELATIVE_EPSILON = 1e-9;

function solve(spring: SpringDescription, displacement: number, velocity: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const discriminant = c * c - 4 * m * k;
  if (Math.abs(discriminant) <= CRITICAL_RELATIVE_EPSILON * 4 * m * k) {
    const r = -c / (2 * m);
    return { kind: "critical", r, c1: displacement, c2: velocity - r * displacement };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (velocity - r1 * displacement) / (r2 - r1);
    return { kind: "over", r1, r2, c1: displacement - c2, c2 };
  }
  const w = Math.sqrt(-discriminant) / (2 * m);
  const r = -c / (2 * m);
  return { kind: "under", r, w, c1: displacement, c2: (velocity - r * displacement) / w };
}

function displacementAt(s: Solution, t: number): number {
  switch (s.kind) {
    case "critical":
      return (s.c1 + s.c2 * t) * Math.exp(s.r * t);
    case "over":
      return s.c1 * Math.exp(s.r1 * t) + s.c2 * Math.exp(s.r2 * t);
    case "under":
      return Math.exp(s.r * t) * (s.c1 * Math.cos(s.w * t) + s.c2 * Math.sin(s.w * t));
  }
}

function velocityAt(s: Solution, t: number): number {
  switch (s.kind) {
    case "critical": {
      const e = Math.exp(s.r * t);
      return s.r * (s.c1 + s.c2 * t) * e + s.c2 * e;
    }
    case "over":
      return s.c1 * s.r1 * Math.exp(s.r1 * t) + s.c2 * s.r2 * Math.exp(s.r2 * t);
    case "under": {
      const e = Math.exp(s.r * t);
      const cos = Math.cos(s.w * t);
      const sin = Math.sin(s.w * t);
      return e * (s.c2 * s.w * cos - s.c1 * s.w * sin) + s.r * e * (s.c2 * sin + s.c1 * cos);
    }
  }
}

export type DampingKind = Solution["kind"];

/** A spring released at `start` with `velocity` (units per second), pulled toward `end`. */
export class SpringSimulation {
  private readonly solution: Solution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly initialVelocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.solution = solve(spring, start - end, initialVelocity);
  }

  get dampingKind(): DampingKind {
    return this.solution.kind;
  }

  /** Position at `t` seconds after release, units. */
  x(t: number): number {
    return this.end + displacementAt(this.solution, t);
  }

  /** Velocity at `t` seconds after release, units per second. */
  dx(t: number): number {
    return velocityAt(this.solution, t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}
