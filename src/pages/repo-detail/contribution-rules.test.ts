/*
 * Checks the bar length and percentage text of a contributor's share, and the sum these are
 * measured against.
 */
import { expect, it } from "vitest";
import { contributionShare, contributionTotal } from "./contribution-rules";

// One of 2000 is 0.05%, below the smallest printed step, while one of 1000 is exactly 0.1% and
// gets a number.
it.each([
  [50, 100, 0.5, "50.0%"],
  [30, 100, 0.3, "30.0%"],
  [20, 100, 0.2, "20.0%"],
  [1, 2000, 0.0005, "<0.1%"],
  [1, 1000, 0.001, "0.1%"],
  [0, 0, 0, "<0.1%"],
  [5, 0, 0, "<0.1%"],
  [3, 2, 1, "100.0%"],
  [-4, 10, 0, "<0.1%"],
])("%i of %i → bar %f, %s", (count, total, progress, text) => {
  const share = contributionShare(count, total);
  expect(share.progress).toBeCloseTo(progress, 10);
  expect(share.text).toBe(text);
});

it("sums counts, missing or mistyped ones as 0", () => {
  expect(
    contributionTotal([{ contributions: 50 }, {}, { contributions: "9" }, { contributions: 2.7 }]),
  ).toBe(52);
  expect(contributionTotal([])).toBe(0);
});
