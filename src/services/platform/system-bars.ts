/** Which icons the status bar draws: light icons belong on a dark bar. */
export type StatusBarIconBrightness = "light" | "dark";

export interface SystemBarStyle {
  readonly statusBarIconBrightness: StatusBarIconBrightness;
  /**
   * The page colour behind the bars. On Android both bars are transparent
   * (edge to edge) and this is only a hint; the browser tints its own chrome
   * with it.
   */
  readonly backgroundColor: string;
}

/** The phone's status and navigation bars. */
export interface SystemBars {
  /** Lets the app draw behind transparent status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** Applies a style; called on every theme change, so it must be cheap. */
  setStyle(style: SystemBarStyle): void;
}
