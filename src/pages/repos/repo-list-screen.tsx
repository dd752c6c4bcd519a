import { type Icon, SearchIcon } from "@primer/octicons-react";
import { type ReactNode, useCallback, useEffect, useMemo } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { RepoItem } from "@/common/widgets/repo-item";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { StaleDataLine } from "@/common/widgets/stale-data-line";
import { ToastUtils } from "@/common/widgets/toast-utils";
import { DEFAULT_OVERSCAN_PX, VirtualList } from "@/common/widgets/virtual-list";
import type { AppScope } from "@/core/app-scope";
import { useAppScope, useProfileState } from "@/core/app-scope-context";
import type { ProfileState } from "@/core/profile-notifier";
import type { Repo } from "@/models/repo";
import { Spinner } from "@/router/loading-page";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import { ListTitleBar, SearchField, useListScroll } from "./list-screen-parts";
import styles from "./list-screen.module.css";
import { usePreloadScreens } from "@/router/lazy-screens";
import { type RepoListSource, RepoListController, filterRepos } from "./repo-list-controller";

/** The texts and icons that tell the two list screens apart. */
export interface RepoListTexts {
  readonly title: string;
  readonly searchHint: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly emptyIcon: Icon;
  readonly noMatchTitle: string;
  readonly noMatchMessage: string;
}

export interface RepoListScreenProps {
  /** Names what the screen keeps for its history entry. */
  slot: string;
  /** The list's part of the session data, for the line that says it is old. */
  dataPart: "repos" | "starred";
  texts: RepoListTexts;
  /** Selects the watched list; the screen re-renders only when it changes. */
  selectList: (state: ProfileState) => readonly Repo[];
  /** The list's operations, built from the scope once per screen. */
  source: (scope: AppScope) => RepoListSource;
  /** Rows built beyond the visible area, CSS px. */
  overscanPx?: number;
  testId: string;
}

// A card with a one-line description; measured rows replace it as they appear.
const ESTIMATED_ROW_HEIGHT_PX = 108;
const ROW_GAP_PX = 12;

export function repoRowKey(repo: Repo, index: number): string {
  const login = repo.ownerInfo["login"];
  return `${index}:${typeof login === "string" ? login : ""}/${repo.name}`;
}

function renderRepoRow(repo: Repo): ReactNode {
  return <RepoItem repo={repo} showVisibility />;
}

/** The shared design of "我的仓库" and "星标仓库": a filtered, paged, refreshable list. */
export function RepoListScreen({
  slot,
  dataPart,
  texts,
  selectList,
  source,
  overscanPx = DEFAULT_OVERSCAN_PX,
  testId,
}: RepoListScreenProps): ReactNode {
  usePreloadScreens("repo-detail");
  const scope = useAppScope();
  // Kept for the history entry: back from a repository, the filter and its rows are as left.
  const controller = useEntryObject(
    slot,
    () =>
      new RepoListController(source(scope), scope.timers, (message, type) =>
        ToastUtils.show(message, type),
      ),
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const heights = useEntryObject(`${slot}.heights`, () => new Map<string, number>());

  const repos = useProfileState(selectList);
  const { fieldText, appliedQuery, loadingMore } = useStore(controller.store);
  const shown = useMemo(() => filterRepos(repos, appliedQuery), [repos, appliedQuery]);

  const { scrollRef, headerRef, onScroll } = useListScroll(controller);
  useEntryScroll(scrollRef, `${slot}.scroll`);
  const refresh = useCallback(() => controller.refresh(), [controller]);

  const body = (): ReactNode => {
    if (repos.length === 0) {
      return (
        <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="repo_list_scroll">
          <div className={styles.emptyGap} />
          <EmptyState
            icon={texts.emptyIcon}
            title={texts.emptyTitle}
            message={texts.emptyMessage}
            testId="repo_list_empty"
          />
        </PullToRefresh>
      );
    }
    if (appliedQuery !== "" && shown.length === 0) {
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={SearchIcon}
            title={texts.noMatchTitle}
            message={texts.noMatchMessage}
            testId="repo_list_no_match"
          />
        </div>
      );
    }
    return (
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={refresh}
        onScroll={onScroll}
        testId="repo_list_scroll"
      >
        <div className={styles.listPadding}>
          <VirtualList
            items={shown}
            itemKey={repoRowKey}
            renderItem={renderRepoRow}
            scrollRef={scrollRef}
            overscanPx={overscanPx}
            estimatedRowHeightPx={ESTIMATED_ROW_HEIGHT_PX}
            gapPx={ROW_GAP_PX}
            heights={heights}
            testId="repo_list"
          />
          {loadingMore && (
            <div className={styles.progressRow} data-testid="repo_list_loading_more">
              <Spinner label="加载中…" />
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  };

  const titleBar = (
    <div ref={headerRef} className={styles.header}>
      <ListTitleBar title={texts.title} />
      <SearchField
        value={fieldText}
        placeholder={texts.searchHint}
        onChange={(text) => controller.editQuery(text)}
        onClear={() => controller.clearQuery()}
      />
      <StaleDataLine part={dataPart} />
    </div>
  );

  return (
    <div className={styles.page} data-testid={testId}>
      <SafeScreenFrame titleBar={titleBar} body={body()} />
    </div>
  );
}
