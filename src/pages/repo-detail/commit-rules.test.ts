/*
 * Checks the pure commit helpers: reading a day, grouping commits under day separators, shortening
 * messages and SHAs, and labelling a day relative to now. The cases sit mostly at the boundaries
 * where a result switches.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/common/utils/json-reader";
import { commitDay, groupCommits, messageView, separatorLabel, shortSha } from "./commit-rules";

/**
 * Takes an unknown date so that tests can also pass undefined or malformed values.
 */
const commitAt = (date: unknown): JsonObject => ({ sha: "abc", commit: { author: { date } } });

describe("groupCommits", () => {
  it("starts a separator for every run of one day, dates coming back included", () => {
    const rows = groupCommits([
      commitAt("2024-01-15T10:00:00Z"),
      commitAt("2024-01-15T08:00:00Z"),
      commitAt("2024-01-14T22:00:00Z"),
      commitAt("2024-01-15T01:00:00Z"),
    ]);
    // Reduces each row to its day number or "card". Days 15, 15, 14, 15 open three runs, so 15
    // appears twice as a separator.
    expect(rows.map((row) => (row.kind === "separator" ? row.day.day : "card"))).toEqual([
      15,
      "card",
      "card",
      14,
      "card",
      15,
      "card",
    ]);
  });

  it("gives undated commits no separator and keeps the run going", () => {
    const rows = groupCommits([
      commitAt("2024-01-15T10:00:00Z"),
      commitAt(undefined),
      { commit: "not an object" },
      commitAt("not a date"),
      commitAt("2024-01-15T09:00:00Z"),
    ]);
    // The three middle commits have no readable day, so the remembered day stays 15 January and
    // the last commit does not open a second run.
    expect(rows.filter((row) => row.kind === "separator")).toHaveLength(1);
    expect(rows.filter((row) => row.kind === "commit")).toHaveLength(5);
  });

  // The +09:00 case is still 14 January in UTC, yet the written 15 is kept. 30 February would roll
  // over to March and is therefore rejected.
  it.each([
    ["2024-01-15T23:30:00Z", { year: 2024, month: 1, day: 15 }],
    ["2024-01-15T00:30:00+09:00", { year: 2024, month: 1, day: 15 }],
    ["2024-02-30T10:00:00Z", undefined],
    ["", undefined],
  ])("reads the day of %j as written, without zone conversion", (date, day) => {
    expect(commitDay(commitAt(date))).toEqual(day);
  });
});

describe("messageView", () => {
  const a = (n: number): string => "a".repeat(n);
  // At 81 units the text is cut to 77 plus three dots, 80 in all. A line break alone also asks for
  // truncation, even when the first line is short and shown whole.
  it.each([
    [a(80), false, a(80)],
    [a(81), true, `${a(77)}...`],
    ["fix bug\n\nlong explanation", true, "fix bug"],
    [`${a(90)}\nbody`, true, `${a(77)}...`],
    ["short", false, "short"],
    ["", false, ""],
  ])("%j → truncation %s, collapsed %j", (message, needsTruncation, collapsed) => {
    const view = messageView(message);
    expect(view.needsTruncation).toBe(needsTruncation);
    expect(view.collapsed).toBe(collapsed);
  });

  // Each of these emoji is a surrogate pair of length 2, so 41 of them make 82 units and pass the
  // limit of 80.
  it("counts UTF-16 code units, so 40 emoji are 80 units and stay whole", () => {
    expect(messageView("😀".repeat(40)).needsTruncation).toBe(false);
    expect(messageView("😀".repeat(41)).needsTruncation).toBe(true);
  });
});

describe("separatorLabel", () => {
  // Local noon on 20 March 2024; the labels count local calendar days.
  const now = new Date(2024, 2, 20, 12, 0, 0).getTime();
  // Six days back is the last relative label. The 13th is seven days back and the 21st lies in the
  // future, so both fall through to the plain date.
  it.each([
    [{ year: 2024, month: 3, day: 20 }, "今天"],
    [{ year: 2024, month: 3, day: 19 }, "昨天"],
    [{ year: 2024, month: 3, day: 17 }, "3 天前"],
    [{ year: 2024, month: 3, day: 14 }, "6 天前"],
    [{ year: 2024, month: 3, day: 13 }, "2024-03-13"],
    [{ year: 2024, month: 3, day: 21 }, "2024-03-21"],
  ])("%j → %s", (day, label) => {
    expect(separatorLabel(day, now)).toBe(label);
  });
});

it.each([
  ["abcdef1234567", "abcdef1"],
  ["abcde", "abcde"],
  ["", ""],
])("shortSha(%j) = %j", (sha, short) => {
  expect(shortSha(sha)).toBe(short);
});
