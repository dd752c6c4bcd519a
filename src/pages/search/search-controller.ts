import { type StoreApi, createStore } from "zustand/vanilla";
import type { ApiResult } from "@/services/result";

/** A search page holds at most this many; a shorter page is the last. */
export const SEARCH_PAGE_SIZE = 30;
/** Load the next page once the scroll position is this close to the end, CSS px. */
export const SEARCH_LOAD_MORE_THRESHOLD_PX = 240;

/** One page of results of one kind (repositories, issues, …) for a query. */
export type SearchFn<T> = (
  token: string,
  query: string,
  page: number,
) => Promise<ApiResult<readonly T[]>>;

export interface SearchViewState<T = unknown> {
  readonly results: readonly T[];
  /** A first page is being fetched. */
  readonly loading: boolean;
  /** A further page is being fetched. */
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The last page appended. */
  readonly currentPage: number;
  /** The trimmed query of the last search; "" before any or after clearing. */
  readonly currentQuery: string;
  /** Message of the last failed first-page search. */
  readonly error: string | undefined;
}

const initialState: SearchViewState<never> = {
  results: [],
  loading: false,
  loadingMore: false,
  hasMore: true,
  currentPage: 1,
  currentQuery: "",
  error: undefined,
};

/**
 * The results of one kind of search: submit-only search and paging. It
 * lives as long as the screen's history entry: an answer that lands while the
 * user looks at a result is there when they come back.
 *
 * `generation` counts searches and clears. Every request remembers the one it
 * was made under, and its answer is dropped once a newer search or a clear
 * has moved it on, so a late page of an earlier query never enters the
 * results of the current one.
 */
export class SearchController<T = unknown> {
  readonly store: StoreApi<SearchViewState<T>> = createStore<SearchViewState<T>>(
    () => initialState,
  );
  private generation = 0;

  constructor(
    private readonly api: SearchFn<T>,
    /** Read at each request. */
    private readonly token: () => string | undefined,
  ) {}

  get state(): SearchViewState<T> {
    return this.store.getState();
  }

  private set(patch: Partial<SearchViewState<T>>): void {
    this.store.setState(patch);
  }

  private isCurrent(generation: number): boolean {
    return this.generation === generation;
  }

  /** Runs a search for `text`, trimmed; blank text does nothing. */
  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === "") return;
    const generation = ++this.generation;
    this.set({
      loading: true,
      loadingMore: false,
      results: [],
      currentPage: 1,
      hasMore: true,
      currentQuery: query,
      error: undefined,
    });
    const token = this.token();
    if (token === undefined) {
      if (this.isCurrent(generation)) this.set({ loading: false, error: "登录已失效，请重新登录" });
      return;
    }
    try {
      const result = await this.api(token, query, 1);
      if (!this.isCurrent(generation)) return;
      if (result.error === undefined) {
        const results = result.data ?? [];
        this.set({ results, hasMore: results.length >= SEARCH_PAGE_SIZE });
      } else {
        this.set({ error: result.error });
      }
    } catch {
      if (this.isCurrent(generation)) this.set({ error: "搜索失败，请稍后重试" });
    } finally {
      if (this.isCurrent(generation)) this.set({ loading: false });
    }
  }

  /** "重试": the last query again. */
  retry(): Promise<void> {
    return this.search(this.state.currentQuery);
  }

  /**
   * Empties the results. A search still in flight is abandoned with them;
   * it would otherwise fill the cleared screen.
   */
  clear(): void {
    this.generation++;
    this.set({
      results: [],
      loading: false,
      loadingMore: false,
      hasMore: true,
      currentPage: 1,
      currentQuery: "",
      error: undefined,
    });
  }

  /** Scroll listener: loads more when `distanceToEndPx` is within the threshold. */
  onScrolled(distanceToEndPx: number): void {
    if (distanceToEndPx <= SEARCH_LOAD_MORE_THRESHOLD_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (
      s.loading ||
      s.loadingMore ||
      !s.hasMore ||
      s.currentQuery === "" ||
      s.error !== undefined
    ) {
      return;
    }
    const generation = this.generation;
    this.set({ loadingMore: true });
    try {
      const token = this.token();
      if (token === undefined) return;
      const result = await this.api(token, s.currentQuery, s.currentPage + 1);
      if (!this.isCurrent(generation)) return;
      // A failed page changes nothing: the next scroll asks for the same page.
      if (result.error !== undefined) return;
      const page = result.data ?? [];
      if (page.length === 0) {
        this.set({ hasMore: false });
      } else {
        this.set({
          results: [...this.state.results, ...page],
          currentPage: this.state.currentPage + 1,
          hasMore: page.length >= SEARCH_PAGE_SIZE,
        });
      }
    } catch {
      // A further page that throws is retried by later scrolling.
    } finally {
      if (this.isCurrent(generation)) this.set({ loadingMore: false });
    }
  }
}
