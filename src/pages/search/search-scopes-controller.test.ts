/*
 * Checks when choosing a scope sends a request and when it reuses what that scope already holds.
 * The fake search answers at once and logs each request as a string, so the tests compare the
 * exact list of requests.
 */
import { describe, expect, it } from "vitest";
import { SearchScopesController } from "./search-scopes-controller";

function setUp() {
  const calls: string[] = [];
  const scopes = new SearchScopesController(
    [{ id: "repos" }, { id: "issues" }],
    (id) => async (_token, query, page) => {
      // Logs scope, query and page together, such as "repos:glass#1".
      calls.push(`${id}:${query}#${page}`);
      return { data: [`${id}-${query}`] };
    },
    () => "t",
  );
  return { scopes, calls };
}

describe("SearchScopesController", () => {
  it("searches the field's words in a newly chosen scope, and keeps a scope's own results", async () => {
    const { scopes, calls } = setUp();
    scopes.editText(" glass ");
    await scopes.search(scopes.state.fieldText);
    await scopes.select("issues");
    expect(scopes.state.scopeId).toBe("issues");
    expect(scopes.session().state.results).toEqual(["issues-glass"]);
    // This scope's last query is still "glass", equal to the trimmed field, so no third request is
    // made.
    await scopes.select("repos");
    expect(calls).toEqual(["repos:glass#1", "issues:glass#1"]);
    expect(scopes.session().state.results).toEqual(["repos-glass"]);

    scopes.editText("ui");
    await scopes.select("issues");
    // The issues scope last searched "glass" and the field now says "ui", so choosing it searches
    // again.
    expect(calls.at(-1)).toBe("issues:ui#1");
  });

  it("searches nothing when a scope is chosen with a blank field, or an unknown one", async () => {
    const { scopes, calls } = setUp();
    scopes.editText("   ");
    await scopes.select("issues");
    // An id outside the list is refused before the state changes, so the scope stays at "issues",
    // which the blank field did not keep from being chosen.
    await scopes.select("people");
    expect(calls).toEqual([]);
    expect(scopes.state.scopeId).toBe("issues");
  });

  it("clears the field and the results of every scope", async () => {
    const { scopes } = setUp();
    scopes.editText("x");
    await scopes.search("x");
    await scopes.select("issues");
    scopes.clear();
    expect(scopes.state.fieldText).toBe("");
    // This scope is no longer the chosen one, yet its results are emptied too.
    expect(scopes.session("repos").state.results).toEqual([]);
    expect(scopes.session("issues").state).toMatchObject({ results: [], currentQuery: "" });
  });
});
