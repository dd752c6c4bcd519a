import { registerPlugin } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { StatusBarIconBrightness, SystemBarStyle, SystemBars } from "./system-bars";

/** The app's own small plugin (android/…/NavigationBarPlugin.java). */
export interface NavigationBarPlugin {
  setIconBrightness(options: { brightness: StatusBarIconBrightness }): Promise<void>;
}

export const NavigationBar = registerPlugin<NavigationBarPlugin>("NavigationBar");

const TRANSPARENT = "#00000000";

/**
 * Both bars are transparent and the page runs under them (the activity also
 * asks for that natively, before the page loads). Icons follow the theme:
 * light icons over the dark theme, dark icons over the light one.
 */
export class AndroidSystemBars implements SystemBars {
  private applied: StatusBarIconBrightness | undefined;

  constructor(
    private readonly statusBar: Pick<
      typeof StatusBar,
      "setOverlaysWebView" | "setBackgroundColor" | "setStyle"
    > = StatusBar,
    private readonly navigationBar: NavigationBarPlugin = NavigationBar,
  ) {}

  async enableEdgeToEdge(): Promise<void> {
    await this.statusBar.setOverlaysWebView({ overlay: true });
    await this.statusBar.setBackgroundColor({ color: TRANSPARENT });
  }

  setStyle(style: SystemBarStyle): void {
    const brightness = style.statusBarIconBrightness;
    // Called on every theme rebuild; the bridge round trip is only worth it on a change.
    if (brightness === this.applied) return;
    this.applied = brightness;
    // The plugin names the bar's background: "Dark" means light icons.
    const statusStyle = brightness === "light" ? Style.Dark : Style.Light;
    const failed = (error: unknown) => {
      this.applied = undefined;
      console.warn("system bar style not applied:", error instanceof Error ? error.message : error);
    };
    this.statusBar.setStyle({ style: statusStyle }).catch(failed);
    this.navigationBar.setIconBrightness({ brightness }).catch(failed);
  }
}
