/** The app's process lifecycle, as far as the app root needs it. */
export interface AppLifecycle {
  /**
   * Calls `listener` when the app is being torn down for good (not merely
   * sent to the background). Returns a function that removes the listener.
   */
  onDetached(listener: () => void): () => void;
  /** Whether the app is on screen now (not in the background or a hidden tab). */
  isVisible(): boolean;
  /** Calls `listener` whenever the app comes on screen or leaves it; returns its removal. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}
