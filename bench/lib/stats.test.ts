/*
 * Checks percentile interpolation and the least-squares slope on small samples, including ones too
 * short to give a number.
 */
import { describe, expect, it } from "vitest";
import { median, percentile, slope } from "./stats.ts";

describe("percentile", () => {
  it.each([
    [[5], 95, 5],
    [[1, 2, 3, 4], 50, 2.5],
    [[10, 0, 20], 100, 20],
    [[10, 0, 20], 0, 0],
    [[0, 10], 95, 9.5],
  ])("of %j at %d is %d", (values, p, expected) => {
    expect(percentile(values, p)).toBeCloseTo(expected);
  });

  it("is NaN without samples", () => {
    expect(median([])).toBeNaN();
  });
});

describe("slope", () => {
  it("finds the growth per step of a noisy line", () => {
    // The sums give 20.1 / 10 = 2.01, within the 0.05 that one digit allows.
    expect(slope([0, 2.1, 3.9, 6, 8.1])).toBeCloseTo(2, 1);
  });

  it("is NaN for a single sample", () => {
    expect(slope([3])).toBeNaN();
  });
});
