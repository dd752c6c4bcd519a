/*
 * Checks the list geometry on plain numbers, feeding the tops from `rowTops` into `rowsInView`,
 * whose `end` is exclusive.
 */
import { describe, expect, it } from "vitest";
import { rowTops, rowsInView } from "./virtual-list-layout";

describe("rowTops", () => {
  it("puts a gap between rows but not after the last", () => {
    // Tops add up as 0, 100 + 10 = 110, 110 + 50 + 10 = 170; the final 170 + 80 = 250 is the
    // list's height.
    expect(Array.from(rowTops([100, 50, 80], 10))).toEqual([0, 110, 170, 250]);
    expect(Array.from(rowTops([], 10))).toEqual([0]);
  });
});

describe("rowsInView", () => {
  // Ten rows of 100 px, no gap: row i spans [100 i, 100 i + 100).
  const tops = rowTops(
    Array.from({ length: 10 }, () => 100),
    0,
  );

  // With top 300 and overscan 150 the window is 150 to 550: row 1 ends at 200, past 150, and row 6
  // is the first to start at or after 550, giving [1, 6].
  it.each([
    { top: 0, height: 250, overscan: 0, range: [0, 3] },
    { top: 150, height: 100, overscan: 0, range: [1, 3] },
    // A row that ends exactly at the viewport's top is out.
    { top: 200, height: 100, overscan: 0, range: [2, 3] },
    { top: 300, height: 100, overscan: 150, range: [1, 6] },
    // The list starts below the viewport's top: nothing is built above it.
    { top: -500, height: 600, overscan: 0, range: [0, 1] },
    { top: -1000, height: 400, overscan: 0, range: [0, 0] },
    { top: 950, height: 400, overscan: 0, range: [9, 10] },
    { top: 2000, height: 400, overscan: 250, range: [10, 10] },
  ])("viewport at $top, $height high, $overscan overscan: rows $range", (c) => {
    const { start, end } = rowsInView(tops, c.top, c.height, c.overscan);
    expect([start, end]).toEqual(c.range);
  });

  it("builds only the rows near the viewport of a thousand", () => {
    const many = rowTops(
      Array.from({ length: 1000 }, () => 120),
      12,
    );
    const { start, end } = rowsInView(many, 60_000, 844, 250);
    // The window is 844 + 2 × 250 = 1344 px and rows repeat every 132 px, so it can touch 12 rows
    // at most; here it is 452 up to 463, 11 rows.
    expect(end - start).toBeLessThanOrEqual(12);
    expect(many[start]! + 120).toBeGreaterThan(60_000 - 250);
    expect(many[end - 1]!).toBeLessThan(60_000 + 844 + 250);
  });

  it("handles an empty list", () => {
    expect(rowsInView(rowTops([], 0), 0, 800, 250)).toEqual({ start: 0, end: 0 });
  });
});
