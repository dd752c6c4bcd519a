/*
 * Lists a branch's commits with day separators, loading further pages as the user scrolls. The
 * commits prop goes into usePagedList, and what is drawn comes from that hook's state, regrouped
 * by groupCommits on each render. Nearing the end calls the controller, which has fetchPage to ask
 * the service for a page. A pull also goes through the controller, while the retry button of the
 * failure view calls onRefresh directly. Failure and empty views appear only while there are no
 * items, so an error never hides commits already listed.
 */
import { GitCommitIcon } from "@primer/octicons-react";
import { useRef } from "react";
import type { JsonObject } from "@/common/utils/json-reader";
import { EmptyState } from "@/common/widgets/empty-state";
import { ListFooterSpinner } from "@/common/widgets/list-footer-spinner";
import { useNearEnd, usePagedList } from "@/common/widgets/paginated-tab-list-view";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { useOpenAddress } from "@/router/navigation";
import { useEntryScroll } from "@/router/use-entry-memory";
import { CommitCard } from "./commit-card";
import { COMMIT_PAGE_SIZE, groupCommits } from "./commit-rules";
import styles from "./commits-tab.module.css";
import { DateSeparator } from "./date-separator";
import { textField } from "@/common/utils/json-fields";
import { TabFailure } from "./tab-failure";

export interface CommitsTabProps {
  repo: Repo;
  token: string;
  commits: ReadonlyArray<JsonObject>;
  /** Set when the first page could not be loaded. */
  error?: string | undefined;
  onRefresh: () => Promise<void>;
  currentBranch: string;
  active: boolean;
}

/**
 * A full page suggests that another follows: 10 commits mean more, 9 mean the end. When the total
 * is an exact multiple of 10, one extra request returns an empty page, and 0 ends the list. This
 * holds only while the service delivers COMMIT_PAGE_SIZE commits per page.
 */
const hasMoreAfter = (page: ReadonlyArray<unknown>): boolean => page.length >= COMMIT_PAGE_SIZE;

export function CommitsTab({
  repo,
  token,
  commits,
  error,
  onRefresh,
  currentBranch,
  active,
}: CommitsTabProps) {
  const { githubService } = useAppScope();
  const { controller, state } = usePagedList<JsonObject>(
    commits,
    {
      fetchPage: async (page) => {
        const result = await githubService.getCommits(
          repo.owner,
          repo.name,
          token,
          currentBranch,
          page,
        );
        // The service returns its error as a value, so it is thrown here to make fetchPage reject.
        // Without this, a failed request with no data would pass for an empty page, which
        // hasMoreAfter reads as the end of the list.
        if (result.error !== undefined) throw new Error(result.error);
        // A success without data counts as an empty page.
        return result.data ?? [];
      },
      hasMoreAfter,
      onRefresh,
      // A failed refresh is reported in a toast, apart from the error prop that drives the failure
      // view.
      onRefreshError: () => ToastUtils.show("刷新失败，请稍后重试", ToastType.error),
      retryOnScroll: true,
    },
    "repo.commits",
  );
  // One ref serves PullToRefresh, the scroll memory and the near-end check, so all three work on
  // the same scrolling element.
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "repo.commits.scroll");
  const open = useOpenAddress();
  const links = useLinkActions();
  // The commit screen gets the card's commit to show at once; a commit
  // without a usable SHA can only open on the web.
  const openCommit = (commit: JsonObject) => {
    const sha = textField(commit, "sha");
    // Accepts 7 to 40 hex digits in either case. "abc12" is too short and a missing SHA reads as
    // empty, so both take the web route.
    if (/^[0-9a-f]{7,40}$/i.test(sha)) {
      // Lower-casing gives a commit the same in-app address however its SHA was written.
      open({ kind: "commit", owner: repo.owner, repo: repo.name, sha: sha.toLowerCase() }, commit);
    } else void links.openExternalUrl(textField(commit, "html_url"));
  };
  const onScroll = useNearEnd(scrollRef, active, () => controller.nearEnd(), state.items.length);

  return (
    <PullToRefresh
      onRefresh={() => controller.handleRefresh()}
      scrollRef={scrollRef}
      onScroll={onScroll}
      testId="commits_tab"
    >
      {state.items.length === 0 && error !== undefined ? (
        <div className={styles.emptyBox}>
          <TabFailure
            title="提交记录加载失败"
            message={error}
            onRetry={onRefresh}
            testId="commits_error"
          />
        </div>
      ) : state.items.length === 0 ? (
        <div className={styles.emptyBox}>
          <EmptyState
            icon={GitCommitIcon}
            title="没有提交记录"
            message="这个仓库目前没有任何提交历史"
            testId="commits_empty"
          />
        </div>
      ) : (
        <div className={styles.list}>
          {groupCommits(state.items).map((row) =>
            row.kind === "separator" ? (
              <DateSeparator key={row.key} day={row.day} />
            ) : (
              <CommitCard key={row.key} commit={row.commit} onOpen={() => openCommit(row.commit)} />
            ),
          )}
          {state.loadingMore && (
            <div className={styles.footer}>
              <ListFooterSpinner />
            </div>
          )}
        </div>
      )}
    </PullToRefresh>
  );
}
