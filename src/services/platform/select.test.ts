// @vitest-environment jsdom
import { Capacitor } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { WebAppLifecycle } from "./app-lifecycle.web";
import { webAppInfo } from "./app-info.web";
import { androidAppInfo } from "./app-info.android";
import { IndexedDbBoxStore } from "./box-store.web";
import { androidClipboard } from "./clipboard.android";
import { webClipboard } from "./clipboard.web";
import { AndroidSecureStorage } from "./secure-storage.android";
import { WebSecureStorage } from "./secure-storage.web";
import { webNavigationHooks } from "./navigation-hooks";
import { AndroidNavigationHooks } from "./navigation-hooks.android";
import { choosePlatform, resetSelectedPlatform, selectedPlatform } from "./select";
import { AndroidShareSheet } from "./share-sheet.android";
import { WebShareSheet } from "./share-sheet.web";
import { AndroidSystemBars } from "./system-bars.android";
import { WebSystemBars } from "./system-bars.web";
import { AndroidUrlLauncher } from "./url-launcher.android";
import { webUrlLauncher } from "./url-launcher.web";

const app = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  minimizeApp: vi.fn(async () => undefined),
  getInfo: vi.fn(),
}));
vi.mock("@capacitor/app", () => ({ App: app }));
const nativePost = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: { post: nativePost },
}));

describe("choosePlatform", () => {
  it("builds the web parts in the browser", () => {
    const choice = choosePlatform(false);
    const parts = choice.parts;
    expect(choice.kind).toBe("web");
    expect(parts.clipboard()).toBe(webClipboard);
    expect(parts.urlLauncher()).toBe(webUrlLauncher);
    expect(parts.secureStorage()).toBeInstanceOf(WebSecureStorage);
    expect(parts.boxStore()).toBeInstanceOf(IndexedDbBoxStore);
    expect(parts.systemBars()).toBeInstanceOf(WebSystemBars);
    expect(parts.lifecycle()).toBeInstanceOf(WebAppLifecycle);
    expect(parts.appInfo()).toBe(webAppInfo);
    expect(parts.shareSheet()).toBeInstanceOf(WebShareSheet);
  });

  it("builds the Android parts in the app", () => {
    const choice = choosePlatform(true);
    const parts = choice.parts;
    expect(choice.kind).toBe("android");
    expect(parts.clipboard()).toBe(androidClipboard);
    expect(parts.urlLauncher()).toBeInstanceOf(AndroidUrlLauncher);
    expect(parts.secureStorage()).toBeInstanceOf(AndroidSecureStorage);
    expect(parts.boxStore()).toBeInstanceOf(IndexedDbBoxStore);
    expect(parts.systemBars()).toBeInstanceOf(AndroidSystemBars);
    expect(parts.appInfo()).toBe(androidAppInfo);
    expect(parts.shareSheet()).toBeInstanceOf(AndroidShareSheet);
  });

  it("listens to the hardware back button and opened links only in the app", () => {
    const navigator = {
      currentPath: () => "/",
      back: vi.fn(),
      home: vi.fn(),
      openIncoming: vi.fn(),
    };
    expect(choosePlatform(false).parts.navigationHooks()).toBe(webNavigationHooks);
    choosePlatform(false).parts.navigationHooks().start(navigator)();
    expect(app.addListener).not.toHaveBeenCalled();
    const hooks = choosePlatform(true).parts.navigationHooks();
    expect(hooks).toBeInstanceOf(AndroidNavigationHooks);
    const stop = hooks.start(navigator);
    expect(app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    expect(app.addListener).toHaveBeenCalledWith("appUrlOpen", expect.any(Function));
    stop();
  });

  it.each([
    [false, "fetch"],
    [true, "native"],
  ])("posts the device flow (native app: %s) through %s", async (native, stack) => {
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
    nativePost.mockReset();
    nativePost.mockRejectedValue(new Error("offline"));
    await choosePlatform(native).deviceFlowTransport().postForm("/login/device/code", [], {});
    expect(fetchSpy).toHaveBeenCalledTimes(stack === "fetch" ? 1 : 0);
    expect(nativePost).toHaveBeenCalledTimes(stack === "native" ? 1 : 0);
  });
});

describe("selectedPlatform", () => {
  it("chooses the web in a plain page, once", () => {
    const first = selectedPlatform();
    expect(first.kind).toBe("web");
    expect(selectedPlatform()).toBe(first);
  });

  it("chooses again after a reset", () => {
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    resetSelectedPlatform();
    try {
      const first = selectedPlatform();
      expect(first.kind).toBe("android");
      expect(selectedPlatform()).toBe(first);
    } finally {
      resetSelectedPlatform();
      native.mockRestore();
    }
    expect(selectedPlatform().kind).toBe("web");
  });
});
