// Pure rules of the thread screen: status, badges, reactions, merge and lock
// texts, and the comment list as shown (pages plus comments written here).
import type {
  PullFacts,
  ReactionCount,
  ReactionKind,
  Thread,
  ThreadComment,
} from "@/models/thread";
import { ISSUE_LOOK, PR_LOOK, type StatusLook } from "@/pages/repo-detail/issue-status-look";

export type ThreadStatus = "open" | "closed" | "merged" | "draft";

/** Merged wins, then closed, then draft; the pull view's facts refine the issue view. */
export function threadStatus(thread: Thread, pull?: PullFacts): ThreadStatus {
  if (!thread.isPull) return thread.state;
  if (pull?.merged === true || thread.mergedAt !== undefined) return "merged";
  if (thread.state === "closed") return "closed";
  return thread.draft || pull?.draft === true ? "draft" : "open";
}

export function statusLook(thread: Thread, pull?: PullFacts): StatusLook {
  const status = threadStatus(thread, pull);
  if (!thread.isPull) return status === "closed" ? ISSUE_LOOK.closed : ISSUE_LOOK.open;
  return PR_LOOK[status];
}

const ASSOCIATION_BADGES: Readonly<Record<string, string>> = {
  OWNER: "所有者",
  MEMBER: "成员",
  COLLABORATOR: "协作者",
  CONTRIBUTOR: "贡献者",
  FIRST_TIME_CONTRIBUTOR: "首次贡献者",
  FIRST_TIMER: "首次贡献者",
};

/**
 * The badges beside a name: "作者" when the comment's writer opened the
 * thread, then the account's standing in the repository ("成员", …). NONE,
 * MANNEQUIN and anything unknown show nothing.
 */
export function authorBadges(
  association: string,
  writer: string | undefined,
  threadAuthor: string | undefined,
): string[] {
  const badges: string[] = [];
  if (writer !== undefined && threadAuthor !== undefined && writer === threadAuthor) {
    badges.push("作者");
  }
  const standing = ASSOCIATION_BADGES[association];
  if (standing !== undefined) badges.push(standing);
  return badges;
}

export const REACTION_EMOJI: Readonly<Record<ReactionKind, string>> = {
  "+1": "👍",
  "-1": "👎",
  laugh: "😄",
  hooray: "🎉",
  confused: "😕",
  heart: "❤️",
  rocket: "🚀",
  eyes: "👀",
};

const REACTION_NAMES: Readonly<Record<ReactionKind, string>> = {
  "+1": "赞",
  "-1": "踩",
  laugh: "笑",
  hooray: "欢呼",
  confused: "困惑",
  heart: "爱心",
  rocket: "火箭",
  eyes: "关注",
};

/** "👍 3 ❤️ 1", or "" without reactions. */
export function reactionSummary(reactions: readonly ReactionCount[]): string {
  return reactions.map((r) => `${REACTION_EMOJI[r.kind]} ${r.count}`).join(" ");
}

/** What a screen reader says for one reaction: "赞 3". */
export function reactionLabel(reaction: ReactionCount): string {
  return `${REACTION_NAMES[reaction.kind]} ${reaction.count}`;
}

export interface MergeState {
  readonly text: string;
  readonly tone: "good" | "bad" | "neutral" | "merged";
}

export function mergeState(thread: Thread, pull: PullFacts): MergeState {
  switch (threadStatus(thread, pull)) {
    case "merged":
      return {
        text: pull.mergedBy ? `已由 ${pull.mergedBy.login} 合并` : "已合并",
        tone: "merged",
      };
    case "closed":
      return { text: "已关闭，未合并", tone: "neutral" };
    case "draft":
      return { text: "草稿，还不能合并", tone: "neutral" };
    case "open":
      if (pull.mergeable === true) return { text: "可以合并，没有冲突", tone: "good" };
      if (pull.mergeable === false) return { text: "存在冲突，无法自动合并", tone: "bad" };
      return { text: "正在检查能否合并", tone: "neutral" };
  }
}

const LOCK_REASONS: Readonly<Record<string, string>> = {
  "too heated": "讨论过于激烈",
  "off-topic": "偏离主题",
  resolved: "已解决",
  spam: "垃圾信息",
};

/** The banner of a locked thread. */
export function lockText(reason: string): string {
  const why = LOCK_REASONS[reason];
  return why === undefined
    ? "此讨论已锁定，只有协作者可以评论"
    : `此讨论已锁定（${why}），只有协作者可以评论`;
}

/**
 * The comments as shown: the loaded pages in order, then the comments
 * written here that no loaded page holds yet. A written comment is the
 * newest, so once the last page is loaded it is found there and shown once.
 */
export function shownComments(
  pages: readonly ThreadComment[],
  written: readonly ThreadComment[],
): ThreadComment[] {
  const ids = new Set(pages.map((comment) => comment.id).filter((id) => id !== 0));
  return [...pages, ...written.filter((comment) => comment.id === 0 || !ids.has(comment.id))];
}

/** "75 条评论" */
export function commentCountText(count: number): string {
  return `${count} 条评论`;
}
