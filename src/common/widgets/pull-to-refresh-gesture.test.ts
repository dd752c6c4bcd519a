/*
 * Runs `PullGesture` on plain coordinates and checks the two things it gives back: the phases it
 * reports and the calls to `refresh`. The indicator moves half as far as the finger, so the
 * distances passed to `pull` are twice the offsets compared with `PULL_TRIGGER_PX`.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/common/utils/deferred";
import { PULL_TRIGGER_PX, PullGesture, type PullPhase } from "./pull-to-refresh-gesture";

function setup(refresh: () => Promise<void>) {
  const phases: PullPhase[] = [];
  const gesture = new PullGesture((p) => phases.push(p), refresh);
  // A straight drag from (100, 100) in two moves, the first halfway. The result is that of `end`:
  // true once the drag had become a pull, even one too short to refresh.
  const pull = (dy: number, atTop = true) => {
    gesture.begin(100, 100, atTop);
    gesture.move(100, 100 + dy / 2);
    gesture.move(100, 100 + dy);
    return gesture.end();
  };
  return { gesture, phases, pull };
}

describe("PullGesture", () => {
  it("refreshes on a long enough pull and shows progress until the promise settles", async () => {
    const job = deferred();
    const refresh = vi.fn(() => job.promise);
    const { gesture, phases, pull } = setup(refresh);
    // 128 px of travel gives an offset of exactly 64, and the trigger value itself already
    // refreshes.
    expect(pull(PULL_TRIGGER_PX * 2)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(phases.at(-1)).toEqual({ kind: "refreshing" });
    expect(gesture.isRefreshing).toBe(true);
    job.resolve();
    await job.promise;
    await Promise.resolve();
    expect(phases.at(-1)).toEqual({ kind: "idle" });
    expect(gesture.isRefreshing).toBe(false);
  });

  it("ignores a second pull while a refresh runs", () => {
    // This promise never settles, so the gesture stays in its refresh and `begin` takes up no new
    // drag.
    const refresh = vi.fn(() => new Promise<void>(() => {}));
    const { pull } = setup(refresh);
    pull(300);
    expect(pull(300)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // 100 px gives an offset of 50, under the 64 needed. The other two never become a pull: one is
  // refused in `begin`, the other in `move` for its direction.
  it.each([
    ["a short pull", 100, true, 0],
    ["a pull that starts below the top", 300, false, 0],
    ["an upward drag", -300, true, 0],
  ])("does not refresh for %s", (_case, dy, atTop, calls) => {
    const refresh = vi.fn(async () => {});
    const { pull } = setup(refresh);
    pull(dy, atTop);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it("drops a sideways drag and a cancelled pull", () => {
    const refresh = vi.fn(async () => {});
    const { gesture } = setup(refresh);
    gesture.begin(0, 0, true);
    expect(gesture.move(200, 20)).toBe(false);
    // The sideways start has discarded the drag, so turning downwards later cannot revive it.
    expect(gesture.move(200, 400)).toBe(false);
    gesture.end();
    gesture.begin(0, 0, true);
    gesture.move(0, 300);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("stops the indicator when the refresh rejects", async () => {
    const { gesture, phases, pull } = setup(() => Promise.reject(new Error("x")));
    pull(300);
    // `end` does not hand out the promise of the refresh, so the test lets a few microtasks pass
    // for the rejection to reach `idle`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(gesture.isRefreshing).toBe(false);
    expect(phases.at(-1)).toEqual({ kind: "idle" });
  });
});
