/*
 * Drives a search controller against a fake API whose requests stay pending until a test settles
 * them by hand. That control over timing lets the tests look at the state while a request is in
 * flight, and land answers out of order to show that outdated ones are dropped. They cover
 * trimming, retrying, failures, paging and clearing. Each test builds its own controller and call
 * list, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { Repo } from "@/models/repo";
import { repoJson } from "@/models/test-fixtures";
import type { ApiResult } from "@/services/result";
import { SearchController } from "./search-controller";

/**
 * Names count up from the prefix, so repos(2, "new") gives new0 and new1 and a row shows which
 * query it came from.
 */
const repos = (count: number, prefix = "r") =>
  Array.from({ length: count }, (_, i) => Repo.fromJson(repoJson({ name: `${prefix}${i}` })));

interface Call {
  query: string;
  page: number;
  answer: (result: ApiResult<Repo[]>) => void;
  fail: (error: unknown) => void;
}

/** A search API whose answers the test gives by hand, in any order. */
/** Signed out: the token reader answers nothing. */
function setup(signedIn = true) {
  const token = signedIn ? "t" : undefined;
  const calls: Call[] = [];
  // Each request stores its promise's resolve and reject in `calls`, so an index there is the
  // order in which requests were made.
  const controller = new SearchController<Repo>(
    (_token, query, page) =>
      new Promise((answer, fail) => calls.push({ query, page, answer, fail })),
    () => token,
  );
  return { calls, controller };
}

/**
 * Throws with the index when the expected request was never made, instead of failing later on
 * undefined.
 */
const call = (calls: Call[], i: number): Call => {
  const c = calls[i];
  if (!c) throw new Error(`no call ${i}`);
  return c;
};

describe("SearchController", () => {
  it("does nothing for blank text", async () => {
    const { calls, controller } = setup();
    await controller.search("   ");
    expect(calls).toHaveLength(0);
    expect(controller.state.loading).toBe(false);
  });

  it("searches the trimmed text, and retry repeats it", async () => {
    const { calls, controller } = setup();
    const first = controller.search("  glass ui ");
    // search() sets this state before its first await, so it can be checked while the request is
    // still pending.
    expect(controller.state).toMatchObject({ loading: true, currentQuery: "glass ui" });
    call(calls, 0).answer({ error: "网络连接失败" });
    await first;
    expect(controller.state).toMatchObject({ loading: false, error: "网络连接失败" });
    const again = controller.retry();
    expect(controller.state.error).toBeUndefined();
    call(calls, 1).answer({ data: repos(3) });
    await again;
    expect(calls.map((c) => c.query)).toEqual(["glass ui", "glass ui"]);
    expect(controller.state.results).toHaveLength(3);
  });

  it.each([
    { what: "no token", signedIn: false, error: "登录已失效，请重新登录" },
    { what: "a throwing search", signedIn: true, error: "搜索失败，请稍后重试" },
  ])("reports $what as a failure", async ({ signedIn, error }) => {
    const { calls, controller } = setup(signedIn);
    const done = controller.search("x");
    // Without a token no request is made, so there is no call to fail; the optional chaining lets
    // both rows share this line.
    calls[0]?.fail(new Error("boom"));
    await done;
    expect(controller.state).toMatchObject({ loading: false, error, results: [] });
  });

  it("pages while full pages come, stops at an empty page, and retries a failed one", async () => {
    const { calls, controller } = setup();
    const first = controller.search("q");
    // A full page is 30 rows, so hasMore stays true; 29 would already end the paging.
    call(calls, 0).answer({ data: repos(30) });
    await first;
    expect(controller.state.hasMore).toBe(true);

    // One pixel beyond the 240 px threshold, so no page is requested.
    controller.onScrolled(241);
    expect(calls).toHaveLength(1);
    let more = controller.loadMore();
    // At the very end of the list, but loadingMore is already set by the call above, so the count
    // stays at two: the first page and one further page.
    controller.onScrolled(0);
    expect(calls).toHaveLength(2);
    call(calls, 1).answer({ error: "服务器错误" });
    await more;
    expect(controller.state).toMatchObject({ currentPage: 1, hasMore: true, loadingMore: false });

    more = controller.loadMore();
    // The failed page left currentPage at 1, so the next request is again for 1 + 1 = 2.
    expect(call(calls, 2).page).toBe(2);
    call(calls, 2).answer({ data: [] });
    await more;
    expect(controller.state).toMatchObject({ hasMore: false, loadingMore: false });
    controller.onScrolled(0);
    expect(calls).toHaveLength(3);
  });

  it("drops a late first page and a late further page of an earlier query", async () => {
    const { calls, controller } = setup();
    const old = controller.search("old");
    call(calls, 0).answer({ data: repos(30, "old") });
    await old;
    // Requests are numbered as made: 0 is the first page of "old", 1 its second page, 2 "slow" and
    // 3 "new". They are answered 3, 2, 1, so both outdated answers land after the current one.
    const oldMore = controller.loadMore();
    const slow = controller.search("slow");
    const current = controller.search("new");
    call(calls, 3).answer({ data: repos(2, "new") });
    await current;
    call(calls, 2).answer({ data: repos(5, "slow") });
    call(calls, 1).answer({ data: repos(30, "old") });
    await Promise.all([slow, oldMore]);
    expect(controller.state.results.map((r) => r.name)).toEqual(["new0", "new1"]);
    expect(controller.state).toMatchObject({ currentQuery: "new", currentPage: 1, loading: false });
  });

  it("clear shows the start again and abandons a search in flight", async () => {
    const { calls, controller } = setup();
    const pending = controller.search("react");
    controller.clear();
    expect(controller.state).toMatchObject({
      loading: false,
      currentQuery: "",
      error: undefined,
    });
    // clear() has moved the generation on, so these four rows are dropped when they land.
    call(calls, 0).answer({ data: repos(4) });
    await pending;
    expect(controller.state.results).toEqual([]);
  });
});
