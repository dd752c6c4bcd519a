/*
 * Runs the query parser and the search together over one generated set of repositories, built for
 * a fixed clock so that the date windows come out the same on each run. The window tests turn a
 * number of days into a "created:>" query and compare the resulting name lists; the others check
 * date bounds and free words.
 */
import { describe, expect, it } from "vitest";
import { buildScenario } from "./data/scenarios.ts";
import { parseSearchQuery, searchRepos } from "./search.ts";

const DAY = 86_400_000;
// 00:20 UTC: the hour at which a one-day window is easiest to get wrong.
const NOW = Date.UTC(2025, 2, 5, 0, 20);
const scenario = buildScenario(
  { apiBase: "http://127.0.0.1:4010", webBase: "https://github.com", now: NOW },
  "default",
);

/**
 * At 00:20 on 5 March, trending(1) asks for "created:>2025-03-04", which leaves only repositories
 * created since midnight, 20 minutes earlier. trending(7) cuts at 26 February.
 */
function trending(daysBack: number): string[] {
  const date = new Date(NOW - daysBack * DAY).toISOString().slice(0, 10);
  return searchRepos(
    scenario.searchable,
    parseSearchQuery(`created:>${date}`),
    "stars",
    "desc",
  ).map((r) => r.full_name);
}

describe("repository search", () => {
  it("fills the trending windows, each wider one holding the narrower, most stars first", () => {
    const daily = trending(1);
    const weekly = trending(7);
    const monthly = trending(30);
    expect(daily.length).toBeGreaterThan(0);
    expect(weekly.length).toBeGreaterThan(daily.length);
    expect(monthly.length).toBeGreaterThan(weekly.length);
    // Holds only if each repository of the last day outranks the rest of the week.
    expect(weekly.slice(0, daily.length)).toEqual(daily);
    const stars = monthly.map(
      (name) => scenario.searchable.find((r) => r.full_name === name)!.stargazers_count,
    );
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
  });

  it.each([
    ["created:>2025-03-04", "2025-03-04T23:59:59Z", false],
    ["created:>2025-03-04", "2025-03-05T00:00:00Z", true],
    ["created:>=2025-03-04", "2025-03-04T00:00:00Z", true],
    ["created:2025-03-01..2025-03-04", "2025-03-04T12:00:00Z", true],
    ["created:<2025-03-04", "2025-03-04T00:00:00Z", false],
  ])("%s against a repository created %s → %s", (q, created, expected) => {
    // Without fork: false a copied fork would be dropped before its date is compared.
    const repo = { ...scenario.searchable[0]!, created_at: created, fork: false };
    expect(searchRepos([repo], parseSearchQuery(q), undefined, undefined)).toHaveLength(
      expected ? 1 : 0,
    );
  });

  it("needs every free word in the name or description, case-insensitively", () => {
    const hits = searchRepos(
      scenario.searchable,
      parseSearchQuery("TESSARY android"),
      undefined,
      undefined,
    );
    expect(hits.map((r) => r.full_name)).toEqual(["Velloran/tessary"]);
  });
});
