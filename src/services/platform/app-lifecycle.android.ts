import type { AppLifecycle } from "./app-lifecycle";
import { WebAppLifecycle } from "./app-lifecycle.web";

/** What the app lifecycle needs of `@capacitor/app`. */
export interface AppStateSource {
  addListener(
    event: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * Teardown as in the browser (the WebView fires `pagehide`); on screen or not
 * from the activity's state, which the platform reports even where the
 * WebView keeps its page "visible" in the background.
 */
export class AndroidAppLifecycle implements AppLifecycle {
  private readonly web = new WebAppLifecycle();
  private active = true;

  constructor(private readonly app: AppStateSource) {}

  onDetached(listener: () => void): () => void {
    return this.web.onDetached(listener);
  }

  isVisible(): boolean {
    return this.active && this.web.isVisible();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void this.app
      .addListener("appStateChange", ({ isActive }) => {
        this.active = isActive;
        listener(this.isVisible());
      })
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = handle.remove;
      });
    const stopWeb = this.web.onVisibilityChange(() => listener(this.isVisible()));
    return () => {
      removed = true;
      stopWeb();
      void remove?.();
    };
  }
}
