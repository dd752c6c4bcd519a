import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import type { Repo } from "@/models/repo";
import { repo as repoRecord } from "@/models/test-fixtures";
import { type ApiResult, fail, ok } from "@/services/result";
import { ExploreNotifier, type TimeRange } from "./explore-notifier";

const repo = (name: string): Repo => repoRecord({ name });

interface Call {
  range: TimeRange;
  resolve(result: ApiResult<Repo[]>): void;
}

function setup({ token }: { token: string | undefined } = { token: "tok" }) {
  const time = new FakeTime(1_000);
  const calls: Call[] = [];
  const notifier = new ExploreNotifier({
    github: {
      getTrendingRepos: (_token, range) => new Promise((resolve) => calls.push({ range, resolve })),
    },
    token: () => token,
    clock: time,
    log: () => {},
  });
  return { time, calls, notifier };
}

const flush = (): Promise<void> => flushMicrotasks(10);

describe("ExploreNotifier", () => {
  it("starts on monthly with nothing fetched", () => {
    const { notifier, calls } = setup();
    expect(notifier.state).toMatchObject({
      selectedTimeRange: "monthly",
      loadingCompleteTime: 1_000,
    });
    expect(notifier.state.currentRepos).toBeUndefined();
    expect(notifier.state.isCurrentLoading).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it("loads a new range on first switch and shows a cached one without a request", async () => {
    const { notifier, calls, time } = setup();
    const monthly = notifier.fetchTrending("monthly");
    calls[0]!.resolve(ok([repo("m")]));
    await monthly;

    time.advance(500);
    notifier.selectTimeRange("weekly");
    expect(notifier.state.loadingStatus).toEqual({ monthly: false, weekly: true });
    expect(notifier.state.isCurrentLoading).toBe(true);
    expect(calls.map((c) => c.range)).toEqual(["monthly", "weekly"]);

    notifier.selectTimeRange("monthly");
    expect(notifier.state.currentRepos?.map((r) => r.name)).toEqual(["m"]);
    expect(calls).toHaveLength(2);

    // Back to weekly while it still loads: no second request.
    notifier.selectTimeRange("weekly");
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(ok([repo("w")]));
    await flush();
    expect(notifier.state.currentRepos?.map((r) => r.name)).toEqual(["w"]);
    expect(notifier.state.loadingCompleteTime).toBe(1_500);
  });

  it("keeps the old list after a failed forced refresh and sets its error", async () => {
    const { notifier, calls, time } = setup();
    const first = notifier.fetchTrending("daily");
    calls[0]!.resolve(ok([repo("d")]));
    await first;
    const completed = notifier.state.loadingCompleteTime;
    const before = notifier.state;

    time.advance(10_000);
    const refresh = notifier.fetchTrending("daily", true);
    calls[1]!.resolve(fail("服务器开小差了 (500) 🤯"));
    await refresh;

    expect(notifier.state.reposCache.daily?.map((r) => r.name)).toEqual(["d"]);
    expect(notifier.state.errorStatus.daily).toBe("服务器开小差了 (500) 🤯");
    expect(notifier.state.loadingStatus.daily).toBe(false);
    expect(notifier.state.loadingCompleteTime).toBe(completed);
    // Earlier states keep their own maps.
    expect(before.errorStatus.daily).toBeUndefined();
  });

  it("does not fetch a cached range again unless forced", async () => {
    const { notifier, calls } = setup();
    const first = notifier.fetchTrending("daily");
    calls[0]!.resolve(ok([]));
    await first;
    await notifier.fetchTrending("daily");
    expect(calls).toHaveLength(1);
    expect(notifier.state.reposCache.daily).toEqual([]);
  });

  it("ends at once without a token", async () => {
    const { notifier, calls } = setup({ token: undefined });
    await notifier.fetchTrending("monthly");
    expect(calls).toHaveLength(0);
    expect(notifier.state.currentError).toBe("登录已失效，请重新登录后再探索");
    expect(notifier.state.isCurrentLoading).toBe(false);
  });

  it("reports a failing source with the generic message", async () => {
    const time = new FakeTime();
    const notifier = new ExploreNotifier({
      github: { getTrendingRepos: () => Promise.reject(new Error("boom")) },
      token: () => "tok",
      clock: time,
    });
    await notifier.fetchTrending("weekly");
    expect(notifier.state.errorStatus.weekly).toBe("加载失败，请稍后重试");
    expect(notifier.state.loadingStatus.weekly).toBe(false);
  });
});
