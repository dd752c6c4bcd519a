/*
 * Checks a table of counts against their short forms, including negatives, which stay
 * unabbreviated, and 1250, whose exact tie at 1.25 rounds up to 1.3k.
 */
import { describe, expect, it } from "vitest";
import { NumberFormatter } from "./number-formatter";

describe("NumberFormatter.formatNumber", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [-5, "-5"],
    [-5000, "-5000"],
    [1000, "1.0k"],
    [1234, "1.2k"],
    [1250, "1.3k"],
    [999_999, "1000.0k"],
    [1_000_000, "1.0M"],
    [2_500_000, "2.5M"],
    [123_456_789, "123.5M"],
  ])("%i gives %s", (n, expected) => {
    expect(NumberFormatter.formatNumber(n)).toBe(expected);
  });
});
