// The pull-to-refresh gesture without the DOM: where the indicator sits for a
// drag, when a release refreshes, and that a pull during a refresh is ignored.

/** Indicator offset, CSS px, at which a release refreshes. */
export const PULL_TRIGGER_PX = 64;
/** Indicator offset while the refresh runs. */
export const PULL_REST_PX = 56;
const PULL_MAX_PX = 120;
/** Finger travel before a drag is known to be a vertical pull. */
const SLOP_PX = 8;

/** The indicator follows at half the finger's speed, up to a limit. */
export function pullOffset(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX_PX, dy * 0.5));
}

export type PullPhase =
  | { readonly kind: "idle" }
  | { readonly kind: "pulling"; readonly offset: number }
  | { readonly kind: "refreshing" };

interface Drag {
  readonly x: number;
  readonly y: number;
  vertical: boolean | undefined;
  offset: number;
}

export class PullGesture {
  private drag: Drag | undefined;
  private running = false;

  constructor(
    private readonly onPhase: (phase: PullPhase) => void,
    private readonly refresh: () => Promise<void>,
  ) {}

  get isRefreshing(): boolean {
    return this.running;
  }

  /** A press at (x, y); `atTop` says whether the list is scrolled to its start. */
  begin(x: number, y: number, atTop: boolean): void {
    this.drag = atTop && !this.running ? { x, y, vertical: undefined, offset: 0 } : undefined;
  }

  /** True while the move belongs to the pull, so the page must not scroll or select. */
  move(x: number, y: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (drag.vertical === undefined) {
      if (Math.hypot(dx, dy) < SLOP_PX) return false;
      drag.vertical = dy > 0 && Math.abs(dy) > Math.abs(dx);
      if (!drag.vertical) {
        this.drag = undefined;
        return false;
      }
    }
    drag.offset = pullOffset(dy);
    this.onPhase({ kind: "pulling", offset: drag.offset });
    return true;
  }

  /** The press ended; true when the gesture had become a pull. */
  end(): boolean {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag?.vertical) return false;
    if (drag.offset >= PULL_TRIGGER_PX && !this.running) void this.run();
    else this.onPhase({ kind: "idle" });
    return true;
  }

  cancel(): void {
    if (this.drag?.vertical) this.onPhase({ kind: "idle" });
    this.drag = undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    this.onPhase({ kind: "refreshing" });
    try {
      await this.refresh();
    } catch {
      // The screen reports its own failures; the indicator just stops.
    } finally {
      this.running = false;
      this.onPhase({ kind: "idle" });
    }
  }
}
