import { SyncIcon } from "@primer/octicons-react";
import { type ReactNode, type RefObject, useCallback } from "react";
import { ListFooterSpinner } from "@/common/widgets/list-footer-spinner";
import type { DiffPage } from "@/services/code-service";
import { DiffList } from "./diff-list";
import styles from "./diff-files-section.module.css";
import { type DiffPagesState, useNearEnd } from "./use-diff-pages";

/** The files loaded so far, then a spinner while the next page loads, or the way to ask again. */
export function DiffFilesSection<T extends DiffPage>({
  state,
  loadMore,
  scrollRef,
}: {
  state: Extract<DiffPagesState<T>, { kind: "ready" }>;
  /** `again` asks for a page that failed; without it a failed page waits for the button. */
  loadMore: (again?: boolean) => void;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const onEnd = useCallback(() => loadMore(), [loadMore]);
  useNearEnd(scrollRef, onEnd);
  return (
    <>
      <DiffList files={state.files} scrollRef={scrollRef} testId="diff_list" />
      {state.files.length === 0 && !state.hasNext && (
        <p className={styles.empty} data-testid="diff_empty">
          没有改动的文件
        </p>
      )}
      {state.loadingMore && <ListFooterSpinner />}
      {!state.loadingMore && state.hasNext && (
        <button
          type="button"
          className={styles.more}
          onClick={() => loadMore(true)}
          data-testid="diff_more"
        >
          {state.moreError !== undefined ? (
            <>
              <SyncIcon size={16} aria-hidden="true" />
              <span>加载失败，点击重试</span>
            </>
          ) : (
            <span>加载更多文件</span>
          )}
        </button>
      )}
    </>
  );
}
