// Paging engine of the tab lists: the first page comes from the owner,
// further pages are fetched here. A generation counter, bumped on every reset,
// refresh start and disposal, drops pages that arrive for an older list.
import { createStore, type StoreApi } from "zustand/vanilla";

export interface PagedListOptions<T> {
  /** Loads one further page; failure is signalled by throwing. */
  fetchPage(page: number): Promise<ReadonlyArray<T>>;
  hasMoreAfter(page: ReadonlyArray<T>): boolean;
  /** The owner's refresh; new data arrives as a new first page. */
  onRefresh(): Promise<void>;
  /** Called when `onRefresh` throws. */
  onRefreshError?(): void;
  /**
   * With this set, a failed page shows no retry footer and the next scroll to
   * the end asks for it again (the commits tab's behaviour).
   */
  retryOnScroll?: boolean;
}

export interface PagedListState<T> {
  readonly items: ReadonlyArray<T>;
  readonly hasMore: boolean;
  readonly page: number;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly loadMoreFailed: boolean;
}

export class PagedListController<T> {
  readonly store: StoreApi<PagedListState<T>>;
  private generation = 0;
  private disposed = false;
  private initial: ReadonlyArray<T>;

  constructor(
    initialItems: ReadonlyArray<T>,
    private options: PagedListOptions<T>,
  ) {
    this.initial = initialItems;
    this.store = createStore<PagedListState<T>>(() => ({
      items: [...initialItems],
      hasMore: options.hasMoreAfter(initialItems),
      page: 1,
      loadingMore: false,
      refreshing: false,
      loadMoreFailed: false,
    }));
  }

  get state(): PagedListState<T> {
    return this.store.getState();
  }

  /** Keeps the latest callbacks, which close over the owner's current props. */
  setOptions(options: PagedListOptions<T>): void {
    this.options = options;
  }

  /** Back to page 1 when the owner hands over a different list object. */
  reset(initialItems: ReadonlyArray<T>): void {
    if (initialItems === this.initial) return;
    this.initial = initialItems;
    this.generation += 1;
    this.store.setState({
      items: [...initialItems],
      hasMore: this.options.hasMoreAfter(initialItems),
      page: 1,
      loadingMore: false,
      loadMoreFailed: false,
    });
  }

  /** The end of the list is within reach (scroll or layout). */
  nearEnd(): void {
    if (this.state.loadMoreFailed) return;
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { loadingMore, refreshing, hasMore, page } = this.state;
    if (this.disposed || loadingMore || refreshing || !hasMore) return;
    const generation = this.generation;
    const next = page + 1;
    this.store.setState({ loadingMore: true, loadMoreFailed: false });
    try {
      const items = await this.options.fetchPage(next);
      if (this.disposed || generation !== this.generation) return;
      this.store.setState((state) => ({
        items: [...state.items, ...items],
        page: next,
        hasMore: this.options.hasMoreAfter(items),
        loadingMore: false,
      }));
    } catch {
      if (this.disposed || generation !== this.generation) return;
      this.store.setState({ loadingMore: false, loadMoreFailed: !this.options.retryOnScroll });
    }
  }

  async handleRefresh(): Promise<void> {
    if (this.disposed || this.state.refreshing) return;
    this.generation += 1;
    this.store.setState({ refreshing: true, loadingMore: false, loadMoreFailed: false });
    try {
      await this.options.onRefresh();
    } catch {
      if (!this.disposed) this.options.onRefreshError?.();
    } finally {
      if (!this.disposed) this.store.setState({ refreshing: false });
    }
  }

  /** The list is on show again (a remount keeps its loaded pages). */
  attach(): void {
    this.disposed = false;
  }

  /** The list has gone: whatever is in flight is dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    if (this.state.loadingMore) this.store.setState({ loadingMore: false });
  }
}
