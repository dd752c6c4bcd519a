import { BookIcon, ChevronRightIcon, CodeIcon, FileIcon } from "@primer/octicons-react";
import { memo, useRef } from "react";
import { GitHubMarkdown } from "@/common/widgets/github-markdown/github-markdown";
import type { RemoteToggle } from "@/common/utils/remote-toggle";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import type { Repo } from "@/models/repo";
import { useOpenAddress } from "@/router/navigation";
import { useEntryScroll } from "@/router/use-entry-memory";
import styles from "./overview-tab.module.css";
import { RepoStatsCard } from "./repo-stats-card";
import { TabFailure } from "./tab-failure";

export interface OverviewTabProps {
  repo: Repo;
  readmeHtml: string | undefined;
  /** The README has not answered yet (and none is kept from a last visit). */
  readmePending?: boolean;
  /** Set when the README could not be loaded (anything but "there is none"). */
  readmeError?: string | undefined;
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

/**
 * The summary card and the README of the current branch, a card saying there
 * is none, or what kept it from loading. Memoised: the screen's other tabs
 * filling in must not build the README again.
 */
export const OverviewTab = memo(function OverviewTab({
  repo,
  readmeHtml,
  readmePending = false,
  readmeError,
  onRefresh,
  currentBranch,
  star,
}: OverviewTabProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const open = useOpenAddress();
  // Back from a link in the README lands where the link was; another branch starts at the top.
  useEntryScroll(scrollRef, `repo.overview.scroll@${currentBranch}`);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId="overview_tab">
      <div className={styles.content}>
        <RepoStatsCard repo={repo} star={star} />
        <button
          type="button"
          className={styles.browseCode}
          onClick={() =>
            open({ kind: "tree", owner: repo.owner, repo: repo.name, ref: currentBranch, path: "" })
          }
          data-testid="browse_code"
        >
          <CodeIcon size={16} aria-hidden="true" />
          <span className={styles.browseLabel}>浏览代码</span>
          <span className={styles.browseBranch}>{currentBranch}</span>
          <ChevronRightIcon size={16} aria-hidden="true" />
        </button>
        {readmePending ? (
          <section className={styles.readmeCard}>
            <ReadmeHeader />
            <div className={styles.readmeBody}>
              <SkeletonLoader type={SkeletonType.text} testId="readme_loading" />
            </div>
          </section>
        ) : readmeError !== undefined ? (
          <section className={styles.readmeCard}>
            <ReadmeHeader />
            <TabFailure
              title="README 加载失败"
              message={readmeError}
              onRetry={onRefresh}
              testId="readme_error"
            />
          </section>
        ) : readmeHtml === undefined ? (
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
});
