/*
 * Checks the repository filter and the list controller's typing delay, paging, refreshing and
 * behaviour while detached. `setup` builds a controller over a fake source, with a hand-driven
 * clock and a list that collects toasts. Deferred promises hold a page or a refresh open, so the
 * tests can act while it is in flight.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import { RefreshError } from "@/core/profile-notifier";
import { Repo } from "@/models/repo";
import { repoJson } from "@/models/test-fixtures";
import { type RepoListSource, RepoListController, filterRepos } from "./repo-list-controller";

const repo = (name: string, description = "") =>
  Repo.fromJson(repoJson({ name, full_name: `octo/${name}`, description }));

/**
 * Each test overrides just the source calls it cares about; the defaults succeed at once and
 * report that more pages exist.
 */
function setup(source: Partial<RepoListSource> = {}) {
  const time = new FakeTime();
  const toasts: string[] = [];
  const calls = { loadMore: 0, refresh: 0 };
  const full: RepoListSource = {
    loadMore: source.loadMore ?? (async () => undefined),
    hasMore: source.hasMore ?? (() => true),
    refresh: source.refresh ?? (async () => undefined),
  };
  // The counter rises before the call is passed on, so calls that fail or stay pending are counted
  // too.
  const counted: RepoListSource = {
    loadMore: () => (calls.loadMore++, full.loadMore()),
    hasMore: () => full.hasMore(),
    refresh: () => (calls.refresh++, full.refresh()),
  };
  const controller = new RepoListController(counted, time, (message) => toasts.push(message));
  return { time, toasts, calls, controller };
}

describe("filterRepos", () => {
  // "tools" mentions an api only in its description, so its absence from the "api" results shows
  // that descriptions are not searched.
  const list = [repo("react"), repo("My-API-Client"), repo("tools", "an api wrapper"), repo("a b")];

  it.each([
    { query: "", names: ["react", "My-API-Client", "tools", "a b"] },
    { query: "api", names: ["My-API-Client"] },
    { query: "API", names: ["My-API-Client"] },
    // Not trimmed: a trailing space matches only names holding that space.
    { query: "a ", names: ["a b"] },
    { query: "zzz", names: [] },
  ])("'$query' keeps $names", ({ query, names }) => {
    expect(filterRepos(list, query).map((r) => r.name)).toEqual(names);
  });
});

describe("RepoListController", () => {
  it("applies the filter once, 300 ms after the last keystroke", () => {
    const { time, controller } = setup();
    const applied = vi.fn();
    // The store also changes when the field text does, so the listener compares the applied query
    // to count filter updates alone.
    controller.store.subscribe((s, prev) => {
      if (s.appliedQuery !== prev.appliedQuery) applied(s.appliedQuery);
    });
    controller.editQuery("re");
    time.advance(200);
    // This second keystroke at 200 ms restarts the wait: 299 ms later nothing has been applied,
    // and one more millisecond applies "react" once.
    controller.editQuery("react");
    expect(controller.state.fieldText).toBe("react");
    time.advance(299);
    expect(applied).not.toHaveBeenCalled();
    time.advance(1);
    expect(applied.mock.calls).toEqual([["react"]]);
  });

  it("clears the field and the filter at once, dropping a pending update", () => {
    const { time, controller } = setup();
    controller.editQuery("rea");
    // "rea" is applied first so that clearing has a filter to reset, while "react" is still
    // waiting.
    time.advance(300);
    controller.editQuery("react");
    controller.clearQuery();
    expect(controller.state).toMatchObject({ fieldText: "", appliedQuery: "" });
    // Runs well past the 300 ms delay, when a surviving timer would bring "react" back.
    time.advance(1000);
    expect(controller.state.appliedQuery).toBe("");
  });

  it("loads one page at a time and only near the end", async () => {
    const page = deferred();
    const { calls, controller } = setup({ loadMore: () => page.promise });
    // One pixel beyond the 300 px threshold, so no page is requested.
    controller.onScrolled(301);
    expect(calls.loadMore).toBe(0);
    const loading = controller.loadMore();
    // Both scrolls are near enough to load, but the page in flight keeps the count at one.
    controller.onScrolled(300);
    controller.onScrolled(0);
    expect(calls.loadMore).toBe(1);
    expect(controller.state.loadingMore).toBe(true);
    page.resolve();
    await loading;
    expect(controller.state.loadingMore).toBe(false);
    controller.onScrolled(300);
    expect(calls.loadMore).toBe(2);
  });

  it("asks for nothing and shows no progress when there is no more", () => {
    const { calls, controller } = setup({ hasMore: () => false });
    controller.onScrolled(0);
    expect(calls.loadMore).toBe(0);
    expect(controller.state.loadingMore).toBe(false);
  });

  it.each([
    { what: "load-more", message: "加载更多失败，请稍后重试" },
    { what: "refresh", message: "刷新失败，请稍后重试" },
  ])("shows a toast when $what throws", async ({ what, message }) => {
    const boom = async () => {
      throw new Error("boom");
    };
    const { toasts, controller } = setup({ loadMore: boom, refresh: boom });
    // Both source calls throw, so the row alone decides which path is tested. A plain `Error`
    // yields the general message, without "boom".
    await (what === "refresh" ? controller.refresh() : controller.loadMore());
    expect(toasts).toEqual([message]);
    expect(controller.state.loadingMore).toBe(false);
  });

  it("names the reason of a refresh whose call failed", async () => {
    const { toasts, controller } = setup({
      // Unlike a plain `Error`, a `RefreshError` has its own message placed after the colon.
      refresh: () => Promise.reject(new RefreshError("连接超时啦，请检查网络 🐢")),
    });
    await controller.refresh();
    expect(toasts).toEqual(["刷新失败：连接超时啦，请检查网络 🐢"]);
  });

  it("lets a page in flight land before refreshing, and asks for none while refreshing", async () => {
    const order: string[] = [];
    const page = deferred();
    const refresh = deferred();
    const { calls, controller } = setup({
      loadMore: () => page.promise.then(() => void order.push("page")),
      refresh: () => (order.push("refresh"), refresh.promise),
    });
    const loading = controller.loadMore();
    // Requested while the page is still open; the recorded order shows that the source's refresh
    // starts after the page lands.
    const refreshed = controller.refresh();
    page.resolve();
    await loading;
    // The page is done but the refresh is still pending, so this scroll must not load. The same
    // scroll after the refresh raises the count to two.
    controller.onScrolled(0);
    expect(calls.loadMore).toBe(1);
    refresh.resolve();
    await refreshed;
    expect(order).toEqual(["page", "refresh"]);
    controller.onScrolled(0);
    expect(calls.loadMore).toBe(2);
  });

  it("away from the screen: no toast, the page still lands, a pending filter applies at once", async () => {
    const page = deferred();
    const { time, toasts, controller } = setup({ loadMore: () => page.promise });
    void controller.loadMore();
    controller.editQuery("x");
    // Detaching applies "x" without the clock moving.
    controller.detach();
    expect(controller.state.appliedQuery).toBe("x");
    page.reject(new Error("late"));
    time.advance(1000);
    // Two microtask turns let the rejection travel through the controller before its state is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).toEqual([]);
    expect(controller.state).toMatchObject({ appliedQuery: "x", loadingMore: false });
    // Back on show, failures are reported again.
    controller.attach();
    // The source returns the same rejected promise, so this load fails again, and the single toast
    // shows the earlier failure was not saved up.
    await controller.loadMore();
    expect(toasts).toEqual(["加载更多失败，请稍后重试"]);
  });
});
