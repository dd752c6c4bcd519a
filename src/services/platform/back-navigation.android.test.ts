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
  const history = { back: vi.fn() };
  const stop = startBackNavigation({
    app,
    history,
    currentPath: () => path,
    rootPaths: ["/", "/login", "/loading"],
    overlayOpen: () => overlayOpen,
  });
  const press = (canGoBack: boolean) => listener?.({ canGoBack });
  return { app, history, stop, press, remove };
}

describe("startBackNavigation", () => {
  it.each<[string, boolean, boolean, "back" | "minimize"]>([
    ["/repo", true, false, "back"],
    ["/settings/", true, false, "back"],
    ["/settings", false, false, "minimize"],
    ["/", true, false, "minimize"],
    ["/login", true, false, "minimize"],
    ["/login/", true, false, "minimize"],
    ["/loading", true, false, "minimize"],
    // An open overlay's entry goes first, on a root screen too.
    ["/", true, true, "back"],
    ["/repo", true, true, "back"],
  ])(
    "on %s (can go back: %s, overlay open: %s) does %s",
    async (path, canGoBack, overlay, action) => {
      const { app, history, press } = setup(path, overlay);
      await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
      press(canGoBack);
      expect(history.back).toHaveBeenCalledTimes(action === "back" ? 1 : 0);
      expect(app.minimizeApp).toHaveBeenCalledTimes(action === "minimize" ? 1 : 0);
    },
  );

  it("removes its listener when stopped, even before registration finished", async () => {
    const { stop, remove } = setup("/repo");
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
