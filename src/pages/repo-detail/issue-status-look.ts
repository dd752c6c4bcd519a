// Icon, colour and name of a thread's status, shared by the cards and the
// thread screen so both show a status the same way.
import {
  GitMergeIcon,
  GitPullRequestClosedIcon,
  GitPullRequestDraftIcon,
  GitPullRequestIcon,
  type Icon,
  IssueClosedIcon,
  IssueOpenedIcon,
} from "@primer/octicons-react";

export const STATUS_GREEN = "#4CAF50";
export const STATUS_PURPLE = "#9C27B0";
export const STATUS_RED = "#F44336";
export const STATUS_GREY = "#9E9E9E";

export interface StatusLook {
  readonly icon: Icon;
  readonly color: string;
  /** Machine name, for tests and `data-status`. */
  readonly label: string;
  /** What the thread screen's status pill says. */
  readonly text: string;
}

export const ISSUE_LOOK = {
  open: { icon: IssueOpenedIcon, color: STATUS_GREEN, label: "open", text: "打开" },
  closed: { icon: IssueClosedIcon, color: STATUS_PURPLE, label: "closed", text: "已关闭" },
} satisfies Record<string, StatusLook>;

/** The cards show a draft as open; only the thread screen has the draft look. */
export const PR_LOOK = {
  merged: { icon: GitMergeIcon, color: STATUS_PURPLE, label: "merged", text: "已合并" },
  closed: { icon: GitPullRequestClosedIcon, color: STATUS_RED, label: "closed", text: "已关闭" },
  draft: { icon: GitPullRequestDraftIcon, color: STATUS_GREY, label: "draft", text: "草稿" },
  open: { icon: GitPullRequestIcon, color: STATUS_GREEN, label: "open", text: "打开" },
} satisfies Record<string, StatusLook>;
