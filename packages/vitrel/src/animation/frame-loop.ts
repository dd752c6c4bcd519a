// One frame loop for every spring, ticker and per-frame style write. Each frame
// runs its phases in order — read (layout reads), update (tickers), write
// (style writes), afterFrame (checks that look at the finished frame) — so
// reads never interleave with writes, and one failing callback never stops the
// others.
import { reportGlassError } from "../internal/error-reporter.ts";
import { browserFrameSource, type FrameRequest, type FrameSource } from "./frame-source.ts";

export type FramePhase = "read" | "update" | "write" | "afterFrame";

const PHASES: readonly FramePhase[] = ["read", "update", "write", "afterFrame"];

export interface FrameInfo {
  /** Loop time of this frame, milliseconds: the sum of clamped deltas, so a stalled tab never jumps. */
  readonly timeMs: number;
  /** Clamped time since the previous frame, milliseconds; 0 on the first frame after idling. */
  readonly deltaMs: number;
  /** The frame source's own time stamp, milliseconds. */
  readonly timestampMs: number;
}

export type FrameCallback = (frame: FrameInfo) => void;

export interface Subscription {
  cancel(): void;
}

/** Reports a callback's failure; `context` says what was running. */
export type FrameErrorReporter = (error: unknown, context: string) => void;

export interface Ticker {
  /** Starts ticking from the next frame; the first tick has elapsed time 0. */
  start(): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

/** Makes frame tickers; a component hands its provider to the springs it owns. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

export interface FrameLoopOptions {
  source?: FrameSource;
  /** Largest time step one frame may take, milliseconds. */
  maxDeltaMs?: number;
  onError?: FrameErrorReporter;
}

interface OnceEntry {
  callback: FrameCallback;
  live: boolean;
}

interface RepeatEntry {
  callback: FrameCallback;
}

export class FrameLoop implements TickerProvider {
  private readonly source: FrameSource;
  private readonly maxDeltaMs: number;
  private readonly onError: FrameErrorReporter | undefined;
  private readonly repeating = new Map<FramePhase, Set<RepeatEntry>>();
  private readonly onceQueues = new Map<FramePhase, OnceEntry[]>();
  private request: FrameRequest | null = null;
  private lastTimestampMs: number | null = null;
  private loopTimeMs = 0;
  private currentPhase: FramePhase | null = null;
  private disposed = false;

  constructor(options: FrameLoopOptions = {}) {
    this.source = options.source ?? browserFrameSource();
    this.maxDeltaMs = options.maxDeltaMs ?? 100;
    this.onError = options.onError;
    for (const phase of PHASES) {
      this.repeating.set(phase, new Set());
      this.onceQueues.set(phase, []);
    }
  }

  /** Loop time of the current or most recent frame, milliseconds. */
  get timeMs(): number {
    return this.loopTimeMs;
  }

  /** The phase running now, or null between frames. */
  get phase(): FramePhase | null {
    return this.currentPhase;
  }

  get isIdle(): boolean {
    return this.request === null && this.currentPhase === null;
  }

  /** Calls `callback` in `phase` of every frame until cancelled; frames keep coming meanwhile. */
  onEveryFrame(phase: FramePhase, callback: FrameCallback): Subscription {
    const entry: RepeatEntry = { callback };
    const set = this.phaseSet(phase);
    set.add(entry);
    this.requestFrame();
    return { cancel: () => void set.delete(entry) };
  }

  /**
   * Calls `callback` once, the next time `phase` runs: later in this frame when
   * that phase has not started yet, else in the next frame.
   */
  once(phase: FramePhase, callback: FrameCallback): Subscription {
    const entry: OnceEntry = { callback, live: true };
    this.phaseQueue(phase).push(entry);
    this.requestFrame();
    return {
      cancel: () => {
        entry.live = false;
      },
    };
  }

  requestFrame(): void {
    if (this.disposed || this.request !== null || this.currentPhase !== null) return;
    this.request = this.source.request((timestampMs) => this.runFrame(timestampMs));
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return new LoopTicker(this, onTick);
  }

  /** Stops requesting frames and drops every callback. */
  dispose(): void {
    this.disposed = true;
    this.request?.cancel();
    this.request = null;
    for (const phase of PHASES) {
      this.phaseSet(phase).clear();
      this.onceQueues.set(phase, []);
    }
  }

  private runFrame(timestampMs: number): void {
    this.request = null;
    if (this.disposed) return;
    const rawDelta = this.lastTimestampMs === null ? 0 : timestampMs - this.lastTimestampMs;
    const deltaMs = Math.min(Math.max(rawDelta, 0), this.maxDeltaMs);
    this.lastTimestampMs = timestampMs;
    this.loopTimeMs += deltaMs;
    const frame: FrameInfo = { timeMs: this.loopTimeMs, deltaMs, timestampMs };
    for (const phase of PHASES) {
      this.currentPhase = phase;
      // Each phase runs what was registered before it began; anything added
      // while it runs waits for the next frame, so a callback cannot loop forever.
      const queue = this.phaseQueue(phase);
      this.onceQueues.set(phase, []);
      const repeat = [...this.phaseSet(phase)];
      for (const entry of repeat) {
        if (this.phaseSet(phase).has(entry)) this.invoke(entry.callback, frame, phase);
      }
      for (const entry of queue) {
        if (entry.live) this.invoke(entry.callback, frame, phase);
      }
    }
    this.currentPhase = null;
    if (this.hasWork()) {
      this.requestFrame();
    } else {
      // Idle: the next frame after a pause starts with a zero delta.
      this.lastTimestampMs = null;
    }
  }

  private invoke(callback: FrameCallback, frame: FrameInfo, phase: FramePhase): void {
    try {
      callback(frame);
    } catch (error) {
      const context = `while running a ${phase} frame callback`;
      // Reported once per callback, so one that throws every frame does not flood the log.
      if (this.onError) this.onError(error, context);
      else reportGlassError(error, context, callback);
    }
  }

  private hasWork(): boolean {
    if (this.disposed) return false;
    return PHASES.some(
      (phase) =>
        this.phaseSet(phase).size > 0 || this.phaseQueue(phase).some((entry) => entry.live),
    );
  }

  private phaseSet(phase: FramePhase): Set<RepeatEntry> {
    return this.repeating.get(phase) as Set<RepeatEntry>;
  }

  private phaseQueue(phase: FramePhase): OnceEntry[] {
    return this.onceQueues.get(phase) as OnceEntry[];
  }
}

class LoopTicker implements Ticker {
  private subscription: Subscription | null = null;
  private startMs: number | null = null;
  private disposed = false;

  constructor(
    private readonly loop: FrameLoop,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.disposed || this.subscription !== null) return;
    this.startMs = null;
    this.subscription = this.loop.onEveryFrame("update", (frame) => {
      this.startMs ??= frame.timeMs;
      this.onTick(frame.timeMs - this.startMs);
    });
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.startMs = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

let sharedLoop: FrameLoop | null = null;

/** The process-wide loop that components use unless they are given one. */
export function sharedFrameLoop(): FrameLoop {
  sharedLoop ??= new FrameLoop();
  return sharedLoop;
}

/** Replaces the shared loop (tests install one on a manual frame source); returns the old one. */
export function setSharedFrameLoop(loop: FrameLoop | null): FrameLoop | null {
  const previous = sharedLoop;
  sharedLoop = loop;
  return previous;
}
