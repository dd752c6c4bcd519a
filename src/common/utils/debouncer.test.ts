/*
 * Moves a fake clock by hand to check the debouncer's delay to the millisecond without real
 * waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { Debouncer } from "./debouncer";
import { FakeTime } from "./fake-time";

describe("Debouncer", () => {
  it("runs only the last action, one delay after the last call", () => {
    const time = new FakeTime();
    const debouncer = new Debouncer(300, time);
    const first = vi.fn();
    const last = vi.fn();
    debouncer.run(first);
    time.advance(299);
    debouncer.run(last);
    // The second call at 299 restarts the delay, making `last` due at 599. This step stops at 598,
    // one millisecond short.
    time.advance(299);
    expect(last).not.toHaveBeenCalled();
    time.advance(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    expect(time.pendingCount).toBe(0);
  });

  it("drops the pending action on dispose", () => {
    const time = new FakeTime();
    const debouncer = new Debouncer(300, time);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    time.advance(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
