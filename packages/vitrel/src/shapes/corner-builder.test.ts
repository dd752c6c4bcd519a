/*
 * Checks the control points that rounded-rectangle corners are built from, along with the
 * constants and the quartic solver exported beside them. A profile is a flat list of 20 numbers,
 * read here as ten points, for two fractions: the first extends the transition on the top side,
 * the second on the right side. Tests compare end points, symmetry and object identity.
 */
import { describe, expect, it } from "vitest";
import {
  ContinuousCurvatureRoundedRectangleCornerBuilder,
  depressedQuarticRoot,
} from "./corner-builder.ts";

const builder = ContinuousCurvatureRoundedRectangleCornerBuilder.instance;
const TOL = 1e-12;

/**
 * The tolerance is absolute, not relative; a NaN fails the comparison.
 */
function expectClose(actual: number, expected: number, tol = TOL): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tol);
}

function point(profile: readonly number[], i: number): [number, number] {
  return [profile[2 * i]!, profile[2 * i + 1]!];
}

describe("corner builder constants", () => {
  // The first three are the cosine, sine and cotangent of 22.5°, half of the 45° to the corner's
  // diagonal.
  it.each([
    ["_cos", 0.9238795325112867],
    ["_sin", 0.3826834323650898],
    ["_cot", 2.414213562373095],
    ["_k0", -3.3374073877457655],
    ["_k1", 12.515016653380224],
    ["_k2", -15.727860337816827],
    ["_k3", 6.551298552220698],
  ] as const)("%s matches its reference value", (name, value) => {
    expectClose(builder[name], value);
  });

  it("is one instance for the process", () => {
    expect(ContinuousCurvatureRoundedRectangleCornerBuilder.instance).toBe(builder);
  });
});

describe("kappa", () => {
  it.each([
    [0, 0.9985192377977428],
    [0.5, 1.0610261863029373],
    [1, 1.1047503336381939],
  ])("κ(%s) = %s", (e, expected) => {
    expectClose(builder.kappa(e), expected);
  });
});

describe("corner profiles", () => {
  it("even(0) runs from the edge point (0, 0) to (1, 1)", () => {
    const q = builder.getCornerBezierPoints(0, 0);
    expect(q).toHaveLength(20);
    expectClose(point(q, 0)[0], 0);
    expectClose(point(q, 0)[1], 0);
    expectClose(point(q, 9)[0], 1);
    expectClose(point(q, 9)[1], 1);
  });

  // In units of the radius, the curve starts 1 + 2/3 = 5/3 from the corner along the top and ends
  // 5/3 down the side. With radius 30 that is 50.
  it("even(1) runs from (−2/3, 0) to (1, 5/3)", () => {
    const q = builder.getCornerBezierPoints(1, 1);
    expectClose(point(q, 0)[0], -2 / 3);
    expectClose(point(q, 0)[1], 0);
    expectClose(point(q, 9)[0], 1);
    expectClose(point(q, 9)[1], 5 / 3);
  });

  // These four lists are shared between callers, so a write to one would change later corners;
  // freezing prevents that.
  it.each([
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ])("returns the same frozen list for (%s, %s)", (a, b) => {
    const first = builder.getCornerBezierPoints(a, b);
    expect(builder.getCornerBezierPoints(a, b)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("builds a new list for fractions inside (0, 1)", () => {
    const first = builder.getCornerBezierPoints(0.5, 0.5);
    expect(builder.getCornerBezierPoints(0.5, 0.5)).not.toBe(first);
    expect(builder.getCornerBezierPoints(0.5, 0.5)).toEqual(first);
  });

  it.each([0.25, 0.5, 0.75, 1])("uneven(a, a) equals even(a) to rounding for a = %s", (a) => {
    const even = builder.getCornerBezierPoints(a, a);
    // A hair off a keeps the same extension but forces the uneven construction.
    const uneven = builder.getCornerBezierPoints(a, a - 1e-15);
    // The tolerance is wider than `TOL` because the two constructions round differently and their
    // inputs differ by 1e-15.
    for (let i = 0; i < 20; i++) expectClose(uneven[i]!, even[i]!, 1e-9);
  });

  it.each([0, 0.3, 0.5, 1])("the even profile is symmetric about the diagonal (e = %s)", (e) => {
    const q = builder.getCornerBezierPoints(e, e);
    // Mirroring in the line x + y = 1 sends (x, y) to (1 − y, 1 − x) and reverses the point order.
    // For e = 1, (1, 5/3) maps to (−2/3, 0).
    for (let i = 0; i < 10; i++) {
      const [x, y] = point(q, i);
      const [mx, my] = point(q, 9 - i);
      expectClose(x, 1 - my, 1e-12);
      expectClose(y, 1 - mx, 1e-12);
    }
  });

  it("keeps each side's transition with its own extension", () => {
    const q = builder.getCornerBezierPoints(1, 0);
    expect(point(q, 0)).toEqual([-2 / 3, 0]);
    expectClose(point(q, 9)[1], 1);
    // The top side matches even(1), the right side matches even(0).
    const e1 = builder.getCornerBezierPoints(1, 1);
    const e0 = builder.getCornerBezierPoints(0, 0);
    // The outer cubics must match exactly, without tolerance. Points 4 and 5 are left out because
    // they belong to the middle cubic joining the two sides.
    for (const i of [0, 1, 2, 3]) expect(point(q, i)).toEqual(point(e1, i));
    for (const i of [6, 7, 8, 9]) expect(point(q, i)).toEqual(point(e0, i));
  });

  it("gives finite points over the whole range of fractions", () => {
    // 0.125 is exact in binary, so the loops reach 1 and cover 81 pairs.
    for (let a = 0; a <= 1; a += 0.125) {
      for (let b = 0; b <= 1; b += 0.125) {
        expect(builder.getCornerBezierPoints(a, b).every(Number.isFinite)).toBe(true);
      }
    }
  });
});

describe("depressedQuarticRoot", () => {
  // Each quartic is positive at 0 and negative at 1, so a real root exists; the first gives 1 and
  // −1.
  it.each([
    [-5, 2, 1],
    [-3, -1, 0.5],
    [-2, 0.3, 0.1],
  ])("solves y⁴ + %s·y² + %s·y + %s = 0", (P, Q, R) => {
    const y = depressedQuarticRoot(P, Q, R);
    expect(Number.isFinite(y)).toBe(true);
    // Putting y back into the equation accepts any real root, not a particular one.
    expectClose(y ** 4 + P * y * y + Q * y + R, 0, 1e-9);
  });
});
