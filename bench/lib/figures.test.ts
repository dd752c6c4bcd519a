/*
 * Checks the three steps a figure passes through: reading it from another script's JSON, judging
 * it against its budget, and printing it as a table row. The verdict and table cases build their
 * input with one small factory, while the reading cases pass raw objects, since rejecting wrong
 * types is what they test.
 */
import { describe, expect, it } from "vitest";
import { type Figure, formatTable, readFigures, verdictOf } from "./figures.ts";

const figure = (over: Partial<Figure> = {}): Figure => ({
  id: "x",
  label: "x",
  value: 10,
  unit: "ms",
  ...over,
});

describe("verdictOf", () => {
  // Limits are inclusive: 10 against a maximum of 10 passes. In the ratio rows the value 10 is
  // divided by the floor, so 20 gives 0.5 and passes, and 5 gives 2 and misses 1.5.
  it.each<[Partial<Figure>, string]>([
    [{ budget: { kind: "max", limit: 10 } }, "pass"],
    [{ budget: { kind: "max", limit: 9.9 } }, "miss"],
    [{ budget: { kind: "min", limit: 11 } }, "miss"],
    [{}, "no budget"],
    [{ value: null, budget: { kind: "max", limit: 1 } }, "not measured"],
    [{ value: Number.NaN, budget: { kind: "max", limit: 1 } }, "not measured"],
    [
      { floor: { label: "f", value: 20 }, budget: { kind: "min", limit: 0.5, of: "ratio" } },
      "pass",
    ],
    [{ floor: { label: "f", value: 5 }, budget: { kind: "max", limit: 1.5, of: "ratio" } }, "miss"],
    [{ budget: { kind: "max", limit: 1, of: "ratio" } }, "not measured"],
  ])("%j is %s", (over, expected) => {
    expect(verdictOf(figure(over))).toBe(expected);
  });
});

describe("readFigures", () => {
  it("keeps well-formed figures and drops the rest", () => {
    const read = readFigures({
      figures: [
        { id: "a", label: "A", value: 1.5, unit: "ms", budget: { kind: "max", limit: 2 } },
        { id: "b", label: "B", value: null, unit: "count", note: "not measured (no list)" },
        { id: "c", label: "C", value: "1", unit: "ms" },
        { id: "d", label: "D", value: 1, unit: "furlongs" },
      ],
    });
    // "b" stays because null is a valid value; "c" has a string value and "d" an unknown unit.
    expect(read.map((f) => f.id)).toEqual(["a", "b"]);
    expect(read[0]?.budget).toEqual({ kind: "max", limit: 2 });
  });

  it("answers nothing for a body without figures", () => {
    expect(readFigures({ results: [] })).toEqual([]);
  });
});

describe("formatTable", () => {
  it("shows the ratio to the floor and the verdict", () => {
    const table = formatTable([
      figure({
        label: "cold start",
        value: 300,
        floor: { label: "empty root", value: 100 },
        budget: { kind: "max", limit: 250 },
      }),
    ]);
    // The budget limits the 300 ms itself, not the 3.00× ratio. Matching \s+ leaves the column
    // widths free to change.
    expect(table).toMatch(/cold start\s+300 ms\s+≤ 250 ms\s+100 ms\s+3\.00×\s+miss/);
  });
});
