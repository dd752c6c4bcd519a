import { type TimerFactory, type TimerHandle, systemTimers } from "@/core/time";

/** Runs only the last action given within `delayMs`; at most one timer is pending. */
export class Debouncer {
  private pending: TimerHandle | undefined;

  constructor(
    readonly delayMs: number,
    private readonly timers: TimerFactory = systemTimers,
  ) {}

  run(action: () => void): void {
    this.pending?.cancel();
    this.pending = this.timers.timeout(this.delayMs, () => {
      this.pending = undefined;
      action();
    });
  }

  /** Drops the pending action, if any. */
  dispose(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
