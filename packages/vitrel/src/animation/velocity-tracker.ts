// Estimates velocity from timed positions: a least-squares line through the
// recent samples, so one jittery sample does not swing the estimate.
import { Offset } from "../shapes/geometry.ts";

interface Sample {
  readonly timeMs: number;
  readonly x: number;
  readonly y: number;
}

const WINDOW = 20;
/** Samples older than this, relative to the newest, are ignored, milliseconds. */
const HORIZON_MS = 100;
/** A gap this long between samples means the pointer stopped, milliseconds. */
const STOP_GAP_MS = 40;

export class VelocityTracker {
  private readonly samples: Array<Sample | undefined> = new Array<Sample | undefined>(WINDOW);
  private newest = -1;

  /** Adds a position (units) seen at `timeMs` (milliseconds). */
  addPosition(timeMs: number, position: Offset): void {
    this.newest = (this.newest + 1) % WINDOW;
    this.samples[this.newest] = { timeMs, x: position.dx, y: position.dy };
  }

  /** Velocity, units per second; zero with fewer than two usable samples. */
  velocity(): Offset {
    if (this.newest < 0) return Offset.zero;
    const newest = this.samples[this.newest] as Sample;
    const used: Sample[] = [];
    let previous = newest;
    for (let i = 0; i < WINDOW; i++) {
      const sample = this.samples[(this.newest - i + WINDOW) % WINDOW];
      if (sample === undefined) break;
      if (newest.timeMs - sample.timeMs > HORIZON_MS) break;
      if (previous.timeMs - sample.timeMs > STOP_GAP_MS) break;
      used.push(sample);
      previous = sample;
    }
    return new Offset(
      slope(used, (s) => s.x),
      slope(used, (s) => s.y),
    );
  }
}

/** Least-squares slope of `value` against time, per second. */
function slope(samples: readonly Sample[], value: (sample: Sample) => number): number {
  const n = samples.length;
  if (n < 2) return 0;
  let meanT = 0;
  let meanV = 0;
  for (const s of samples) {
    meanT += s.timeMs / 1000;
    meanV += value(s);
  }
  meanT /= n;
  meanV /= n;
  let covariance = 0;
  let variance = 0;
  for (const s of samples) {
    const dt = s.timeMs / 1000 - meanT;
    covariance += dt * (value(s) - meanV);
    variance += dt * dt;
  }
  return variance === 0 ? 0 : covariance / variance;
}
