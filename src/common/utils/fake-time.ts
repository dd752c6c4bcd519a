/*
 * Simulates a clock and its timers for tests, with all timers kept in one list. `advance` steps
 * from one due time to the next and sets the clock before each callback, so a callback reads its
 * own due time from `now`. Callbacks run synchronously, and timers they add or cancel take effect
 * within the same call.
 */
import type { Clock, TimerFactory, TimerHandle } from "@/core/time";

interface Pending {
  at: number;
  period: number | undefined;
  callback: () => void;
  cancelled: boolean;
}

/** Manual clock and timers for tests: time moves only through `advance`. */
export class FakeTime implements Clock, TimerFactory {
  private current: number;
  private readonly pending: Pending[] = [];

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  timeout(delayMs: number, callback: () => void): TimerHandle {
    return this.add(Math.max(0, delayMs), undefined, callback);
  }

  periodic(periodMs: number, callback: () => void): TimerHandle {
    // A period of zero would leave the timer due forever and `advance` would never return.
    const period = Math.max(1, periodMs);
    return this.add(period, period, callback);
  }

  /** Number of timers still waiting to fire. */
  get pendingCount(): number {
    return this.pending.filter((p) => !p.cancelled).length;
  }

  /** Moves time forward, firing due timers in order of their due time. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      // Picked afresh after each callback, which may have changed the list. The sort is stable, so
      // timers due together fire in the order they were added.
      const next = this.pending
        .filter((p) => !p.cancelled && p.at <= target)
        .sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.current = next.at;
      // Settled before the callback runs, so a periodic timer can cancel itself from inside it.
      // With a period of 100, `advance(250)` from zero fires at 100 and 200 and leaves 300 as the
      // next due time.
      if (next.period === undefined) {
        next.cancelled = true;
      } else {
        next.at += next.period;
      }
      next.callback();
    }
    this.current = target;
    this.compact();
  }

  private add(delay: number, period: number | undefined, callback: () => void): TimerHandle {
    const entry: Pending = { at: this.current + delay, period, callback, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  private compact(): void {
    // Goes backwards so that a removal does not shift entries still to be visited.
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i]?.cancelled) this.pending.splice(i, 1);
    }
  }
}
