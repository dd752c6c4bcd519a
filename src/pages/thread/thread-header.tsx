/*
 * Renders the summary card at the top of a thread from props alone, holding no state of its own.
 * The header draws what issues and pull requests share, then hands over to a second component for
 * branches, diff counts and merge state when the thread is a pull request. That part works with
 * whatever has arrived: the thread record may come first and the pull facts later, or not at all,
 * so each piece appears on its own condition. Retrying a failed facts request is left to the
 * caller through a callback.
 */
import {
  AlertIcon,
  CheckIcon,
  CommentIcon,
  FileDiffIcon,
  GitBranchIcon,
  GitCommitIcon,
  GitMergeIcon,
  type Icon,
  MilestoneIcon,
  XIcon,
} from "@primer/octicons-react";
import type { ReactNode } from "react";
import type { PullFacts, Thread } from "@/models/thread";
import { IssueLabel } from "@/pages/repo-detail/issue-label";
import labelStyles from "@/pages/repo-detail/issue-label.module.css";
import { TimeText, UserLink } from "./thread-parts";
import styles from "./thread-page.module.css";
import { type MergeState, commentCountText, mergeState, statusLook } from "./thread-rules";

/**
 * Keyed by the tone union itself, so a tone added to `MergeState` fails type checking here until
 * it is given an icon.
 */
const TONE_ICONS: Readonly<Record<MergeState["tone"], Icon>> = {
  good: CheckIcon,
  bad: XIcon,
  neutral: AlertIcon,
  merged: GitMergeIcon,
};

/**
 * Draws up to four independent rows. Without `pull`, only the branch row and the error row can
 * appear; the counts and the merge state need the loaded facts.
 */
function PullFactsView({
  thread,
  pull,
  pullError,
  onRetryPull,
}: {
  thread: Thread;
  pull: PullFacts | undefined;
  /**
   * Undefined means no failure. An empty string still counts as one, because the error row tests
   * for undefined and not for truthiness.
   */
  pullError: string | undefined;
  onRetryPull: () => void;
}): ReactNode {
  // The loaded facts win as a pair; the thread's own branches serve only until then. A pair with
  // an empty head or base hides the row instead of showing half an arrow.
  const branches = pull ? { head: pull.head, base: pull.base } : thread.branches;
  const merge = pull && mergeState(thread, pull);
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, so the chosen icon
  // must sit in a capitalised variable to render as a component.
  const MergeIcon = merge && TONE_ICONS[merge.tone];
  // The error row also requires `pull` to be missing, so facts already held stay on screen without
  // an error beside them when a later request fails.
  return (
    <>
      {branches && branches.head !== "" && branches.base !== "" && (
        <div className={styles.branches} data-testid="pr_branches">
          <GitBranchIcon size={14} aria-hidden="true" />
          <span className={styles.ref}>{branches.head}</span>
          <span aria-label="合并到">→</span>
          <span className={styles.ref}>{branches.base}</span>
        </div>
      )}
      {pull && (
        <div className={styles.facts} data-testid="pr_stats">
          <span className={styles.added}>+{pull.additions}</span>
          <span className={styles.removed}>−{pull.deletions}</span>
          <span className={styles.fact}>
            <FileDiffIcon size={14} aria-hidden="true" />
            {pull.changedFiles} 个文件
          </span>
          <span className={styles.fact}>
            <GitCommitIcon size={14} aria-hidden="true" />
            {pull.commits} 个提交
          </span>
        </div>
      )}
      {merge && MergeIcon && (
        <div className={styles.mergeState} data-tone={merge.tone} data-testid="pr_merge_state">
          <MergeIcon size={16} aria-hidden="true" />
          <span>{merge.text}</span>
        </div>
      )}
      {!pull && pullError !== undefined && (
        <div className={styles.inlineError} data-testid="pr_facts_error">
          <span>分支与改动信息加载失败：{pullError}</span>
          <button type="button" className={styles.textButton} onClick={onRetryPull}>
            重试
          </button>
        </div>
      )}
    </>
  );
}

export interface ThreadHeaderProps {
  thread: Thread;
  pull: PullFacts | undefined;
  pullError: string | undefined;
  onRetryPull: () => void;
}

/** Status, title and number, who opened it and when, labels, people, and a pull request's facts. */
export function ThreadHeader({ thread, pull, pullError, onRetryPull }: ThreadHeaderProps) {
  // Worked out on each render from both records, so the badge can change once `pull` arrives.
  const look = statusLook(thread, pull);
  const StatusIcon = look.icon;
  return (
    <section className={styles.card} data-testid="thread_header" aria-label="概要">
      <div className={styles.statusRow}>
        <span
          className={styles.status}
          style={{
            borderColor: look.color,
            background: `color-mix(in srgb, ${look.color} 16%, transparent)`,
          }}
          data-status={look.label}
          data-testid="thread_status"
        >
          <StatusIcon size={16} fill={look.color} aria-hidden="true" />
          {look.text}
        </span>
        {thread.author && <UserLink user={thread.author} size={20} small testId="thread_author" />}
        <TimeText iso={thread.createdAt} prefix="创建于 " />
      </div>
      <h2 className={styles.title} data-testid="thread_title">
        {thread.title} <span className={styles.number}>#{thread.number}</span>
      </h2>
      <div className={styles.facts}>
        <span className={styles.fact} data-testid="thread_comment_count">
          <CommentIcon size={14} aria-hidden="true" />
          {commentCountText(thread.commentCount)}
        </span>
        {thread.milestone !== "" && (
          <span className={styles.fact} data-testid="thread_milestone">
            <MilestoneIcon size={14} aria-hidden="true" />
            {thread.milestone}
          </span>
        )}
      </div>
      {thread.labels.length > 0 && (
        <div className={labelStyles.labels}>
          {thread.labels.map((label, index) => (
            <IssueLabel key={index} name={label.name} color={label.color} />
          ))}
        </div>
      )}
      {thread.assignees.length > 0 && (
        <div className={styles.people} data-testid="thread_assignees">
          <span className={styles.peopleLabel}>负责人</span>
          {thread.assignees.map((user) => (
            <UserLink key={user.login} user={user} size={20} small />
          ))}
        </div>
      )}
      {thread.isPull && (
        <PullFactsView
          thread={thread}
          pull={pull}
          pullError={pullError}
          onRetryPull={onRetryPull}
        />
      )}
    </section>
  );
}
