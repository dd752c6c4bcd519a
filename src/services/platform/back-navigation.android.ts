import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButtonListenerEvent } from "@capacitor/app";
import { routePathOf } from "@/router/paths";

export interface BackButtonSource {
  addListener(
    eventName: "backButton",
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export interface BackNavigationOptions {
  readonly app: BackButtonSource;
  /** The page's history; the router follows it (a browser router). */
  readonly history: Pick<History, "back">;
  readonly currentPath: () => string;
  /** Screens the back button leaves the app from, as the launcher would. */
  readonly rootPaths: readonly string[];
  /** The current history entry is an open overlay's: back closes it, on any screen. */
  readonly overlayOpen: () => boolean;
}

/**
 * The hardware back button pops the current history entry, like the
 * browser's back button does: an open overlay first (its own entry), then the
 * screen. On a root screen (home, and the gated sign-in and loading
 * screens, whose history entries only lead back through the redirect) it
 * sends the app to the background, keeping the session alive, as Android
 * does for a launcher activity. Returns a function that stops listening.
 */
export function startBackNavigation(options: BackNavigationOptions): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void options.app
    .addListener("backButton", (event) => {
      const path = routePathOf(options.currentPath());
      if (event.canGoBack && (options.overlayOpen() || !options.rootPaths.includes(path))) {
        options.history.back();
      } else {
        void options.app.minimizeApp();
      }
    })
    .then((registered) => {
      handle = registered;
      if (stopped) void registered.remove();
    });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
