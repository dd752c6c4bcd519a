// Writes animated values to the DOM once per frame, in the loop's write phase,
// however many times the source notified during the frame. React renders
// structure; these writes carry the motion.
import type { Listenable } from "./listenable.ts";
import type { FramePhase, FrameCallback, Subscription } from "./frame-loop.ts";

export interface WriteScheduler {
  once(phase: FramePhase, callback: FrameCallback): Subscription;
}

export interface FrameWriteBinding {
  /** Asks for a write in the coming write phase (coalesced). */
  schedule(): void;
  /** Stops listening and drops a pending write. */
  dispose(): void;
}

/**
 * Calls `write` in the write phase after every notification of `source`.
 * `read`, when given, runs first in the same frame's read phase, for layout
 * reads that the write needs.
 */
export function bindFrameWrite(
  loop: WriteScheduler,
  source: Listenable | null,
  write: () => void,
  read?: () => void,
): FrameWriteBinding {
  let pending: Subscription[] | null = null;
  const schedule = (): void => {
    if (pending !== null) return;
    const subscriptions: Subscription[] = [];
    if (read) subscriptions.push(loop.once("read", () => read()));
    subscriptions.push(
      loop.once("write", () => {
        pending = null;
        write();
      }),
    );
    pending = subscriptions;
  };
  source?.addListener(schedule);
  return {
    schedule,
    dispose() {
      source?.removeListener(schedule);
      for (const subscription of pending ?? []) subscription.cancel();
      pending = null;
    },
  };
}
