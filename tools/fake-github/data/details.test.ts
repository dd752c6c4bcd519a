/*
 * Builds the default scenario at two fixed instants and checks that the three newest main commits
 * keep to that UTC day, with none dated later than now.
 */
import { describe, expect, it } from "vitest";
import { buildScenario } from "./scenarios.ts";

const utcDay = (iso: string) => iso.slice(0, 10);

describe("commit dates", () => {
  it.each([
    ["just after UTC midnight", Date.UTC(2026, 11, 20, 0, 2)],
    ["mid-day", Date.UTC(2026, 11, 20, 13, 0)],
  ])("the newest commits fall on today's UTC day %s", (_when, now) => {
    const ctx = { apiBase: "http://127.0.0.1:4010", webBase: "https://github.com", now };
    const commits = buildScenario(ctx, "default")
      .details("Velloran", "tessary")
      ?.commits.get("main");
    const dates = (commits ?? []).map((c) => c.commit.author?.date ?? "");
    expect(dates.length).toBeGreaterThan(3);
    // RICH_DAYS starts with three zeros, so just these three must share the day.
    expect(dates.slice(0, 3).map(utcDay)).toEqual(["2026-12-20", "2026-12-20", "2026-12-20"]);
    expect(dates.every((d) => Date.parse(d) <= now)).toBe(true);
  });
});
