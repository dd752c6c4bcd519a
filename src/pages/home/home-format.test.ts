/*
 * Pins the wording of the starred count and of the join date, including absent input and time
 * zones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildStarredValueText, formatJoinDate } from "./home-format";

describe("buildStarredValueText", () => {
  it.each([
    [30, undefined, true, "30+ 个已加载"],
    [30, 45, true, "30/45 个已加载"],
    [30, 30, false, "30 个"],
    [30, undefined, false, "30 个"],
    [45, 30, false, "30 个"],
    [0, 0, false, "0 个"],
  ])("loaded %i, total %s, more %s → %s", (loaded, total, hasMore, text) => {
    // With 45 loaded of 30 the total is shown, since the "loaded/total" form needs loaded < total.
    expect(buildStarredValueText(loaded, total, hasMore)).toBe(text);
  });
});

describe("formatJoinDate", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [undefined, ""],
    ["", ""],
    ["not a date", ""],
    ["2020-03-05T10:00:00Z", "2020年3月5日加入"],
    ["2016-12-31T12:00:00Z", "2016年12月31日加入"],
  ])("%s → %s", (createdAt, text) => {
    expect(formatJoinDate(createdAt)).toBe(text);
  });

  it.each([
    ["Asia/Shanghai", "2024年3月1日加入"],
    ["America/New_York", "2024年2月29日加入"],
  ])("decides the day by local time in %s", (zone, text) => {
    // 23:30 UTC on 29 February is 07:30 on 1 March in Shanghai (UTC+8) but 18:30 the same day in
    // New York (UTC-5).
    vi.stubEnv("TZ", zone);
    expect(formatJoinDate("2024-02-29T23:30:00Z")).toBe(text);
  });
});
