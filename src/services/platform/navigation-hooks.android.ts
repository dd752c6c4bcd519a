import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButtonListenerEvent, URLOpenListenerEvent } from "@capacitor/app";
import { type BackButtonSource, startBackNavigation } from "./back-navigation.android";
import type { AppNavigator, NavigationHooks } from "./navigation-hooks";
import { listenToPlugin } from "./plugin-listener";

/** The two events of the app plugin that move the app's screens. */
export interface AppUrlSource extends Pick<BackButtonSource, "minimizeApp"> {
  addListener(
    eventName: "backButton",
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "appUrlOpen",
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The hardware back button (see `startBackNavigation`) and the github.com
 * links Android hands the app through its intent filter. A link that
 * started the app arrives the same way: the plugin keeps the event until the
 * first listener takes it.
 */
export class AndroidNavigationHooks implements NavigationHooks {
  constructor(
    private readonly app: AppUrlSource,
    private readonly rootPaths: readonly string[],
    /** An open overlay's entry is current: back closes it first. */
    private readonly overlayOpen: () => boolean = () => false,
  ) {}

  start(navigator: AppNavigator): () => void {
    const stopBack = startBackNavigation({
      app: this.app,
      navigator,
      rootPaths: this.rootPaths,
      overlayOpen: this.overlayOpen,
    });
    const stopLinks = listenToPlugin(() =>
      this.app.addListener("appUrlOpen", (event) => navigator.openIncoming(event.url)),
    );
    return () => {
      stopBack();
      stopLinks();
    };
  }
}
