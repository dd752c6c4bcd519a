// Anything views can subscribe to for "something changed, redraw": springs, the
// drag animation, the highlight. Views write styles on it, never re-render.

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** One change source that notifies whenever any of `sources` does. */
export function mergeListenables(
  ...sources: ReadonlyArray<Listenable | null | undefined>
): Listenable {
  const present = sources.filter((source): source is Listenable => source != null);
  return {
    addListener(listener) {
      for (const source of present) source.addListener(listener);
    },
    removeListener(listener) {
      for (const source of present) source.removeListener(listener);
    },
  };
}

/**
 * A change source that passes a notification of `source` on only when `key()`
 * reads differently from the last time it passed one on: a view that draws
 * from part of a state listens to that part alone.
 */
export function distinctListenable(source: Listenable, key: () => unknown): Listenable {
  const listeners = new Set<() => void>();
  let last: unknown = undefined;
  const forward = (): void => {
    const next = key();
    if (Object.is(next, last)) return;
    last = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    addListener(listener) {
      if (listeners.size === 0) {
        last = key();
        source.addListener(forward);
      }
      listeners.add(listener);
    },
    removeListener(listener) {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      source.removeListener(forward);
    },
  };
}
