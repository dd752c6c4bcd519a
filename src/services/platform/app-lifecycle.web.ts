import type { AppLifecycle } from "./app-lifecycle";

/**
 * A page is torn down on `pagehide` unless the browser keeps it in the
 * back-forward cache (`persisted`); a cached page comes back alive, so its
 * open store must stay open. `unload` is not used: it disables that cache.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly window_?: Window) {}

  onDetached(listener: () => void): () => void {
    const target = this.window_ ?? window;
    const onPageHide = (event: PageTransitionEvent): void => {
      if (!event.persisted) listener();
    };
    target.addEventListener("pagehide", onPageHide);
    return () => target.removeEventListener("pagehide", onPageHide);
  }

  isVisible(): boolean {
    return (this.window_ ?? window).document.visibilityState !== "hidden";
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const doc = (this.window_ ?? window).document;
    const onChange = (): void => listener(doc.visibilityState !== "hidden");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}
