// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { JsonObject } from "@/common/utils/json-reader";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { CommitCard } from "./commit-card";
import { ContributorCard } from "./contributors-tab";
import { IssueCard, PrCard } from "./issue-card";

afterEach(cleanup);

/**
 * Each record breaks the expected shape differently: nothing at all, wrong primitive types, wrong
 * containers, and a label list mixing null, a number and an object.
 */
const GARBAGE: JsonObject[] = [
  {},
  {
    title: null,
    number: "7",
    user: "someone",
    labels: "bug",
    state: 1,
    head: { ref: 3 },
    base: null,
  },
  { commit: "x", author: [], sha: 12345, contributions: "many", avatar_url: "javascript:alert(1)" },
  { labels: [null, 3, { name: 5, color: "url(x)" }], merged_at: false, html_url: {} },
];

// The records are objects, not arrays, so each is passed whole as the single argument.
it.each(GARBAGE)("renders every card from %j with defaults", (item) => {
  render(
    <AppScopeProvider scope={createAppScope()}>
      <IssueCard item={item} onOpen={() => undefined} />
      <PrCard item={item} onOpen={() => undefined} />
      <CommitCard commit={item} onOpen={() => undefined} />
      <ContributorCard contributor={item} total={0} onOpen={() => undefined} />
    </AppScopeProvider>,
  );
  // One number per issue and pull request card; the text "7" is not converted and also shows as 0.
  expect(screen.getAllByTestId("item_number").map((n) => n.textContent)).toEqual(["#0", "#0"]);
  expect(screen.getByTestId("contribution_count").textContent).toBe("0 次贡献");
  // A total of 0 must not surface as NaN.
  expect(screen.getByTestId("contribution_percent").textContent).toBe("<0.1%");
  expect(screen.getAllByTestId("avatar_default")).toHaveLength(2);
  // The query form tolerates records without chips. "url(x)" has six characters, so it passes the
  // length check and only the hex pattern turns it grey.
  for (const chip of screen.queryAllByTestId("issue_label")) {
    expect(chip.style.backgroundColor).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  }
});
