/** Whether the system asks for a dark look, and when that changes. */
export interface SystemAppearance {
  prefersDark(): boolean;
  /** Calls `listener` on every change; returns the removal. */
  onChange(listener: () => void): () => void;
}

/**
 * The system's choice as the engine reports it (`prefers-color-scheme`);
 * the Android WebView reports the phone's dark theme the same way, since the
 * activity's theme is a DayNight one. Without the media query (tests, very
 * old engines) it answers dark, the app's original look.
 */
export function mediaQueryAppearance(
  view: Pick<Window, "matchMedia"> | undefined = typeof window === "undefined" ? undefined : window,
): SystemAppearance {
  const query =
    view && typeof view.matchMedia === "function"
      ? view.matchMedia("(prefers-color-scheme: dark)")
      : undefined;
  return {
    prefersDark: () => query?.matches ?? true,
    onChange: (listener) => {
      query?.addEventListener("change", listener);
      return () => query?.removeEventListener("change", listener);
    },
  };
}
