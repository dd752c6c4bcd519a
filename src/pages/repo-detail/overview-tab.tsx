import { BookIcon, FileIcon } from "@primer/octicons-react";
import { useRef } from "react";
import { GitHubMarkdown } from "@/common/widgets/github-markdown/github-markdown";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import type { RemoteToggle } from "@/common/utils/remote-toggle";
import type { Repo } from "@/models/repo";
import styles from "./overview-tab.module.css";
import { RepoStatsCard } from "./repo-stats-card";

export interface OverviewTabProps {
  repo: Repo;
  readmeHtml: string | undefined;
  onRefresh: () => Promise<void>;
  currentBranch: string;
  /** Whether the user starred the repository; the screen owns it, so it outlives this tab. */
  star?: RemoteToggle;
}

function ReadmeHeader() {
  return (
    <div className={styles.readmeHeader}>
      <BookIcon size={16} aria-hidden="true" />
      <span>README</span>
    </div>
  );
}

/** The summary card and the README of the current branch, or a card saying there is none. */
export function OverviewTab({
  repo,
  readmeHtml,
  onRefresh,
  currentBranch,
  star,
}: OverviewTabProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId="overview_tab">
      <div className={styles.content}>
        <RepoStatsCard repo={repo} star={star} />
        {readmeHtml === undefined ? (
          <section className={styles.readmeCard} data-testid="readme_empty">
            <ReadmeHeader />
            <div className={styles.noReadme}>
              <FileIcon size={32} aria-hidden="true" />
              <span>此仓库没有 README 文件</span>
            </div>
          </section>
        ) : (
          <section className={styles.readmeCard} data-testid="readme_card">
            <ReadmeHeader />
            <div className={styles.readmeBody}>
              <GitHubMarkdown
                html={readmeHtml}
                owner={repo.owner}
                repository={repo.name}
                branch={currentBranch}
                renderMode="lazyList"
              />
            </div>
          </section>
        )}
      </div>
    </PullToRefresh>
  );
}
