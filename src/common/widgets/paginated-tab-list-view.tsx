import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "zustand";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import { PagedListFooter } from "./paged-list-footer";
import { PullToRefresh } from "./pull-to-refresh";
import { ToastType, ToastUtils } from "./toast-utils";
import styles from "./paginated-tab-list-view.module.css";
import {
  PagedListController,
  type PagedListOptions,
  type PagedListState,
} from "./paginated-tab-list-view-store";

/** Further pages are asked for when this little is left below the visible area. */
export const LOAD_MORE_DISTANCE_PX = 200;

export function remainingBelow(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/**
 * The paging engine bound to a view: the owner's newest callbacks are used,
 * a new first-page list object resets to page 1, and unmounting drops
 * whatever is in flight. With a `slot` the engine and its loaded pages are
 * kept for the history entry (`useEntryObject`), so the list comes back as
 * long as it was left.
 */
export function usePagedList<T>(
  initialItems: ReadonlyArray<T>,
  options: PagedListOptions<T>,
  slot?: string,
): { controller: PagedListController<T>; state: PagedListState<T> } {
  const controller = useEntryObject(slot, () => new PagedListController(initialItems, options));
  useLayoutEffect(() => {
    controller.setOptions(options);
  });
  useLayoutEffect(() => {
    controller.reset(initialItems);
  }, [controller, initialItems]);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller.store);
  return { controller, state };
}

/**
 * Asks for the next page when the end is near: on scroll, and after a render
 * that left the end in view (a short page never scrolls). Only for the tab
 * on show, so hidden tabs fetch nothing.
 */
export function useNearEnd(
  scrollRef: RefObject<HTMLElement | null>,
  active: boolean,
  onNearEnd: () => void,
  itemCount: number,
): () => void {
  const check = () => {
    const el = scrollRef.current;
    if (el && active && el.clientHeight > 0 && remainingBelow(el) <= LOAD_MORE_DISTANCE_PX) {
      onNearEnd();
    }
  };
  const checkRef = useRef(check);
  useLayoutEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    checkRef.current();
  }, [active, itemCount]);
  return () => checkRef.current();
}

export interface PaginatedTabListViewProps<T> {
  initialItems: ReadonlyArray<T>;
  fetchPage: (page: number) => Promise<ReadonlyArray<T>>;
  hasMoreAfter: (page: ReadonlyArray<T>) => boolean;
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyState: ReactNode;
  onRefresh: () => Promise<void>;
  /** The tab is the one on show. */
  active: boolean;
  /** Keeps the loaded pages and the scroll offset for the history entry. */
  slot?: string;
  testId?: string;
}

/**
 * A tab's list: starts from the owner's first page, loads further pages
 * itself near the end, and hands pull-to-refresh back to the owner.
 */
export function PaginatedTabListView<T>({
  initialItems,
  fetchPage,
  hasMoreAfter,
  itemBuilder,
  emptyState,
  onRefresh,
  active,
  slot,
  testId,
}: PaginatedTabListViewProps<T>) {
  const { controller, state } = usePagedList(
    initialItems,
    {
      fetchPage,
      hasMoreAfter,
      onRefresh,
      onRefreshError: () => ToastUtils.show("刷新失败，请稍后重试", ToastType.error),
    },
    slot,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, slot === undefined ? undefined : `${slot}.scroll`);
  const onScroll = useNearEnd(scrollRef, active, () => controller.nearEnd(), state.items.length);

  return (
    <PullToRefresh
      onRefresh={() => controller.handleRefresh()}
      scrollRef={scrollRef}
      className={styles.scroll}
      onScroll={onScroll}
      testId={testId}
    >
      {state.items.length === 0 ? (
        <div className={styles.empty}>{emptyState}</div>
      ) : (
        <div className={styles.list}>
          {state.items.map((item, index) => (
            <div key={index}>{itemBuilder(item, index)}</div>
          ))}
          <PagedListFooter
            loadingMore={state.loadingMore}
            loadMoreFailed={state.loadMoreFailed}
            onRetry={() => void controller.loadMore()}
          />
        </div>
      )}
    </PullToRefresh>
  );
}
