// What a notification says and where it leads, as pure rules.
import type { NotificationThread } from "@/models/notification-thread";
import { type GithubAddress, encodeSegment } from "@/router/github-address";

const REASONS: Readonly<Record<string, string>> = {
  mention: "提及了你",
  review_requested: "请求你审查",
  assign: "分配给你",
  author: "你创建的",
  comment: "你评论过",
  subscribed: "订阅",
  team_mention: "团队提及",
  state_change: "状态变化",
  ci_activity: "CI 活动",
  manual: "你关注的",
  security_alert: "安全提醒",
  security_advisory_credit: "安全公告致谢",
  invitation: "邀请",
  approval_requested: "请求你批准",
  member_feature_requested: "成员功能请求",
};

/** Why the user got a thread, in words; an unknown reason still reads as something. */
export function reasonText(reason: string): string {
  return REASONS[reason] ?? "其他通知";
}

export type SubjectKind = "issue" | "pull" | "commit" | "release" | "discussion" | "other";

export function subjectKindOf(type: string): SubjectKind {
  switch (type) {
    case "Issue":
      return "issue";
    case "PullRequest":
      return "pull";
    case "Commit":
      return "commit";
    case "Release":
      return "release";
    case "Discussion":
      return "discussion";
    default:
      return "other";
  }
}

export type NotificationTarget =
  | { readonly kind: "app"; readonly address: GithubAddress }
  | { readonly kind: "browser"; readonly url: string };

const NUMBER = /^[1-9]\d{0,9}$/;
const SHA = /^[0-9a-f]{7,40}$/i;

/** The subject's repository path parts from its API address, when it is one of this API's. */
function apiParts(url: string | undefined, apiBase: string): string[] | undefined {
  if (url === undefined) return undefined;
  const prefix = `${apiBase.replace(/\/+$/, "")}/repos/`;
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length).split(/[?#]/)[0] ?? "";
  try {
    return rest.split("/").map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/**
 * Where opening a thread goes: issues, pull requests and commits open in the
 * app; releases and discussions open their pages in the browser; anything
 * else (an unknown type, a subject without an address) opens the repository.
 */
export function notificationTarget(
  thread: NotificationThread,
  apiBase: string,
  webBase: string,
): NotificationTarget {
  const owner = thread.repoOwner;
  const repo = thread.repoName;
  const web = webBase.replace(/\/+$/, "");
  if (owner === "" || repo === "") return { kind: "browser", url: `${web}/notifications` };
  const repoWeb = `${web}/${encodeSegment(owner)}/${encodeSegment(repo)}`;
  const parts = apiParts(thread.subjectUrl, apiBase);
  const sameRepo =
    parts !== undefined &&
    parts[0]?.toLowerCase() === owner.toLowerCase() &&
    parts[1]?.toLowerCase() === repo.toLowerCase();
  const [, , section, id] = sameRepo ? parts : [];
  switch (subjectKindOf(thread.subjectType)) {
    case "issue":
      if (section === "issues" && id !== undefined && NUMBER.test(id)) {
        return { kind: "app", address: { kind: "issue", owner, repo, number: Number(id) } };
      }
      break;
    case "pull":
      if (section === "pulls" && id !== undefined && NUMBER.test(id)) {
        return { kind: "app", address: { kind: "pull", owner, repo, number: Number(id) } };
      }
      break;
    case "commit":
      if (section === "commits" && id !== undefined && SHA.test(id)) {
        return { kind: "app", address: { kind: "commit", owner, repo, sha: id.toLowerCase() } };
      }
      break;
    case "release":
      // The API address names the release by id; its page is found by tag, so the list opens.
      return { kind: "browser", url: `${repoWeb}/releases` };
    case "discussion":
      return { kind: "browser", url: `${repoWeb}/discussions` };
    case "other":
      break;
  }
  return { kind: "app", address: { kind: "repo", owner, repo } };
}
