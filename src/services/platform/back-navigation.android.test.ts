/*
 * Drives the back-button handler with a fake Capacitor app and navigator and checks which action a
 * press leads to. The setup helper starts the handler and captures the callback it registers;
 * press then calls that callback directly with a chosen canGoBack. Registration is asynchronous,
 * so tests that press wait until addListener has been called.
 */
import type { BackButtonListenerEvent } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import { startBackNavigation } from "./back-navigation.android";

function setup(path: string, overlayOpen = false) {
  let listener: ((event: BackButtonListenerEvent) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(
      async (_name: "backButton", fn: (event: BackButtonListenerEvent) => void) => {
        listener = fn;
        return { remove };
      },
    ),
    minimizeApp: vi.fn(async () => undefined),
  };
  const navigator = { currentPath: () => path, back: vi.fn(), home: vi.fn() };
  const stop = startBackNavigation({
    app,
    navigator,
    rootPaths: ["/", "/login", "/loading"],
    overlayOpen: () => overlayOpen,
  });
  // A press before the callback is captured is silently dropped, hence the waits in the tests.
  const press = (canGoBack: boolean) => listener?.({ canGoBack });
  return { app, navigator, stop, press, remove };
}

describe("startBackNavigation", () => {
  // The rows with a trailing slash matter: "/login/" minimises although the root list holds only
  // "/login", so the path must be normalised before the lookup.
  it.each<[string, boolean, "back" | "home" | "minimize"]>([
    ["/repo", true, "back"],
    ["/settings/", true, "back"],
    ["/github/o/r", true, "back"],
    // Opened from a link with nothing behind it: home, not out of the app.
    ["/github/o/r", false, "home"],
    ["/settings", false, "home"],
    ["/", true, "minimize"],
    ["/", false, "minimize"],
    ["/login", true, "minimize"],
    ["/login/", true, "minimize"],
    ["/loading", true, "minimize"],
  ])("on %s (can go back: %s) does %s", async (path, canGoBack, action) => {
    const { app, navigator, press } = setup(path);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    press(canGoBack);
    // All three counts are checked, so a press that triggers two actions fails as well.
    expect(navigator.back).toHaveBeenCalledTimes(action === "back" ? 1 : 0);
    expect(navigator.home).toHaveBeenCalledTimes(action === "home" ? 1 : 0);
    expect(app.minimizeApp).toHaveBeenCalledTimes(action === "minimize" ? 1 : 0);
  });

  it.each(["/", "/login", "/repo"])("on %s with an overlay open goes back first", async (path) => {
    const { app, navigator, press } = setup(path, true);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    press(true);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it("removes its listener when stopped, even before registration finished", async () => {
    const { stop, remove } = setup("/repo");
    // The handle from addListener is still pending here, so its removal can only happen later and
    // is waited for.
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
