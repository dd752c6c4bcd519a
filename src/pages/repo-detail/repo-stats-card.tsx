/*
 * Draws a repository's figures, its star control and its web link in one card. When a `star`
 * toggle is given, `StarStat` and `StarButton` both run the repository's count through
 * `countWithToggle` on the same store, so the figure and the button move together. Without a
 * toggle the card shows the plain `stargazersCount` and leaves the button out.
 */
import {
  CodeIcon,
  LinkExternalIcon,
  RepoForkedIcon,
  StarIcon,
  type Icon,
} from "@primer/octicons-react";
import { useStore } from "zustand";
import { NumberFormatter } from "@/common/utils/number-formatter";
import { type RemoteToggle, countWithToggle } from "@/common/utils/remote-toggle";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { isLaunchableUrl } from "@/services/platform/url-launcher";
import styles from "./overview-tab.module.css";
import { StarButton } from "./star-button";
import starStyles from "./star-button.module.css";

/**
 * `value` arrives as finished text, so callers format counts first and the language name passes
 * straight through. The `icon` prop is renamed because JSX reads a lowercase tag as an HTML
 * element.
 */
function Stat({
  icon: StatIcon,
  value,
  label,
  testId,
}: {
  icon: Icon;
  value: string;
  label: string;
  testId: string;
}) {
  return (
    <div className={styles.stat} data-testid={testId}>
      <StatIcon size={18} aria-hidden="true" />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/** The star count as the star button moves it. */
function StarStat({ repo, star }: { repo: Repo; star: RemoteToggle }) {
  // This subscription is why the component exists apart from the card: a hook cannot run
  // conditionally, and the card mounts it only when a toggle is present.
  const state = useStore(star.store);
  return (
    <Stat
      icon={StarIcon}
      value={NumberFormatter.formatNumber(countWithToggle(repo.stargazersCount, state))}
      label="星标"
      testId="stat_stars"
    />
  );
}

/** Description, counts, language, the star button and the way to the repository's web page. */
export function RepoStatsCard({ repo, star }: { repo: Repo; star?: RemoteToggle }) {
  const { urlLauncher } = useAppScope();
  const openOnGithub = () => {
    // Held in a local so that the address checked is the same one that is opened.
    const url = repo.htmlUrl;
    // When the address cannot be opened nothing happens, without a message.
    if (isLaunchableUrl(url)) void urlLauncher.open(url);
  };
  // An undefined or empty description leaves no paragraph. The language sits in one condition with
  // its divider, so an undefined language leaves no divider trailing after the forks.
  return (
    <section className={styles.statsCard} data-testid="repo_stats_card">
      {repo.description !== undefined && repo.description !== "" && (
        <p className={styles.description} data-testid="repo_description">
          {repo.description}
        </p>
      )}
      <div className={styles.stats}>
        {star ? (
          <StarStat repo={repo} star={star} />
        ) : (
          <Stat
            icon={StarIcon}
            value={NumberFormatter.formatNumber(repo.stargazersCount)}
            label="星标"
            testId="stat_stars"
          />
        )}
        <span className={styles.statDivider} />
        <Stat
          icon={RepoForkedIcon}
          value={NumberFormatter.formatNumber(repo.forksCount)}
          label="复刻"
          testId="stat_forks"
        />
        {repo.language !== undefined && (
          <>
            <span className={styles.statDivider} />
            <Stat icon={CodeIcon} value={repo.language} label="语言" testId="stat_language" />
          </>
        )}
      </div>
      <div className={starStyles.actions}>
        {star && <StarButton toggle={star} count={repo.stargazersCount} />}
        <button
          type="button"
          className={styles.viewButton}
          onClick={openOnGithub}
          data-testid="repo_view_on_github"
        >
          <LinkExternalIcon size={16} aria-hidden="true" />
          <span>在 GitHub 上查看</span>
        </button>
      </div>
    </section>
  );
}
