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
