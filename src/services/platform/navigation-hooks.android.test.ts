import { describe, expect, it, vi } from "vitest";
import { type AppUrlSource, AndroidNavigationHooks } from "./navigation-hooks.android";

type Listener = (event: { url: string; canGoBack: boolean }) => void;

function fakeApp() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const app = {
    addListener: vi.fn(async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => void removed.push(name) };
    }),
    minimizeApp: vi.fn(async () => undefined),
  };
  return { app: app as unknown as AppUrlSource, listeners, removed };
}

const navigator = () => ({
  currentPath: () => "/github/o/r",
  back: vi.fn(),
  home: vi.fn(),
  openIncoming: vi.fn(),
});

describe("AndroidNavigationHooks", () => {
  it("hands every link the system opens the app with to the navigator", async () => {
    const { app, listeners } = fakeApp();
    const nav = navigator();
    new AndroidNavigationHooks(app, ["/"]).start(nav);
    await vi.waitFor(() => expect(listeners.has("appUrlOpen")).toBe(true));
    listeners.get("appUrlOpen")?.({ url: "https://github.com/o/r/issues/3", canGoBack: false });
    expect(nav.openIncoming).toHaveBeenCalledWith("https://github.com/o/r/issues/3");
    listeners.get("backButton")?.({ url: "", canGoBack: false });
    expect(nav.home).toHaveBeenCalledTimes(1);
  });

  it("removes both listeners when stopped", async () => {
    const { app, removed } = fakeApp();
    const stop = new AndroidNavigationHooks(app, ["/"]).start(navigator());
    stop();
    await vi.waitFor(() => expect(removed.sort()).toEqual(["appUrlOpen", "backButton"]));
  });
});
