// Time is injected everywhere so state machines can be driven by fake time in tests.

/** Milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

export interface TimerFactory {
  /** Runs `callback` once after `delayMs` milliseconds unless cancelled. */
  timeout(delayMs: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `periodMs` milliseconds until cancelled. */
  periodic(periodMs: number, callback: () => void): TimerHandle;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: TimerFactory = {
  timeout(delayMs, callback) {
    const id = setTimeout(callback, Math.max(0, delayMs));
    return { cancel: () => clearTimeout(id) };
  },
  periodic(periodMs, callback) {
    const id = setInterval(callback, Math.max(1, periodMs));
    return { cancel: () => clearInterval(id) };
  },
};
