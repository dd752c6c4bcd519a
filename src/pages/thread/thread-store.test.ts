/*
 * Drives ThreadController without React or a network. Each fake service call parks a deferred in a
 * list, and the test answers it by index, so it decides the order in which answers land.
 * Assertions then read the controller's state, the collected notices and the number of requests
 * sent. An index is the order of sending: with one start and one refresh, entry 0 belongs to the
 * start and entry 1 to the refresh.
 */
import { describe, expect, it } from "vitest";
import { type Deferred, deferred, flushMicrotasks } from "@/common/utils/deferred";
import { type PullFacts, type Thread, type ThreadComment, readThread } from "@/models/thread";
import type { ApiResult } from "@/services/result";
import { NO_TOKEN, ThreadController, type ThreadNotice } from "./thread-store";

/**
 * The base record has two comments; the written-comment test counts up from that.
 */
const thread = (extra: Record<string, unknown> = {}): Thread =>
  readThread({ number: 5, title: "t", comments: 2, ...extra }, true);
const facts = { head: "f", base: "main" } as PullFacts;
/**
 * Ids restart at 1 on each call, so two generated pages share ids.
 */
const comments = (n: number): ThreadComment[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    author: undefined,
    association: "",
    createdAt: "",
    bodyHtml: "",
    body: undefined,
    reactions: [],
    htmlUrl: "",
  }));

interface Calls {
  thread: Deferred<ApiResult<Thread>>[];
  pull: Deferred<ApiResult<PullFacts>>[];
  comments: Deferred<ApiResult<ThreadComment[]>>[];
}

interface Preload {
  thread: Promise<ApiResult<Thread>>;
  comments: Promise<ApiResult<ThreadComment[]>>;
}

function setUp(
  options: {
    pull?: boolean;
    token?: string | undefined;
    initial?: Thread;
    preload?: Preload;
  } = {},
) {
  const calls: Calls = { thread: [], pull: [], comments: [] };
  const notices: ThreadNotice[] = [];
  let dropped = 0;
  // The returned promise stays pending until the test settles the deferred, so an await on a load
  // that is not yet answered would hang.
  const take = <T>(list: Deferred<T>[]) => {
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const controller = new ThreadController(
    () => ({
      getThread: () => take(calls.thread),
      getPullFacts: () => take(calls.pull),
      getComments: () => take(calls.comments),
      // Read in the controller's constructor, so a preload has to be given to setUp and cannot be
      // added later.
      preloadedFor: () => options.preload,
      dropPreloaded: () => {
        dropped += 1;
      },
    }),
    { owner: "o", repo: "r", number: 5 },
    () => ("token" in options ? options.token : "t"),
    options.pull ?? false,
    options.initial,
    (notice) => notices.push(notice),
  );
  // dropped is a function because a plain number would be copied here and stay 0.
  return { controller, calls, notices, dropped: () => dropped };
}

describe("ThreadController", () => {
  it("shows the opener's record at once and loads thread, facts and comments together", async () => {
    const initial = thread({ title: "from the row" });
    const { controller, calls } = setUp({ pull: true, initial });
    expect(controller.state.thread?.title).toBe("from the row");
    const done = controller.start();
    // Checked before any await: start() sends all three requests synchronously, none waiting for
    // another's answer.
    expect([calls.thread.length, calls.pull.length, calls.comments.length]).toEqual([1, 1, 1]);
    calls.comments[0]?.resolve({ data: comments(3) });
    calls.pull[0]?.resolve({ data: facts });
    calls.thread[0]?.resolve({ data: thread({ title: "loaded" }) });
    await done;
    expect(controller.state).toMatchObject({
      loaded: true,
      pull: facts,
      thread: { title: "loaded" },
    });
    expect(controller.state.firstComments).toHaveLength(3);
  });

  it("takes over the requests the row's tap started, and shows their answers before it starts", async () => {
    // This local hides the thread helper, hence the direct readThread call below.
    const thread = deferred<ApiResult<Thread>>();
    const page = deferred<ApiResult<ThreadComment[]>>();
    const { controller, calls, dropped } = setUp({
      preload: { thread: thread.promise, comments: page.promise },
    });
    thread.resolve({ data: readThread({ number: 5, title: "early" }, true) });
    page.resolve({ data: comments(2) });
    // Lets the constructor's handlers run. No load has begun, so the generation is still 0 and the
    // answers are accepted.
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ loaded: true, thread: { title: "early" } });
    expect(controller.state.firstComments).toHaveLength(2);
    await controller.start();
    // start() reuses the preloaded promises instead of asking again, and drops them from the
    // service once.
    expect([calls.thread.length, calls.comments.length]).toEqual([0, 0]);
    expect(dropped()).toBe(1);
  });

  it("loads the facts afterwards when an issue address turns out to be a pull request", async () => {
    const { controller, calls } = setUp({ pull: false });
    const done = controller.start();
    expect(calls.pull).toHaveLength(0);
    calls.thread[0]?.resolve({ data: thread({ pull_request: {} }) });
    calls.comments[0]?.resolve({ data: [] });
    // The facts request goes out only after the thread's answer has been processed, so calls.pull
    // is still empty until the microtasks run.
    await flushMicrotasks();
    expect(calls.pull).toHaveLength(1);
    calls.pull[0]?.resolve({ data: facts });
    await done;
    expect(controller.state.pull).toBe(facts);
  });

  it("keeps what is shown when a refresh fails, and says so once", async () => {
    const { controller, calls, notices } = setUp();
    const first = controller.start();
    calls.thread[0]?.resolve({ data: thread() });
    calls.comments[0]?.resolve({ data: comments(2) });
    await first;
    const refresh = controller.refresh();
    calls.thread[1]?.resolve({ error: "网络连接不稳定 🌊" });
    calls.comments[1]?.resolve({ error: "网络连接不稳定 🌊" });
    await refresh;
    expect(controller.state).toMatchObject({ loaded: true, loadError: undefined });
    expect(controller.state.firstComments).toHaveLength(2);
    // Both requests failed, but only the first collected message is told, in a single notice.
    expect(notices).toEqual([{ kind: "refreshFailed", message: "刷新失败：网络连接不稳定 🌊" }]);
  });

  it("switches to the deleted state when a refresh answers 410", async () => {
    const { controller, calls } = setUp({ initial: thread() });
    const done = controller.refresh();
    calls.thread[0]?.resolve({ error: "这个讨论已被删除", status: 410 });
    calls.comments[0]?.resolve({ error: "这个讨论已被删除", status: 410 });
    await done;
    // A 404 or 410 replaces the screen even on a refresh; other refresh failures leave loadError
    // alone.
    expect(controller.state.loadError).toEqual({ message: "这个讨论已被删除", status: 410 });
  });

  it("drops answers of a load that a refresh overtook", async () => {
    const { controller, calls } = setUp();
    const first = controller.start();
    const second = controller.refresh();
    calls.thread[1]?.resolve({ data: thread({ title: "new" }) });
    calls.comments[1]?.resolve({ data: comments(1) });
    await second;
    // The first load took generation 1 and the refresh 2, so these late answers fail the
    // generation check and change nothing.
    calls.thread[0]?.resolve({ data: thread({ title: "old" }) });
    calls.comments[0]?.resolve({ data: comments(5) });
    await first;
    expect(controller.state.thread?.title).toBe("new");
    expect(controller.state.firstComments).toHaveLength(1);
  });

  it("loads once: a screen that comes back keeps what it had, and a refresh away tells nothing", async () => {
    const { controller, calls, notices } = setUp();
    const first = controller.start();
    calls.thread[0]?.resolve({ data: thread() });
    calls.comments[0]?.resolve({ data: comments(1) });
    await first;
    // Detaching silences notices but does not cancel loads: the error is not told, while the four
    // comments still land.
    controller.detach();
    const refresh = controller.refresh();
    calls.thread[1]?.resolve({ error: "x" });
    calls.comments[1]?.resolve({ data: comments(4) });
    await refresh;
    expect(notices).toEqual([]);
    expect(controller.state.firstComments).toHaveLength(4);
    await controller.start();
    // Two requests are the first start and the refresh; the second start() adds none.
    expect(calls.thread).toHaveLength(2);
  });

  it("owns the comment pages: further pages append, and a screen that comes back keeps them", async () => {
    const { controller, calls } = setUp();
    const first = controller.start();
    calls.thread[0]?.resolve({ data: thread() });
    calls.comments[0]?.resolve({ data: comments(30) });
    await first;
    // A page of 30 reaches COMMENTS_PAGE_SIZE, so more is expected; the 12 that follow fall short
    // and end the list.
    expect(controller.comments.state).toMatchObject({ hasMore: true, page: 1 });
    const more = controller.comments.loadMore();
    calls.comments[1]?.resolve({ data: comments(12) });
    await more;
    expect(controller.comments.state.items).toHaveLength(42);
    // 42 items but 30 ids: the second page's ids 1 to 12 repeat the first page's and collapse in
    // the set.
    expect(controller.knownIds().size).toBe(30);
    controller.detach();
    await controller.start();
    expect(controller.comments.state).toMatchObject({ page: 2, hasMore: false });
    expect(controller.comments.state.items).toHaveLength(42);
    expect(calls.comments).toHaveLength(2);
  });

  it("fails the first load without a token", async () => {
    const { controller, calls } = setUp({ token: undefined });
    await controller.start();
    // The load stops before it touches the service.
    expect(calls.thread).toHaveLength(0);
    expect(controller.state.loadError).toEqual({ message: NO_TOKEN, status: undefined });
  });

  it("adds a written comment once and counts it", () => {
    const { controller } = setUp({ initial: thread() });
    const [c] = comments(1);
    controller.addWritten(c!);
    // The second call finds id 1 already written and returns early, so the count goes from 2 to 3,
    // not 4.
    controller.addWritten(c!);
    expect(controller.state.written).toHaveLength(1);
    expect(controller.state.thread?.commentCount).toBe(3);
  });

  it("turns a failed further page into a throw for the paged list", async () => {
    const { controller, calls } = setUp();
    // Called without start(), so this request for page 2 is entry 0. The paged list expects a
    // rejection, not an error value.
    const page = controller.commentsPage(2);
    calls.comments[0]?.resolve({ error: "服务器开小差了 (502) 🤯" });
    await expect(page).rejects.toThrow("服务器开小差了 (502) 🤯");
  });
});
