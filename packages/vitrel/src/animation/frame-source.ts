// Where frames come from. The browser's is requestAnimationFrame; tests drive a
// manual one by hand so springs and tickers run on fake time.

/** Schedules one callback for the next frame; the argument is the frame's time stamp, milliseconds. */
export interface FrameSource {
  request(callback: (timestampMs: number) => void): FrameRequest;
}

export interface FrameRequest {
  cancel(): void;
}

/** requestAnimationFrame when there is one, else a 60 Hz timeout (server rendering, workers). */
export function browserFrameSource(): FrameSource {
  if (typeof requestAnimationFrame === "function") {
    return {
      request(callback) {
        const id = requestAnimationFrame(callback);
        return { cancel: () => cancelAnimationFrame(id) };
      },
    };
  }
  return {
    request(callback) {
      const id = setTimeout(() => callback(performance.now()), 1000 / 60);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

/** A frame source stepped by hand: `frame()`, `advance(ms)`, `advanceUntilIdle()`. */
export class ManualFrameSource implements FrameSource {
  private pending: Array<{ callback: (timestampMs: number) => void; live: boolean }> = [];
  private timeMs: number;

  /**
   * @param frameIntervalMs time between frames, milliseconds (60 Hz by default)
   * @param startMs time stamp of the first frame, milliseconds
   */
  constructor(
    readonly frameIntervalMs = 1000 / 60,
    startMs = 0,
  ) {
    this.timeMs = startMs;
  }

  /** Time stamp of the most recent (or next, before any) frame, milliseconds. */
  get now(): number {
    return this.timeMs;
  }

  get hasPendingFrame(): boolean {
    return this.pending.some((entry) => entry.live);
  }

  request(callback: (timestampMs: number) => void): FrameRequest {
    const entry = { callback, live: true };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.live = false;
      },
    };
  }

  /** Runs one frame `intervalMs` after the last one, whether or not anything asked for it. */
  frame(intervalMs = this.frameIntervalMs): void {
    this.timeMs += intervalMs;
    const due = this.pending;
    this.pending = [];
    for (const entry of due) if (entry.live) entry.callback(this.timeMs);
  }

  /** Moves time forward by `ms` milliseconds in whole frames. */
  advance(ms: number): void {
    const frames = Math.max(0, Math.round(ms / this.frameIntervalMs));
    for (let i = 0; i < frames; i++) this.frame();
  }

  /**
   * Runs frames while any are requested; returns how many ran. Throws past
   * `maxFrames`, so a motion that never settles fails a test instead of hanging it.
   */
  advanceUntilIdle(maxFrames = 10_000): number {
    let frames = 0;
    while (this.hasPendingFrame) {
      if (frames >= maxFrames) throw new Error(`still animating after ${maxFrames} frames`);
      this.frame();
      frames++;
    }
    return frames;
  }
}
