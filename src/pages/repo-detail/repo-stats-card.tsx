import {
  CodeIcon,
  LinkExternalIcon,
  RepoForkedIcon,
  StarIcon,
  type Icon,
} from "@primer/octicons-react";
import { NumberFormatter } from "@/common/utils/number-formatter";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { isLaunchableUrl } from "@/services/platform/url-launcher";
import styles from "./overview-tab.module.css";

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

/** Description, counts, language and the way to the repository's web page. */
export function RepoStatsCard({ repo }: { repo: Repo }) {
  const { urlLauncher } = useAppScope();
  const openOnGithub = () => {
    const url = repo.htmlUrl;
    // When the address cannot be opened nothing happens, without a message.
    if (isLaunchableUrl(url)) void urlLauncher.open(url);
  };
  return (
    <section className={styles.statsCard} data-testid="repo_stats_card">
      {repo.description !== undefined && repo.description !== "" && (
        <p className={styles.description} data-testid="repo_description">
          {repo.description}
        </p>
      )}
      <div className={styles.stats}>
        <Stat
          icon={StarIcon}
          value={NumberFormatter.formatNumber(repo.stargazersCount)}
          label="星标"
          testId="stat_stars"
        />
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
      <button
        type="button"
        className={styles.viewButton}
        onClick={openOnGithub}
        data-testid="repo_view_on_github"
      >
        <LinkExternalIcon size={16} aria-hidden="true" />
        <span>在 GitHub 上查看</span>
      </button>
    </section>
  );
}
