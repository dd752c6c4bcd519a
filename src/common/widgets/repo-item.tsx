import { RepoForkedIcon, RepoIcon, StarFillIcon } from "@primer/octicons-react";
import { type PointerEvent, useCallback, useState } from "react";
import { NumberFormatter } from "@/common/utils/number-formatter";
import { useAppScope } from "@/core/app-scope-context";
import type { Clock } from "@/core/time";
import type { Repo } from "@/models/repo";
import { repoAddressOf } from "@/router/github-address";
import { useOpenAddress, useOpenRepoDetail } from "@/router/navigation";
import { getLanguageColor } from "./language-color";
import { RepoName } from "./repo-name";
import styles from "./repo-item.module.css";
import { ScaleWrapper } from "./scale-wrapper";

export function _VisibilityBadge({ isPrivate }: { isPrivate: boolean }) {
  return (
    <span
      className={`${styles.badge} ${isPrivate ? styles.badgePrivate : styles.badgePublic}`}
      data-testid="repo_visibility"
    >
      {isPrivate ? "Private" : "Public"}
    </span>
  );
}

/**
 * Opens the detail screen of `repo` at its address, with the record kept in
 * memory so the screen shows at once. The token is read at tap time, not
 * watched; without one the tap does nothing.
 */
export function useOpenRepo(): (repo: Repo) => void {
  const profile = useAppScope().profile;
  const open = useOpenAddress();
  const openRepoDetail = useOpenRepoDetail();
  return useCallback(
    (repo: Repo) => {
      const token = profile.store.getState().token;
      if (token === undefined || token === "") return;
      const address = repoAddressOf(repo);
      if (address) open(address, repo);
      // A record no address can hold (no owner login, a name such as "..")
      // still opens, in memory only, where its requests say what is wrong.
      else openRepoDetail({ repo, token });
    },
    [profile, open, openRepoDetail],
  );
}

// The ripple origin is written to the element; a press never re-renders the row.
function startRipple(event: PointerEvent<HTMLElement>) {
  const el = event.currentTarget;
  const rect = el.getBoundingClientRect();
  el.style.setProperty("--ripple-x", `${event.clientX - rect.left}px`);
  el.style.setProperty("--ripple-y", `${event.clientY - rect.top}px`);
  el.classList.remove(styles.rippling ?? "");
  // Reading layout restarts the CSS animation for a second press.
  void el.offsetWidth;
  el.classList.add(styles.rippling ?? "");
}

export interface RepoItemProps {
  repo: Repo;
  showVisibility: boolean;
}

/** One repository as a card; a tap opens its detail screen. */
export function RepoItem({ repo, showVisibility }: RepoItemProps) {
  const openRepo = useOpenRepo();
  const description = repo.description?.trim() ? repo.description : undefined;
  return (
    <ScaleWrapper scale={0.98} durationMs={100}>
      <button
        type="button"
        className={styles.card}
        data-testid="repo_item"
        onPointerDown={startRipple}
        onClick={() => openRepo(repo)}
      >
        <span className={styles.ripple} aria-hidden="true" />
        <span className={styles.header}>
          <RepoIcon size={16} className={styles.repoIcon} aria-hidden="true" />
          <RepoName repo={repo} className={styles.name} testId="repo_name" />
          {showVisibility && <_VisibilityBadge isPrivate={repo.isPrivate} />}
        </span>
        {description !== undefined && (
          <span className={styles.description} data-testid="repo_description">
            {description}
          </span>
        )}
        <span className={styles.facts}>
          {repo.language !== undefined && (
            <span className={styles.fact}>
              <span
                className={styles.languageDot}
                style={{ backgroundColor: getLanguageColor(repo.language) }}
                aria-hidden="true"
              />
              {repo.language}
            </span>
          )}
          <span className={styles.fact}>
            <StarFillIcon size={14} className={styles.starIcon} aria-label="Stars" />
            {NumberFormatter.formatNumber(repo.stargazersCount)}
          </span>
          <span className={styles.fact}>
            <RepoForkedIcon size={14} aria-label="Forks" />
            {NumberFormatter.formatNumber(repo.forksCount)}
          </span>
        </span>
      </button>
    </ScaleWrapper>
  );
}

RepoItem.getLanguageColor = getLanguageColor;

/** Rows built within this time after the list's data arrived are staggered. */
export const FRESH_WINDOW_MS = 800;

export interface EntryTiming {
  readonly delayMs: number;
  readonly durationMs: number;
}

export function entryTiming(index: number, loadingCompleteTime: number, now: number): EntryTiming {
  const fresh = Math.trunc(now - loadingCompleteTime) < FRESH_WINDOW_MS;
  const step = Math.min(8, Math.max(0, Math.trunc(index)));
  return { delayMs: fresh ? step * 50 : 0, durationMs: fresh ? 400 : 240 };
}

export interface AnimatedRepoItemProps {
  repo: Repo;
  index: number;
  /** Milliseconds since the epoch at which the list's data arrived. */
  loadingCompleteTime: number;
  clock?: Clock;
}

/**
 * `RepoItem` that fades and slides in once, when created. Give it a key that
 * is stable per list content, so a row that stays is not animated again.
 */
function AnimatedRepoItem({ repo, index, loadingCompleteTime, clock }: AnimatedRepoItemProps) {
  const scopeClock = useAppScope().clock;
  // Decided once: re-renders with a newer time must not restart the animation.
  const [timing] = useState(() =>
    entryTiming(index, loadingCompleteTime, (clock ?? scopeClock).now()),
  );
  return (
    <div
      className={styles.entry}
      data-testid="animated_repo_item"
      style={{ animationDelay: `${timing.delayMs}ms`, animationDuration: `${timing.durationMs}ms` }}
    >
      <RepoItem repo={repo} showVisibility={false} />
    </div>
  );
}

// The row's design name; hooks need a capitalised function, so it is an alias.
export const _AnimatedRepoItem = AnimatedRepoItem;
