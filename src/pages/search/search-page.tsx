import { CloudOfflineIcon, SearchIcon, SyncIcon } from "@primer/octicons-react";
import { type ReactNode, useRef } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { RepoItem } from "@/common/widgets/repo-item";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { VirtualList } from "@/common/widgets/virtual-list";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { ListTitleBar, SearchField, useListScroll } from "@/pages/repos/list-screen-parts";
import styles from "@/pages/repos/list-screen.module.css";
import { repoRowKey } from "@/pages/repos/repo-list-screen";
import { Spinner } from "@/router/loading-page";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import { SearchController } from "./search-controller";
import searchStyles from "./search-page.module.css";

const ESTIMATED_ROW_HEIGHT_PX = 108;
const ROW_GAP_PX = 12;

function renderResult(repo: Repo): ReactNode {
  return <RepoItem repo={repo} showVisibility />;
}

/** "/search": repositories on GitHub by keyword, searched when the field is submitted. */
export function SearchPage(): ReactNode {
  const scope = useAppScope();
  // Kept for the history entry: back from a result, the text, results and scroll are as left.
  const controller = useEntryObject(
    "search",
    () => new SearchController(scope.githubService, () => scope.profile.state.token),
  );
  const heights = useEntryObject("search.heights", () => new Map<string, number>());
  const state = useStore(controller.store);

  const inputRef = useRef<HTMLInputElement>(null);
  const { scrollRef, headerRef, onScroll } = useListScroll(controller);
  useEntryScroll(scrollRef, "search.scroll");

  const submit = (text: string) => {
    if (text.trim() === "") return;
    inputRef.current?.blur();
    void controller.search(text);
  };

  const results = (): ReactNode => {
    if (state.loading) {
      return (
        <div className={styles.centre} data-testid="search_loading">
          <Spinner label="搜索中…" />
        </div>
      );
    }
    if (state.error !== undefined && state.results.length === 0) {
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={CloudOfflineIcon}
            title="搜索失败"
            message={state.error}
            actionLabel="重试"
            actionIcon={SyncIcon}
            onAction={() => void controller.retry()}
            testId="search_error"
          />
        </div>
      );
    }
    if (state.results.length === 0) {
      const searched = state.currentQuery !== "";
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={SearchIcon}
            title={searched ? "没有找到匹配的仓库" : "搜索仓库"}
            message={searched ? "试试更短或不同的关键词" : "开始搜索你感兴趣的仓库吧！"}
            testId={searched ? "search_no_result" : "search_idle"}
          />
        </div>
      );
    }
    return (
      <div
        ref={scrollRef}
        className={searchStyles.scroller}
        onScroll={onScroll}
        data-testid="search_results_scroll"
      >
        <div className={searchStyles.content}>
          <div className={styles.listPadding}>
            <VirtualList
              items={state.results}
              itemKey={repoRowKey}
              renderItem={renderResult}
              scrollRef={scrollRef}
              estimatedRowHeightPx={ESTIMATED_ROW_HEIGHT_PX}
              gapPx={ROW_GAP_PX}
              heights={heights}
              testId="search_results"
            />
            {state.loadingMore && (
              <div className={styles.progressRow} data-testid="search_loading_more">
                <Spinner label="加载中…" />
              </div>
            )}
          </div>
        </div>
      </div>
    );
  };

  const titleBar = (
    <div ref={headerRef} className={styles.header}>
      <ListTitleBar title="搜索仓库" />
      <SearchField
        value={state.fieldText}
        placeholder="输入关键词搜索..."
        onChange={(text) => controller.editText(text)}
        onClear={() => controller.clear()}
        onSubmit={submit}
        inputRef={inputRef}
      />
    </div>
  );

  return (
    <div className={styles.page} data-testid="search_page">
      <SafeScreenFrame titleBar={titleBar} body={results()} />
    </div>
  );
}
