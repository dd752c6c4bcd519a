/*
 * Checks the offline line's wording for data from the same day, another day and an unknown time.
 */
import { describe, expect, it } from "vitest";
import { staleDataText } from "./stale-data-line";

/**
 * Months count from 0, so 2 is March. Local time matches how `staleDataText` reads dates, whatever
 * the time zone.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2025, 2, day, hour, minute).getTime();

describe("staleDataText", () => {
  it.each([
    [at(4, 9, 5), at(4, 18, 0), "离线 · 显示 09:05 的数据"],
    [at(4, 23, 59), at(5, 0, 1), "离线 · 显示 3月4日 23:59 的数据"],
    [null, at(4, 18, 0), "离线 · 显示之前的数据"],
  ])("data of %s shown at %s: %s", (fetchedAt, now, text) => {
    expect(staleDataText(fetchedAt, now)).toBe(text);
  });
});
