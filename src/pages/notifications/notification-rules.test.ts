/*
 * Checks the pure notification rules with two tables. One patches a default issue thread, asks for
 * its target and compares the whole result; the other maps reason codes to the words shown.
 * Neither needs rendering or a network.
 */
import { describe, expect, it } from "vitest";
import type { NotificationThread } from "@/models/notification-thread";
import { notificationTarget, reasonText } from "./notification-rules";

/**
 * Passed in as the API base and also used to build subject addresses, so a row counts as foreign
 * only when it spells out another host or repository.
 */
const API = "https://api.github.com";
const WEB = "https://github.com";

/**
 * Builds a complete thread that resolves to issue 5 of o/r. The spread comes last, so a row
 * overrides just the fields it names, and an explicit undefined replaces the default address too.
 */
function thread(change: Partial<NotificationThread> = {}): NotificationThread {
  return {
    id: "1",
    repoFullName: "o/r",
    repoOwner: "o",
    repoName: "r",
    title: "t",
    subjectType: "Issue",
    subjectUrl: `${API}/repos/o/r/issues/5`,
    reason: "mention",
    unread: true,
    updatedAt: 0,
    ...change,
  };
}

describe("where a notification leads", () => {
  // Typing the third column as the function's return type makes the compiler check each expected
  // target. The rows fall into three outcomes: a recognised subject, the repository when the
  // address does not fit (such as "5x" for a number), and the general notifications page when
  // owner and name are empty. The commit row also fixes lowercasing: ABCDEF1234 becomes
  // abcdef1234.
  it.each<[string, Partial<NotificationThread>, ReturnType<typeof notificationTarget>]>([
    ["an issue", {}, { kind: "app", address: { kind: "issue", owner: "o", repo: "r", number: 5 } }],
    [
      "a pull request",
      { subjectType: "PullRequest", subjectUrl: `${API}/repos/o/r/pulls/9` },
      { kind: "app", address: { kind: "pull", owner: "o", repo: "r", number: 9 } },
    ],
    [
      "a commit",
      { subjectType: "Commit", subjectUrl: `${API}/repos/o/r/commits/ABCDEF1234` },
      { kind: "app", address: { kind: "commit", owner: "o", repo: "r", sha: "abcdef1234" } },
    ],
    [
      "a release",
      { subjectType: "Release", subjectUrl: `${API}/repos/o/r/releases/77` },
      { kind: "browser", url: `${WEB}/o/r/releases` },
    ],
    [
      "a discussion without an address",
      { subjectType: "Discussion", subjectUrl: undefined },
      { kind: "browser", url: `${WEB}/o/r/discussions` },
    ],
    [
      "an unknown type",
      { subjectType: "Hologram", subjectUrl: `${API}/repos/o/r/holograms/1` },
      { kind: "app", address: { kind: "repo", owner: "o", repo: "r" } },
    ],
    [
      "a subject without an address",
      { subjectType: "CheckSuite", subjectUrl: undefined },
      { kind: "app", address: { kind: "repo", owner: "o", repo: "r" } },
    ],
    [
      "an issue address on another host",
      { subjectUrl: "https://evil.example/repos/o/r/issues/5" },
      { kind: "app", address: { kind: "repo", owner: "o", repo: "r" } },
    ],
    [
      "an issue address of another repository",
      { subjectUrl: `${API}/repos/x/y/issues/5` },
      { kind: "app", address: { kind: "repo", owner: "o", repo: "r" } },
    ],
    [
      "an issue whose number is not one",
      { subjectUrl: `${API}/repos/o/r/issues/5x` },
      { kind: "app", address: { kind: "repo", owner: "o", repo: "r" } },
    ],
    [
      "a thread without a repository",
      { repoFullName: "", repoOwner: "", repoName: "" },
      { kind: "browser", url: `${WEB}/notifications` },
    ],
  ])("%s", (_what, change, target) => {
    expect(notificationTarget(thread(change), API, WEB)).toEqual(target);
  });

  // The last two rows, an unlisted code and an empty one, must both reach the generic text.
  it.each([
    ["mention", "提及了你"],
    ["review_requested", "请求你审查"],
    ["assign", "分配给你"],
    ["author", "你创建的"],
    ["comment", "你评论过"],
    ["subscribed", "订阅"],
    ["team_mention", "团队提及"],
    ["state_change", "状态变化"],
    ["sparkle_requested", "其他通知"],
    ["", "其他通知"],
  ])("says why for %s", (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });
});
