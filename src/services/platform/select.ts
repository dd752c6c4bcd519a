// The one place that tells the browser build from the Android app and picks
// the platform implementations for the composition root. Each part is built
// on first use, so a part that a test replaces is never built at all.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { PlatformParts } from "@/core/app-scope";
import { RoutePaths } from "@/router/paths";
import { type DeviceFlowTransport, fetchDeviceFlowTransport } from "@/services/github-auth-service";
import { androidAppInfo } from "./app-info.android";
import { webAppInfo } from "./app-info.web";
import { AndroidAppLifecycle } from "./app-lifecycle.android";
import { WebAppLifecycle } from "./app-lifecycle.web";
import { startBackNavigation } from "./back-navigation.android";
import { IndexedDbBoxStore } from "./box-store.web";
import { androidClipboard } from "./clipboard.android";
import { webClipboard } from "./clipboard.web";
import { nativeDeviceFlowTransport } from "./device-flow-transport.android";
import { AndroidSecureStorage } from "./secure-storage.android";
import { WebSecureStorage } from "./secure-storage.web";
import { AndroidSystemBars } from "./system-bars.android";
import { WebSystemBars } from "./system-bars.web";
import { AndroidUrlLauncher } from "./url-launcher.android";
import { webUrlLauncher } from "./url-launcher.web";

export type PlatformFactories = { readonly [K in keyof PlatformParts]: () => PlatformParts[K] };

export interface PlatformChoice {
  readonly kind: "web" | "android";
  readonly parts: PlatformFactories;
  readonly deviceFlowTransport: () => DeviceFlowTransport;
  /** Process-wide platform hooks (the hardware back button); returns their removal. */
  readonly start: () => () => void;
}

export function choosePlatform(native: boolean): PlatformChoice {
  if (!native) {
    return {
      kind: "web",
      parts: {
        clipboard: () => webClipboard,
        urlLauncher: () => webUrlLauncher,
        secureStorage: () => new WebSecureStorage(),
        boxStore: () => new IndexedDbBoxStore(),
        systemBars: () => new WebSystemBars(),
        lifecycle: () => new WebAppLifecycle(),
        appInfo: () => webAppInfo,
      },
      deviceFlowTransport: () => fetchDeviceFlowTransport(),
      // The browser's own back button already pops the router's history.
      start: () => () => undefined,
    };
  }
  return {
    kind: "android",
    parts: {
      clipboard: () => androidClipboard,
      urlLauncher: () => new AndroidUrlLauncher(),
      secureStorage: () => new AndroidSecureStorage(),
      // The WebView's IndexedDB, sealed under the store key that the
      // Keystore-backed secure storage holds.
      boxStore: () => new IndexedDbBoxStore(),
      systemBars: () => new AndroidSystemBars(),
      // The WebView tears its page down like a browser does (`pagehide`);
      // Capacitor reports no separate "destroyed" state, and a killed
      // process loses nothing, as every store write is already durable.
      lifecycle: () => new AndroidAppLifecycle(App),
      appInfo: () => androidAppInfo,
    },
    deviceFlowTransport: () => nativeDeviceFlowTransport(),
    start: () =>
      startBackNavigation({
        app: App,
        history: window.history,
        currentPath: () => window.location.pathname,
        rootPaths: [RoutePaths.home, RoutePaths.login, RoutePaths.loading],
      }),
  };
}

let selected: { choice: PlatformChoice; stop: () => void } | undefined;

/** The running platform's choice, made (and its hooks started) once per process. */
export function selectedPlatform(): PlatformChoice {
  if (!selected) {
    const choice = choosePlatform(Capacitor.isNativePlatform());
    selected = { choice, stop: choice.start() };
  }
  return selected.choice;
}

/** For tests: removes the platform hooks, so the next call chooses again. */
export function resetSelectedPlatform(): void {
  selected?.stop();
  selected = undefined;
}
