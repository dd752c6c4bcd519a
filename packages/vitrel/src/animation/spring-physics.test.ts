/*
 * Checks the closed-form spring against properties any correct solution must have, rather than
 * stored positions. Boundary values, a numerical derivative and the overshoot rule cover the three
 * damping kinds. Extreme parameters then probe for overflow and lost precision.
 */
import { describe, expect, it } from "vitest";
import { springOf, SpringSimulation } from "./spring-physics.ts";

/** Positions on a 1 ms grid over the first `seconds`. */
function sampled(sim: SpringSimulation, seconds = 3): number[] {
  // The extra element includes both ends: 3 seconds give 3001 samples.
  return Array.from({ length: seconds * 1000 + 1 }, (_, i) => sim.x(i / 1000));
}

describe("springOf", () => {
  it("uses mass 1 and damping = ratio × 2 × √stiffness", () => {
    expect(springOf(0.5, 400)).toEqual({ mass: 1, stiffness: 400, damping: 20 });
  });

  it.each([
    [1, 0],
    [1, -5],
    [1, Number.NaN],
    [1, Number.POSITIVE_INFINITY],
    [0, 100],
    [-1, 100],
  ])("rejects damping ratio %s with stiffness %s", (ratio, stiffness) => {
    expect(() => springOf(ratio, stiffness)).toThrow(RangeError);
  });
});

describe("SpringSimulation", () => {
  it.each([
    ["under", 0.5],
    ["critical", 1],
    ["over", 3],
  ] as const)(
    "%s-damped: starts at the start with the given velocity and ends at the target",
    (kind, ratio) => {
      const sim = new SpringSimulation(springOf(ratio, 300), 10, 2, -7);
      expect(sim.dampingKind).toBe(kind);
      expect(sim.x(0)).toBeCloseTo(10, 12);
      expect(sim.dx(0)).toBeCloseTo(-7, 9);
      // Ratio 3 is the slowest case here: its slow term decays as about e^(−2.97t), which is
      // negligible after 20 s.
      expect(sim.x(20)).toBeCloseTo(2, 9);
      expect(sim.isDone(20)).toBe(true);
    },
  );

  it.each([0.3, 1, 2.5])("velocity is the derivative of position (ratio %s)", (ratio) => {
    const sim = new SpringSimulation(springOf(ratio, 250), 0, 1, 4);
    for (const t of [0.01, 0.05, 0.2, 0.5]) {
      // A central difference errs by about h², while a much smaller h would let rounding in the
      // subtraction dominate.
      const h = 1e-6;
      expect(sim.dx(t)).toBeCloseTo((sim.x(t + h) - sim.x(t - h)) / (2 * h), 4);
    }
  });

  it("overshoots when underdamped and never when critically or overdamped from rest", () => {
    const peak = (ratio: number) =>
      Math.max(...sampled(new SpringSimulation(springOf(ratio, 300), 0, 1, 0)));
    // From rest, ratio 0.5 peaks near 1 + e^(−1.81) ≈ 1.16.
    expect(peak(0.5)).toBeGreaterThan(1.1);
    expect(peak(1)).toBeLessThanOrEqual(1);
    expect(peak(4)).toBeLessThanOrEqual(1);
  });

  it("treats the rounding error of dampingRatio 1 as critical, not a tiny-ω underdamped spring", () => {
    // Squaring 2√k need not give exactly 4k, so the kind rests on the relative 1e-9 band; varied
    // stiffnesses check that the band scales.
    for (const stiffness of [1000, 300, 7, 123456.789]) {
      const sim = new SpringSimulation(springOf(1, stiffness), 0, 1, 0);
      expect(sim.dampingKind).toBe("critical");
    }
  });

  it.each([
    ["very stiff", 0.7, 1e7],
    ["very soft", 0.7, 1e-3],
    ["very heavily damped", 1e4, 100],
    ["barely damped", 1e-3, 100],
  ])("stays finite for a %s spring", (_name, ratio, stiffness) => {
    const sim = new SpringSimulation(springOf(ratio, stiffness), 0, 100, 50);
    // The exponents are negative, so late times shrink the terms toward 0 instead of overflowing.
    for (const t of [0, 0.016, 1, 60, 1e5]) {
      expect(Number.isFinite(sim.x(t))).toBe(true);
      expect(Number.isFinite(sim.dx(t))).toBe(true);
    }
  });

  it("is done at once for zero distance and zero velocity", () => {
    expect(new SpringSimulation(springOf(0.5, 300), 3, 3, 0).isDone(0)).toBe(true);
  });
});
