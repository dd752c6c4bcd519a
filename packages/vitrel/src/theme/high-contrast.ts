// Whether the platform asks for high contrast: `prefers-contrast: more` or
// forced colours (Windows high-contrast themes), watched through matchMedia.

export interface HighContrastSource {
  readonly highContrast: boolean;
  /** Calls `listener` when the answer may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export const HIGH_CONTRAST_QUERIES = [
  "(prefers-contrast: more)",
  "(forced-colors: active)",
] as const;

type MatchMedia = (query: string) => MediaQueryList;

/** Watches the media queries; without matchMedia (server, old engines) it always says no. */
export function mediaHighContrastSource(
  matchMedia: MatchMedia | undefined = typeof window !== "undefined" &&
  typeof window.matchMedia === "function"
    ? window.matchMedia.bind(window)
    : undefined,
): HighContrastSource {
  if (matchMedia === undefined) return fixedHighContrast(false);
  const lists = HIGH_CONTRAST_QUERIES.map((query) => matchMedia(query));
  return {
    get highContrast() {
      return lists.some((list) => list.matches);
    },
    subscribe(listener) {
      for (const list of lists) list.addEventListener("change", listener);
      return () => {
        for (const list of lists) list.removeEventListener("change", listener);
      };
    },
  };
}

export function fixedHighContrast(highContrast: boolean): HighContrastSource {
  return { highContrast, subscribe: () => () => {} };
}

let shared: HighContrastSource | null = null;

/** The process-wide source, created on first use. */
export function sharedHighContrastSource(): HighContrastSource {
  shared ??= mediaHighContrastSource();
  return shared;
}

/** Replaces the shared source (tests); null makes the next read create a fresh one. */
export function setSharedHighContrastSource(source: HighContrastSource | null): void {
  shared = source;
}
