/*
 * Pins the countdown text at its edges: seconds are cut, not rounded (65,999 ms reads 01:05),
 * minutes don't roll into hours, and under 1,000 ms the digits give way.
 */
import { describe, expect, it } from "vitest";
import { remainingText } from "./remaining-text";

const NOW = 1_700_000_000_000;

describe("remainingText", () => {
  it.each([
    [899_000, "验证码有效期 14:59"],
    [3_600_000, "验证码有效期 60:00"],
    [65_999, "验证码有效期 01:05"],
    [1_000, "验证码有效期 00:01"],
    [999, "验证码即将过期"],
    [0, "验证码即将过期"],
    [-30_000, "验证码即将过期"],
  ])("%i ms left reads %s", (leftMs, text) => {
    expect(remainingText(NOW + leftMs, NOW)).toBe(text);
  });

  it("is empty without an expiry", () => {
    expect(remainingText(undefined, NOW)).toBe("");
  });
});
