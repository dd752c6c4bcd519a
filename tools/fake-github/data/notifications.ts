// The signed-in user's notification threads: every subject type and reason,
// spread over a few repositories, dated relative to the scenario's clock.
import type { DataContext, RepositoryJson, Schemas } from "./context.ts";
import type { RepoDetails } from "./details.ts";
import { HOUR_MS, hashOf, idFor } from "./ids.ts";

/**
 * A thread as the API sends it. The published schema says `subject.url` is a
 * string, but discussions and check suites arrive with null there.
 */
export type NotificationJson = Omit<Schemas["thread"], "subject"> & {
  subject: {
    title: string;
    url: string | null;
    latest_comment_url: string | null;
    type: string;
  };
};

export const NOTIFICATION_REASONS = [
  "mention",
  "review_requested",
  "assign",
  "author",
  "comment",
  "subscribed",
  "team_mention",
  "state_change",
  "ci_activity",
  "manual",
  "security_alert",
  "invitation",
  "approval_requested",
  "member_feature_requested",
  // A reason the app has never heard of.
  "sparkle_requested",
] as const;

/** Reasons in which the user takes part themselves (the `participating` filter). */
export const PARTICIPATING_REASONS: ReadonlySet<string> = new Set([
  "assign",
  "author",
  "comment",
  "mention",
  "review_requested",
  "team_mention",
  "state_change",
  "manual",
  "approval_requested",
]);

export interface NotificationSource {
  readonly repo: RepositoryJson;
  readonly details: RepoDetails | undefined;
}

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** What one thread is about, from the repository's own issues, pulls and commits. */
function subjectFor(
  ctx: DataContext,
  source: NotificationSource,
  i: number,
): NotificationJson["subject"] {
  const api = `${ctx.apiBase}/repos/${source.repo.full_name}`;
  const issues = source.details?.issues ?? [];
  const pulls = issues.filter((item) => item.pull_request !== undefined);
  const plain = issues.filter((item) => item.pull_request === undefined);
  const commits = [...(source.details?.commits.values() ?? [])][0] ?? [];
  switch (i % 8) {
    case 0:
    case 3:
    case 6: {
      const issue = plain[i % Math.max(1, plain.length)];
      if (!issue) break;
      return {
        title: issue.title,
        url: `${api}/issues/${issue.number}`,
        latest_comment_url: `${api}/issues/comments/${idFor("comment", `${issue.number}`)}`,
        type: "Issue",
      };
    }
    case 1:
    case 4: {
      const pull = pulls[i % Math.max(1, pulls.length)];
      if (!pull) break;
      return {
        title: pull.title,
        url: `${api}/pulls/${pull.number}`,
        latest_comment_url: `${api}/pulls/${pull.number}`,
        type: "PullRequest",
      };
    }
    case 2: {
      const commit = commits[i % Math.max(1, commits.length)];
      if (!commit) break;
      return {
        title: commit.commit.message.split("\n")[0] ?? "",
        url: `${api}/commits/${commit.sha}`,
        latest_comment_url: null,
        type: "Commit",
      };
    }
    case 5:
      return {
        title: `${source.repo.name} v1.${i % 9}.0`,
        url: `${api}/releases/${idFor("release", `${source.repo.full_name}:${i}`)}`,
        latest_comment_url: null,
        type: "Release",
      };
    case 7:
      return i % 16 === 7
        ? {
            title: "路线图讨论：下一个版本做什么？",
            url: null,
            latest_comment_url: null,
            type: "Discussion",
          }
        : { title: "CI 运行失败", url: null, latest_comment_url: null, type: "CheckSuite" };
  }
  return {
    title: `关于 ${source.repo.name} 的更新`,
    url: null,
    latest_comment_url: null,
    type: "RepositoryAdvisory",
  };
}

/**
 * `count` threads, newest first, about the given repositories in turn. The
 * first `unread` of them are unread.
 */
export function buildNotifications(
  ctx: DataContext,
  sources: readonly NotificationSource[],
  count: number,
  unread: number,
): NotificationJson[] {
  if (sources.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    // Most threads are about the first repository; a few about each other one.
    const source = sources[i % 5 < 2 ? 0 : i % sources.length]!;
    const id = String(idFor("thread", `${source.repo.full_name}#${i}`));
    const updated = ctx.now - (i * 2 + 1) * HOUR_MS * 0.75 - (hashOf(id) % 40) * 60_000;
    const isUnread = i < unread;
    return {
      id,
      repository: source.repo as unknown as Schemas["minimal-repository"],
      subject: subjectFor(ctx, source, i),
      reason: NOTIFICATION_REASONS[i % NOTIFICATION_REASONS.length]!,
      unread: isUnread,
      updated_at: iso(updated),
      last_read_at: isUnread ? null : iso(updated + 10 * 60_000),
      url: `${ctx.apiBase}/notifications/threads/${id}`,
      subscription_url: `${ctx.apiBase}/notifications/threads/${id}/subscription`,
    };
  });
}
