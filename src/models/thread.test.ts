/*
 * Pins the lenient reading of threads, pull request facts, comments and reactions. Unlike the Repo
 * and User readers, these give a default for a missing or mistyped member instead of throwing. The
 * cases also hold apart values that look alike: a body not loaded against an empty one, and
 * mergeability unknown against false.
 */
import { describe, expect, it } from "vitest";
import { readComment, readPullFacts, readReactions, readThread } from "./thread";

describe("thread records", () => {
  it("reads every field of a malformed issue as its default", () => {
    // Lists lose only their bad entries: the label without a colour gets the default one, and the
    // assignee with an empty login is dropped while "a" stays with no avatar. Heart 1.9 is cut to
    // 1, "+1" as text counts as 0 and falls out, and `total_count` is no reaction kind.
    const thread = readThread(
      {
        number: "12",
        title: null,
        state: 7,
        user: "linqiao",
        labels: [1, { name: "bug" }, null],
        assignees: [{ login: "" }, { login: "a", avatar_url: 5 }, "b"],
        milestone: [],
        comments: -3,
        reactions: { "+1": "2", heart: 1.9, total_count: 9 },
        body_html: { html: "<script>" },
      },
      true,
    );
    expect(thread).toMatchObject({
      number: 0,
      title: "",
      state: "open",
      isPull: false,
      author: undefined,
      labels: [{ name: "bug", color: "cccccc" }],
      assignees: [{ login: "a", avatarUrl: "" }],
      milestone: "",
      commentCount: 0,
      reactions: [{ kind: "heart", count: 1 }],
      bodyHtml: "",
    });
  });

  // The merge time sits under `pull_request` in the first shape and at the top level in the
  // second; either shape marks the record as a pull request.
  it.each([
    ["an issue view with pull_request", { pull_request: { merged_at: "2024-01-02T00:00:00Z" } }],
    [
      "a pull list row",
      { head: { ref: "f" }, base: { ref: "main" }, merged_at: "2024-01-02T00:00:00Z" },
    ],
  ])("tells a pull request and its merge time from %s", (_what, json) => {
    expect(readThread(json, false)).toMatchObject({
      isPull: true,
      mergedAt: "2024-01-02T00:00:00Z",
      bodyHtml: undefined,
    });
  });

  it("keeps a list row's body unknown and an empty rendered body empty", () => {
    // The Markdown `body` is not used in place of the rendered one, so the result stays "not
    // loaded".
    expect(readThread({ body: "markdown" }, false).bodyHtml).toBeUndefined();
    expect(readThread({}, true).bodyHtml).toBe("");
  });

  it("reads reactions in GitHub's order and drops zero counts", () => {
    // The input starts with eyes on purpose: the result follows REACTION_KINDS, not the order of
    // the JSON's keys.
    expect(readReactions({ eyes: 1, "+1": 3, "-1": 0, rocket: 2, url: "x" })).toEqual([
      { kind: "+1", count: 3 },
      { kind: "rocket", count: 2 },
      { kind: "eyes", count: 1 },
    ]);
    expect(readReactions(null)).toEqual([]);
  });

  it("reads mergeability as true, false or not known", () => {
    expect(readPullFacts({ mergeable: true }).mergeable).toBe(true);
    expect(readPullFacts({ mergeable: false }).mergeable).toBe(false);
    expect(readPullFacts({ mergeable: null }).mergeable).toBeUndefined();
    // A present `merged_at` is enough to count as merged; its text is not parsed as a date, so "x"
    // will do.
    expect(readPullFacts({ additions: "many", merged_at: "x" })).toMatchObject({
      additions: 0,
      merged: true,
    });
  });

  it("reads a comment without id or body as id 0 and no Markdown", () => {
    expect(readComment({ body_html: "<p>x</p>", user: { login: "z" } })).toMatchObject({
      id: 0,
      body: undefined,
      bodyHtml: "<p>x</p>",
      author: { login: "z", avatarUrl: "" },
    });
  });
});
