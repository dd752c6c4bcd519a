/*
 * Runs the inbox store against a scripted service and a fake clock, then compares what the lists
 * show with what was sent. Requests and resyncs go into one ordered log, so a test can prove that
 * something was not sent as well as that it was. Most cases follow one pattern: apply a mark, look
 * at the rows, let the reply arrive, and look again to see the change kept or rolled back.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import type { NotificationThread } from "@/models/notification-thread";
import type { NotificationFilter, NotificationPage } from "@/services/notifications-service";
import type { ApiResult } from "@/services/result";
import { InboxStore, UNDO_WINDOW_MS, groupByRepository } from "./inbox-store";

/**
 * A higher id means an older thread (id 1 gets 999, id 2 gets 998), so lists written in id order
 * are newest first. The change is spread last and overrides any default.
 */
function thread(id: string, change: Partial<NotificationThread> = {}): NotificationThread {
  return {
    id,
    repoFullName: "o/r",
    repoOwner: "o",
    repoName: "r",
    title: `#${id}`,
    subjectType: "Issue",
    subjectUrl: undefined,
    reason: "mention",
    unread: true,
    updatedAt: 1000 - Number(id),
    ...change,
  };
}

/**
 * A successful reply that ends the list unless hasMore is passed; loadMore sends nothing when it
 * is false.
 */
function page(threads: NotificationThread[], hasMore = false): ApiResult<NotificationPage> {
  return {
    data: { threads, hasMore, lastModified: undefined, pollIntervalMs: 60_000, total: undefined },
  };
}

/**
 * A plain reply or a promise of one; the fakes pass it through Promise.resolve, which takes both.
 */
type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

function setup(
  pages: Partial<Record<NotificationFilter, ApiResult<NotificationPage>[]>>,
  answers: { markRead?: Answer<true>; markDone?: Answer<true>; markAllRead?: Answer<true> } = {},
) {
  const time = new FakeTime(5000);
  const sent: string[] = [];
  const failures: string[] = [];
  // Starts at 10 whatever the lists hold, as the count covers threads that aren't loaded. Marking
  // all read must therefore take off 10, not the number of rows.
  let unread: number | undefined = 10;
  const store = new InboxStore({
    service: {
      // Pages count from 1 and are looked up at call time, so a test can replace pages.unread
      // between two calls to change the next reply. A page with no script is an empty success.
      list: (_token, filter, n) => {
        sent.push(`list ${filter} ${n}`);
        return Promise.resolve(pages[filter]?.[n - 1] ?? page([]));
      },
      markRead: (_token, id) => {
        sent.push(`read ${id}`);
        return Promise.resolve(answers.markRead ?? { data: true });
      },
      markDone: (_token, id) => {
        sent.push(`done ${id}`);
        return Promise.resolve(answers.markDone ?? { data: true });
      },
      markAllRead: (_token, at) => {
        sent.push(`all ${at.getTime()}`);
        return Promise.resolve(answers.markAllRead ?? { data: true });
      },
    },
    token: () => "t",
    timers: time,
    now: () => time.now(),
    // Stops at zero, and an unknown count stays unknown instead of turning into a number.
    adjustUnread: (delta) => {
      if (unread !== undefined) unread = Math.max(0, unread + delta);
    },
    unreadCount: () => unread,
    // Logged beside the requests, so its place after the accepted mark can be checked.
    resync: () => sent.push("resync"),
    onMarkFailed: (message) => failures.push(message),
  });
  // Writes unread threads with a star: "1*" is unread, "1" is read. Without an argument it reads
  // the filter shown at the time of the call.
  const ids = (filter: NotificationFilter = store.state.filter) =>
    store.state.lists[filter].threads.map((t) => `${t.id}${t.unread ? "*" : ""}`);
  return { store, time, sent, failures, ids, pages, unread: () => unread };
}

/**
 * Lets promise chains that a test can't await settle, such as the load begun by select or the send
 * begun by a timer. It moves no fake time.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the inbox", () => {
  it("loads each filter once, on first show, and pages without showing a thread twice", async () => {
    const { store, sent, ids } = setup({
      unread: [page([thread("1"), thread("2")], true), page([thread("2"), thread("3")])],
      all: [page([thread("1"), thread("4", { unread: false })])],
    });
    store.select("unread");
    await flush();
    // Page two repeats thread 2, as happens when a thread shifts between two requests; it has to
    // be dropped by id.
    await store.loadMore();
    expect(ids()).toEqual(["1*", "2*", "3*"]);
    store.select("all");
    await flush();
    // Both lists have left the idle status, so switching between them again must add nothing to
    // the log.
    store.select("unread");
    store.select("all");
    expect(sent).toEqual(["list unread 1", "list unread 2", "list all 1"]);
    expect(ids("all")).toEqual(["1*", "4"]);
  });

  it("shows a failure for the first page and keeps the rows when a refresh fails", async () => {
    const { store, ids, pages } = setup({ unread: [{ error: "网络连接不稳定 🌊" }] });
    await store.load();
    expect(store.current).toMatchObject({ status: "failed", error: "网络连接不稳定 🌊" });
    pages.unread = [page([thread("1")])];
    await store.load();
    expect(ids()).toEqual(["1*"]);
    // The list is ready by now, so this failure comes back as the result of refresh and leaves the
    // status alone, unlike the failed first load above.
    pages.unread = [{ error: "连接超时啦，请检查网络 🐢" }];
    expect(await store.refresh()).toBe("连接超时啦，请检查网络 🐢");
    expect(store.current).toMatchObject({ status: "ready", refreshing: false });
    expect(ids()).toEqual(["1*"]);
  });

  it("marks one read at once and puts it back when the server refuses", async () => {
    // Thread 1 is in both lists, so one mark has to reach each of them, including the one not on
    // screen.
    const ok = setup({ unread: [page([thread("1"), thread("2")])], all: [page([thread("1")])] });
    await ok.store.load("unread");
    await ok.store.load("all");
    await ok.store.markRead(ok.store.current.threads[0]!);
    expect(ok.ids("unread")).toEqual(["1", "2*"]);
    expect(ok.ids("all")).toEqual(["1"]);
    expect(ok.unread()).toBe(9);
    expect(ok.sent.slice(-2)).toEqual(["read 1", "resync"]);

    const refused = setup(
      { unread: [page([thread("1")])] },
      { markRead: { error: "服务器开小差了 (500) 🤯", status: 500 } },
    );
    await refused.store.load();
    // By the time this resolves the refusal has been handled: the star is back, the count has gone
    // from 9 to 10 again and the message is recorded.
    await refused.store.markRead(refused.store.current.threads[0]!);
    expect(refused.ids()).toEqual(["1*"]);
    expect(refused.unread()).toBe(10);
    expect(refused.failures).toEqual(["标为已读失败：服务器开小差了 (500) 🤯"]);
  });

  it("takes a done thread out at once and puts it back in its place on a refusal", async () => {
    const { store, ids, failures } = setup(
      { unread: [page([thread("1"), thread("2"), thread("3")])] },
      { markDone: { error: "网络连接不稳定 🌊" } },
    );
    await store.load();
    // Not awaited on purpose: the store removes the row before its first await, so the gap is
    // visible while the reply is outstanding.
    const pending = store.markDone(store.current.threads[1]!);
    expect(ids()).toEqual(["1*", "3*"]);
    await pending;
    // Thread 2 returns to index 1, its position in the lists as they were before the mark, not to
    // the top or the end.
    expect(ids()).toEqual(["1*", "2*", "3*"]);
    expect(failures).toEqual(["操作失败：网络连接不稳定 🌊"]);
  });

  it("marks all read on screen, sends it after the undo window, and undo sends nothing", async () => {
    const a = setup({ unread: [page([thread("1"), thread("2")])] });
    await a.store.load();
    a.store.markAllRead();
    expect(a.ids()).toEqual(["1", "2"]);
    expect(a.unread()).toBe(0);
    // One millisecond short of the window, the last moment at which undo must still work. The
    // 10,000 ms after the undo would fire the timer if it hadn't been cancelled.
    a.time.advance(UNDO_WINDOW_MS - 1);
    a.store.undoAllRead();
    a.time.advance(10_000);
    await flush();
    expect(a.ids()).toEqual(["1*", "2*"]);
    expect(a.unread()).toBe(10);
    expect(a.sent).toEqual(["list unread 1"]);

    // The second tap falls at 5000 + 3999 + 10,000 = 18,999. That is the time to be sent, though
    // the request leaves 4000 ms later, so threads updated during the window aren't covered by it.
    a.store.markAllRead();
    a.time.advance(UNDO_WINDOW_MS);
    await flush();
    // Read up to the moment of the second tap.
    expect(a.sent).toEqual([
      "list unread 1",
      `all ${5000 + UNDO_WINDOW_MS - 1 + 10_000}`,
      "resync",
    ]);
    expect(a.store.state.allReadPending).toBe(false);
  });

  it("puts everything back when the server refuses mark-all", async () => {
    const refused = setup(
      { unread: [page([thread("1")])] },
      { markAllRead: { error: "服务器开小差了 (502) 🤯", status: 502 } },
    );
    await refused.store.load();
    refused.store.markAllRead();
    // The timer starts the send, but the refusal is handled in promise callbacks, so the flush has
    // to come before the checks.
    refused.time.advance(UNDO_WINDOW_MS);
    await flush();
    expect(refused.ids()).toEqual(["1*"]);
    expect(refused.unread()).toBe(10);
    expect(refused.failures).toEqual(["全部标为已读失败：服务器开小差了 (502) 🤯"]);
  });

  it("a fresh first page joins the shown list without losing its place", async () => {
    const { store, ids, pages } = setup({
      unread: [page([thread("2"), thread("3")], true), page([thread("4")])],
    });
    await store.load();
    await store.loadMore();
    // Thread 1 is new and goes on top, thread 2 comes back read and is replaced where it stands,
    // and 3 and 4 stay although this page lacks them. The page number remains 2, so the next
    // loadMore asks for page 3.
    pages.unread = [page([thread("1"), thread("2", { unread: false })], true)];
    await store.mergeFresh();
    expect(ids()).toEqual(["1*", "2", "3*", "4*"]);
    expect(store.current.page).toBe(2);
  });
});

describe("grouping", () => {
  it("puts each repository where its newest thread is, newest first inside", () => {
    // Sorted by time the threads run 7 (40), 6 (30), 5 (10), 8. Thread 7 puts a/x first and 5
    // joins it there, although 6 is newer than 5. The NaN time counts as 0, so c/z comes last
    // instead of upsetting the sort.
    const groups = groupByRepository([
      thread("5", { repoFullName: "a/x", updatedAt: 10 }),
      thread("6", { repoFullName: "b/y", updatedAt: 30 }),
      thread("7", { repoFullName: "a/x", updatedAt: 40 }),
      thread("8", { repoFullName: "c/z", updatedAt: Number.NaN }),
    ]);
    expect(groups.map((g) => [g.repoFullName, g.threads.map((t) => t.id)])).toEqual([
      ["a/x", ["7", "5"]],
      ["b/y", ["6"]],
      ["c/z", ["8"]],
    ]);
  });
});
