// Change sources: the springs, drag animation and highlight notify their
// listeners, and views subscribe to write styles — never to re-render.

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: Array<() => void> = [];
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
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
