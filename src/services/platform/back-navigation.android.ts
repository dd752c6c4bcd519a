import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButtonListenerEvent } from "@capacitor/app";
import { routePathOf } from "@/router/paths";
import type { AppNavigator } from "./navigation-hooks";
import { listenToPlugin } from "./plugin-listener";

export interface BackButtonSource {
  addListener(
    eventName: "backButton",
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export interface BackNavigationOptions {
  readonly app: BackButtonSource;
  readonly navigator: Pick<AppNavigator, "currentPath" | "back" | "home">;
  /** Screens the back button leaves the app from, as the launcher would. */
  readonly rootPaths: readonly string[];
  /** The current history entry is an open overlay's (a sheet, a dialog): back closes it. */
  readonly overlayOpen: () => boolean;
}

/**
 * The hardware back button pops the current history entry, like the
 * browser's back button does: an open overlay's own entry first, on any
 * screen (there is always the screen's entry below it). On a root screen (home, and the gated sign-in and loading
 * screens, whose history entries only lead back through the redirect) it
 * sends the app to the background, keeping the session alive, as Android
 * does for a launcher activity. A screen with nothing behind it (opened
 * from a link) goes home rather than out of the app. Returns a function that
 * stops listening.
 */
export function startBackNavigation(options: BackNavigationOptions): () => void {
  const { app, navigator, rootPaths, overlayOpen } = options;
  return listenToPlugin(() =>
    app.addListener("backButton", (event) => {
      const path = routePathOf(navigator.currentPath());
      if (overlayOpen()) navigator.back();
      else if (rootPaths.includes(path)) void app.minimizeApp();
      else if (event.canGoBack) navigator.back();
      else navigator.home();
    }),
  );
}
