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
}

/**
 * The hardware back button pops the current route, like the browser's back
 * button does. On a root screen (home, and the gated sign-in and loading
 * screens, whose history entries only lead back through the redirect) it
 * sends the app to the background, keeping the session alive, as Android
 * does for a launcher activity. A screen with nothing behind it (opened
 * from a link) goes home rather than out of the app. Returns a function that
 * stops listening.
 */
export function startBackNavigation(options: BackNavigationOptions): () => void {
  const { app, navigator, rootPaths } = options;
  return listenToPlugin(() =>
    app.addListener("backButton", (event) => {
      const path = routePathOf(navigator.currentPath());
      if (rootPaths.includes(path)) void app.minimizeApp();
      else if (event.canGoBack) navigator.back();
      else navigator.home();
    }),
  );
}
