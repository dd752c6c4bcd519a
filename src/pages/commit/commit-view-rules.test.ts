/*
 * Pins how a raw commit object becomes a title and body, an author with an optional committer, and
 * a list of parent SHAs. The inputs are plain objects with members that are null, absent or of the
 * wrong type, because the readers must answer those with defaults.
 */
import { describe, expect, it } from "vitest";
import { commitParents, messageParts, peopleOf } from "./commit-view-rules";

describe("a commit's message and people", () => {
  it.each([
    ["fix: one line", "fix: one line", ""],
    [
      "Merge pull request #42\n\n为时间范围栏加入液态玻璃效果\n",
      "Merge pull request #42",
      "为时间范围栏加入液态玻璃效果",
    ],
    ["title\r\n\r\nbody line 1\r\nbody line 2", "title", "body line 1\nbody line 2"],
    ["", "", ""],
  ])("splits %j into title and body", (message, title, body) => {
    // In the "\r\n" row the line ends become "\n" first, so the cut falls at index 5 and the blank
    // line left in front of the body is stripped.
    expect(messageParts(message)).toEqual({ title, body });
  });

  it("shows the committer only when someone else committed, and an author without an account by name", () => {
    const git = (name: string, date: string) => ({ name, email: "x@y", date });
    const alone = peopleOf({
      author: null,
      committer: null,
      commit: {
        author: git("周岩", "2024-01-01T00:00:00Z"),
        committer: git("周岩", "2024-01-01T00:00:00Z"),
      },
    });
    expect(alone).toEqual({
      author: { login: undefined, name: "周岩", avatarUrl: "", date: "2024-01-01T00:00:00Z" },
      committer: undefined,
    });
    const merged = peopleOf({
      author: { login: "kaito-dev", avatar_url: "https://a/u/1" },
      committer: { login: "web-flow" },
      commit: {
        author: git("Kaito", "2024-01-01T00:00:00Z"),
        committer: git("GitHub", "2024-01-02T00:00:00Z"),
      },
    });
    // One difference in login, name or date keeps the committer; here all three differ.
    expect(merged.committer).toMatchObject({ login: "web-flow", name: "GitHub" });
  });

  it("lists parents with usable SHAs only", () => {
    // "../x" is not 7 to 40 hex digits, "y" is no object, and 3 would be too short even as text.
    expect(
      commitParents({ parents: [{ sha: "abcdef1" }, { sha: "../x" }, "y", { sha: 3 }] }),
    ).toEqual(["abcdef1"]);
    expect(commitParents({ parents: null })).toEqual([]);
  });
});
