/*
 * Checks the thread screen's pure rules with tables of inputs and expected texts. Most rows start
 * as raw JSON and pass through readThread or readPullFacts, so the parsers' defaults take part in
 * the result. The reaction, lock and comment-list cases call their rules directly with small
 * hand-made values.
 */
import { describe, expect, it } from "vitest";
import { type PullFacts, type ThreadComment, readPullFacts, readThread } from "@/models/thread";
import {
  authorBadges,
  lockText,
  mergeState,
  reactionSummary,
  shownComments,
  threadStatus,
} from "./thread-rules";

const pull = (json: Record<string, unknown>): PullFacts => readPullFacts(json);

describe("thread rules", () => {
  // Rows pin the precedence: both merged rows also have state "closed" and must still read
  // "merged", while a closed draft reads "closed".
  it.each([
    ["an open issue", { state: "open" }, undefined, "open"],
    ["a closed issue", { state: "closed" }, undefined, "closed"],
    ["an open pull request", { pull_request: {} }, undefined, "open"],
    ["a draft", { pull_request: {}, draft: true }, undefined, "draft"],
    ["a draft by its facts", { pull_request: {} }, { draft: true }, "draft"],
    ["a closed draft", { pull_request: {}, draft: true, state: "closed" }, undefined, "closed"],
    [
      "merged by the issue view",
      { pull_request: { merged_at: "2024-01-01T00:00:00Z" }, state: "closed" },
      undefined,
      "merged",
    ],
    ["merged by its facts", { pull_request: {}, state: "closed" }, { merged: true }, "merged"],
  ])("%s is %s", (_what, json, facts, status) => {
    // A row without facts passes undefined on, which is the case where the pull view has not
    // answered yet.
    expect(threadStatus(readThread(json, true), facts && pull(facts))).toBe(status);
  });

  // In the last row writer and author are both undefined. They are equal, yet "作者" must not
  // appear, because two unknown logins prove nothing.
  it.each([
    ["MEMBER", "a", "a", ["作者", "成员"]],
    ["OWNER", "a", "b", ["所有者"]],
    ["FIRST_TIME_CONTRIBUTOR", "a", undefined, ["首次贡献者"]],
    ["NONE", "a", "a", ["作者"]],
    ["MANNEQUIN", "a", "b", []],
    ["<script>", undefined, undefined, []],
  ])("badges of %s (writer %s, thread author %s)", (association, writer, author, badges) => {
    expect(authorBadges(association, writer, author)).toEqual(badges);
  });

  // A null mergeable is neither true nor false, so it falls through to the neutral text.
  it.each([
    [{ mergeable: true }, "可以合并，没有冲突", "good"],
    [{ mergeable: false }, "存在冲突，无法自动合并", "bad"],
    [{ mergeable: null }, "正在检查能否合并", "neutral"],
    [{ merged: true, merged_by: { login: "linqiao" } }, "已由 linqiao 合并", "merged"],
  ])("merge state of %j", (facts, text, tone) => {
    expect(mergeState(readThread({ pull_request: {} }, true), pull(facts))).toEqual({ text, tone });
  });

  it("writes reactions in order and the lock banner with its reason", () => {
    expect(
      reactionSummary([
        { kind: "+1", count: 3 },
        { kind: "heart", count: 1 },
      ]),
    ).toBe("👍 3 ❤️ 1");
    expect(reactionSummary([])).toBe("");
    expect(lockText("too heated")).toBe("此讨论已锁定（讨论过于激烈），只有协作者可以评论");
    expect(lockText("whatever")).toBe("此讨论已锁定，只有协作者可以评论");
  });

  it("shows a written comment after the pages until a page holds it", () => {
    const c = (id: number) => ({ id }) as ThreadComment;
    expect(shownComments([c(1), c(2)], [c(9)]).map((x) => x.id)).toEqual([1, 2, 9]);
    expect(shownComments([c(1), c(9)], [c(9)]).map((x) => x.id)).toEqual([1, 9]);
    // Id 0 never counts as a match, so a written comment with id 0 stays even when a page holds
    // one too.
    expect(shownComments([c(0)], [c(0)]).map((x) => x.id)).toEqual([0, 0]);
  });
});
