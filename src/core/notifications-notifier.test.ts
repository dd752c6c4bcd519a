import { describe, expect, it } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { ManualLifecycle } from "@/core/test-scope";
import type { NotificationPoll } from "@/services/notifications-service";
import type { ApiResult } from "@/services/result";
import { NotificationsNotifier } from "./notifications-notifier";

interface Call {
  token: string;
  since: string | undefined;
}

function changed(
  total: number,
  lastModified: string,
  pollIntervalMs = 60_000,
): ApiResult<NotificationPoll> {
  return {
    data: {
      kind: "changed",
      page: { threads: [], hasMore: false, lastModified, pollIntervalMs, total },
    },
  };
}

const unchanged = (pollIntervalMs = 60_000): ApiResult<NotificationPoll> => ({
  data: { kind: "unchanged", pollIntervalMs },
});

/** A poller whose answers come from `answers` in turn (the last one repeats). */
function setup(answers: ApiResult<NotificationPoll>[]) {
  const time = new FakeTime(1_000_000);
  const lifecycle = new ManualLifecycle();
  const calls: Call[] = [];
  let token: string | undefined = "t1";
  const notifier = new NotificationsNotifier({
    service: {
      pollUnread: (t, since) => {
        calls.push({ token: t, since });
        return Promise.resolve(answers[Math.min(calls.length - 1, answers.length - 1)]!);
      },
    },
    token: () => token,
    timers: time,
    clock: time,
    lifecycle,
  });
  const settle = async (ms = 0) => {
    time.advance(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    time,
    lifecycle,
    calls,
    notifier,
    settle,
    setToken: (value: string | undefined) => {
      token = value;
    },
  };
}

describe("NotificationsNotifier", () => {
  it("polls at once when held, then at the interval, conditionally after the first answer", async () => {
    const { notifier, calls, settle } = setup([
      changed(7, "Mon, 01 Jan 2024 00:00:00 GMT"),
      unchanged(),
    ]);
    const release = notifier.hold();
    await settle();
    expect(calls).toEqual([{ token: "t1", since: undefined }]);
    expect(notifier.state.unreadCount).toBe(7);

    await settle(59_999);
    expect(calls).toHaveLength(1);
    await settle(1);
    expect(calls[1]).toEqual({ token: "t1", since: "Mon, 01 Jan 2024 00:00:00 GMT" });

    // Ten minutes with an unchanged inbox: one conditional request a minute.
    for (let minute = 0; minute < 9; minute++) await settle(60_000);
    expect(calls).toHaveLength(11);
    expect(notifier.state.unreadCount).toBe(7);
    release();
    for (let minute = 0; minute < 10; minute++) await settle(60_000);
    expect(calls).toHaveLength(11);
  });

  it("follows the interval the API asks for", async () => {
    const { notifier, calls, settle } = setup([changed(1, "a", 120_000), unchanged(120_000)]);
    notifier.hold();
    await settle();
    await settle(60_000);
    expect(calls).toHaveLength(1);
    await settle(60_000);
    expect(calls).toHaveLength(2);
  });

  it("stops while the app is in the background and catches up when it returns", async () => {
    const { notifier, calls, lifecycle, settle } = setup([changed(2, "a"), unchanged()]);
    notifier.hold();
    await settle();
    lifecycle.setVisible(false);
    await settle(5 * 60_000);
    expect(calls).toHaveLength(1);
    lifecycle.setVisible(true);
    await settle();
    expect(calls).toHaveLength(2);
  });

  it("returning soon after a poll waits for the rest of the interval", async () => {
    const { notifier, calls, settle } = setup([changed(2, "a"), unchanged()]);
    const release = notifier.hold();
    await settle();
    release();
    await settle(20_000);
    notifier.hold();
    await settle();
    expect(calls).toHaveLength(1);
    await settle(40_000);
    expect(calls).toHaveLength(2);
  });

  it("tells listeners only about a changed inbox and keeps the count through failures", async () => {
    const { notifier, settle } = setup([
      changed(3, "a"),
      unchanged(),
      { error: "网络连接不稳定 🌊" },
      changed(4, "b"),
    ]);
    let changes = 0;
    notifier.onChange(() => {
      changes += 1;
    });
    notifier.hold();
    await settle();
    expect(changes).toBe(1);
    await settle(60_000);
    await settle(60_000);
    expect(notifier.state.unreadCount).toBe(3);
    expect(changes).toBe(1);
    await settle(60_000);
    expect(notifier.state.unreadCount).toBe(4);
    expect(changes).toBe(2);
  });

  it("starts afresh for another session and drops an answer that arrives after sign-out", async () => {
    const { notifier, calls, settle, setToken } = setup([changed(5, "a"), changed(9, "b")]);
    notifier.hold();
    await settle();
    setToken("t2");
    await notifier.pollNow();
    expect(calls[1]).toEqual({ token: "t2", since: undefined });
    expect(notifier.state.unreadCount).toBe(9);

    setToken(undefined);
    await notifier.pollNow();
    expect(calls).toHaveLength(2);
  });

  it("adjusts the count for the user's own marks without going below zero", async () => {
    const { notifier, settle } = setup([changed(1, "a")]);
    notifier.adjustUnread(-1);
    expect(notifier.state.unreadCount).toBeUndefined();
    notifier.hold();
    await settle();
    notifier.adjustUnread(-3);
    expect(notifier.state.unreadCount).toBe(0);
    notifier.adjustUnread(2);
    expect(notifier.state.unreadCount).toBe(2);
  });
});
