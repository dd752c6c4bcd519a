import { registerPlugin } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { StatusBarIconBrightness, SystemBarStyle, SystemBars } from "./system-bars";

/** The app's own small plugin (android/…/SystemBarsPlugin.java). */
export interface CorvaneSystemBarsPlugin {
  setStyle(options: {
    iconBrightness: StatusBarIconBrightness;
    /** "#RRGGBB": the window colour, seen behind the bars only where the page cannot run under them. */
    backgroundColor?: string;
  }): Promise<void>;
}

export const CorvaneSystemBars = registerPlugin<CorvaneSystemBarsPlugin>("CorvaneSystemBars");

const TRANSPARENT = "#00000000";
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Both bars are transparent and the page runs under them (the activity also
 * asks for that natively, before the page loads). Icons follow the theme:
 * light icons over the dark theme, dark icons over the light one.
 */
export class AndroidSystemBars implements SystemBars {
  private applied: string | undefined;

  constructor(
    private readonly statusBar: Pick<
      typeof StatusBar,
      "setOverlaysWebView" | "setBackgroundColor" | "setStyle"
    > = StatusBar,
    private readonly bars: CorvaneSystemBarsPlugin = CorvaneSystemBars,
  ) {}

  async enableEdgeToEdge(): Promise<void> {
    await this.statusBar.setOverlaysWebView({ overlay: true });
    await this.statusBar.setBackgroundColor({ color: TRANSPARENT });
  }

  setStyle(style: SystemBarStyle): void {
    const brightness = style.statusBarIconBrightness;
    const colour = HEX_COLOUR.test(style.backgroundColor) ? style.backgroundColor : undefined;
    // Called on every theme rebuild; the bridge round trip is only worth it on a change.
    const key = `${brightness} ${colour ?? ""}`;
    if (key === this.applied) return;
    this.applied = key;
    // The plugin names the bar's background: "Dark" means light icons.
    const statusStyle = brightness === "light" ? Style.Dark : Style.Light;
    const failed = (error: unknown) => {
      this.applied = undefined;
      console.warn("system bar style not applied:", error instanceof Error ? error.message : error);
    };
    this.statusBar.setStyle({ style: statusStyle }).catch(failed);
    this.bars
      .setStyle({ iconBrightness: brightness, ...(colour ? { backgroundColor: colour } : {}) })
      .catch(failed);
  }
}
