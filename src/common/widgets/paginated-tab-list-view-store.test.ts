/*
 * Drives `PagedListController` without a view, with every page request left open until a test
 * settles it by hand. `setUp` collects those requests in `pages`, so a test can fix the order in
 * which a page, a refresh, a reset or a disposal happens, and then read the outcome from
 * `list.state`. Checks that follow a settled page have to wait first, because the controller takes
 * the result up in a later microtask.
 */
import { describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "@/common/utils/deferred";
import { PagedListController, type PagedListOptions } from "./paginated-tab-list-view-store";

/**
 * A page of two or more counts as full here: `[1, 2]` promises a further page, `[1]` ends the
 * list. `extra` is spread last, so a test can replace any of the defaults.
 */
function setUp(initial: number[], extra: Partial<PagedListOptions<number>> = {}) {
  const pages: Array<{ page: number } & Deferred<ReadonlyArray<number>>> = [];
  const options: PagedListOptions<number> = {
    fetchPage: (page) => {
      const d = deferred<ReadonlyArray<number>>();
      // Entries are in order of request, so `pages[0]` is the first request, for page 2, and the
      // length counts the fetches.
      pages.push({ page, ...d });
      return d.promise;
    },
    hasMoreAfter: (page) => page.length >= 2,
    onRefresh: () => Promise.resolve(),
    ...extra,
  };
  return { list: new PagedListController(initial, options), pages };
}

describe("PagedListController", () => {
  it("appends the next page and stops after a short one", async () => {
    const { list, pages } = setUp([1, 2]);
    list.nearEnd();
    // `loadMore` sets `loadingMore` before its first await, so this second call already finds it
    // set and asks for nothing.
    list.nearEnd();
    expect(pages.map((p) => p.page)).toEqual([2]);
    pages[0]?.resolve([3]);
    await vi.waitFor(() => expect(list.state.items).toEqual([1, 2, 3]));
    expect(list.state).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    list.nearEnd();
    expect(pages).toHaveLength(1);
  });

  it("loads nothing when the first page says no more follow", () => {
    const { list, pages } = setUp([1]);
    list.nearEnd();
    expect(pages).toHaveLength(0);
  });

  it("after a failed page waits for the retry button, then clears the failure", async () => {
    const { list, pages } = setUp([1, 2]);
    list.nearEnd();
    pages[0]?.reject(new Error("x"));
    await vi.waitFor(() => expect(list.state.loadMoreFailed).toBe(true));
    // `nearEnd` stops at `loadMoreFailed`, but `loadMore` does not look at it, which is how the
    // retry below gets through.
    list.nearEnd();
    expect(pages).toHaveLength(1);
    void list.loadMore();
    expect(list.state.loadMoreFailed).toBe(false);
    pages[1]?.resolve([3, 4]);
    await vi.waitFor(() => expect(list.state.items).toEqual([1, 2, 3, 4]));
  });

  it("with retry on scroll, a failed page is asked again by the next scroll", async () => {
    const { list, pages } = setUp([1, 2], { retryOnScroll: true });
    list.nearEnd();
    pages[0]?.reject(new Error("x"));
    // `loadMoreFailed` stays false in this mode, so the end of the failed attempt shows only in
    // `loadingMore`.
    await vi.waitFor(() => expect(list.state.loadingMore).toBe(false));
    expect(list.state.loadMoreFailed).toBe(false);
    list.nearEnd();
    // `page` moves on only after a success, so the same page 2 is requested twice.
    expect(pages.map((p) => p.page)).toEqual([2, 2]);
  });

  it("drops a page that arrives after a refresh started", async () => {
    const refresh = deferred<void>();
    const { list, pages } = setUp([1, 2], { onRefresh: () => refresh.promise });
    list.nearEnd();
    const refreshing = list.handleRefresh();
    // `handleRefresh` has already raised the generation from 0 to 1, while this page was requested
    // under 0.
    pages[0]?.resolve([9, 9]);
    refresh.resolve();
    await refreshing;
    expect(list.state).toMatchObject({ items: [1, 2], refreshing: false, loadingMore: false });
  });

  it("drops a page that arrives after the owner passed a new first page", async () => {
    const { list, pages } = setUp([1, 2]);
    list.nearEnd();
    list.reset([5, 6]);
    pages[0]?.resolve([9]);
    await Promise.resolve();
    // Had the short page `[9]` been taken in, `hasMore` would be false and `page` 2.
    expect(list.state).toMatchObject({ items: [5, 6], page: 1, hasMore: true });
  });

  it("returns to page 1 for a new list object with the same content, not for the same object", async () => {
    const first = [1, 2];
    const { list, pages } = setUp(first);
    list.nearEnd();
    pages[0]?.resolve([3, 4]);
    await vi.waitFor(() => expect(list.state.page).toBe(2));
    // `reset` compares by identity, so an owner that re-renders with the same array keeps its
    // loaded pages.
    list.reset(first);
    expect(list.state.page).toBe(2);
    list.reset([1, 2]);
    expect(list.state).toMatchObject({ items: [1, 2], page: 1 });
  });

  it("runs one refresh at a time and reports a throwing owner", async () => {
    const onRefreshError = vi.fn();
    const onRefresh = vi.fn(() => Promise.reject(new Error("x")));
    const { list } = setUp([], { onRefresh, onRefreshError });
    // The second call finds `refreshing` set and returns. The rejection is caught inside, so
    // `Promise.all` still resolves.
    await Promise.all([list.handleRefresh(), list.handleRefresh()]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefreshError).toHaveBeenCalledTimes(1);
    expect(list.state.refreshing).toBe(false);
  });

  it("ignores a page that arrives after disposal", async () => {
    const { list, pages } = setUp([1, 2]);
    list.nearEnd();
    list.dispose();
    pages[0]?.resolve([3]);
    await Promise.resolve();
    expect(list.state.items).toEqual([1, 2]);
  });
});
