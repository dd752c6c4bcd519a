/*
 * Checks the date texts against a clock frozen at noon UTC on 15 June 2024, so each age is exact.
 * `ago` turns an age into a text ending in Z, which keeps the relative cases independent of the
 * machine's time zone. Texts without a zone are read and printed in the same local zone, so fixed
 * expectations work for them too.
 */
import { describe, expect, it } from "vitest";
import { DateFormatter } from "./date-formatter";

/**
 * `Date.UTC` counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const clock = { now: () => NOW };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

describe("DateFormatter.relative", () => {
  // The rows sit on both sides of each unit's limit, and every division rounds down: 59,900 ms is
  // 59 whole seconds. Months count as 30 days and years as 365, so 364 days give 12 months rather
  // than a year.
  it.each([
    [59_900, "刚刚"],
    [0, "刚刚"],
    [60 * SECOND, "1分钟前"],
    [59 * MINUTE + 59 * SECOND, "59分钟前"],
    [60 * MINUTE, "1小时前"],
    [23 * HOUR + 59 * MINUTE, "23小时前"],
    [24 * HOUR, "1天前"],
    [29 * DAY, "29天前"],
    [30 * DAY, "1个月前"],
    [59 * DAY, "1个月前"],
    [364 * DAY, "12个月前"],
    [365 * DAY, "1年前"],
    [730 * DAY, "2年前"],
  ])("%i ms ago gives %s", (ms, expected) => {
    expect(DateFormatter.relative(ago(ms), clock)).toBe(expected);
  });

  it("reads an explicit offset as that zone", () => {
    // 14:00 at +02:00 is 12:00 UTC, i.e. now.
    expect(DateFormatter.relative("2024-06-15T14:00:00+02:00", clock)).toBe("刚刚");
    expect(DateFormatter.relative("2024-06-15T13:00:00+02:00", clock)).toBe("1小时前");
  });

  it("gives the full local date and time for a time later than now", () => {
    const future = "2030-01-05T09:03:07";
    expect(DateFormatter.relative(future, clock)).toBe("2030-01-05 09:03:07");
  });
});

describe("DateFormatter.format and dateOnly", () => {
  it("pads month, day, hour, minute and second but not the year", () => {
    expect(DateFormatter.format("2024-01-05T09:03:07")).toBe("2024-01-05 09:03:07");
    expect(DateFormatter.dateOnly("2024-01-05T09:03:07")).toBe("2024-01-05");
    expect(DateFormatter.format("0987-11-25T23:59:59")).toBe("987-11-25 23:59:59");
  });

  it("converts an UTC text to local time", () => {
    // The result depends on the machine's zone, so the expectation is built from the local
    // getters.
    const text = "2024-01-05T09:03:07Z";
    const local = new Date(text);
    expect(DateFormatter.format(text)).toBe(
      `${local.getFullYear()}-${DateFormatter._pad(local.getMonth() + 1)}-` +
        `${DateFormatter._pad(local.getDate())} ${DateFormatter._pad(local.getHours())}:` +
        `${DateFormatter._pad(local.getMinutes())}:${DateFormatter._pad(local.getSeconds())}`,
    );
  });

  // The texts fail at different stages: free text and "12345" miss the pattern, month 13 fails the
  // range check, and 31 February passes both but rolls over to 2 March, whose day no longer
  // matches.
  it.each(["", "not a date", "March 7, 2024", "2024-13-01T00:00:00Z", "2024-02-31", "12345"])(
    "returns %j unchanged from every function",
    (text) => {
      expect(DateFormatter.relative(text, clock)).toBe(text);
      expect(DateFormatter.format(text)).toBe(text);
      expect(DateFormatter.dateOnly(text)).toBe(text);
    },
  );

  it.each([
    [0, "00"],
    [7, "07"],
    [12, "12"],
    [123, "123"],
  ])("_pad(%i) gives %s", (n, expected) => {
    expect(DateFormatter._pad(n)).toBe(expected);
  });
});
