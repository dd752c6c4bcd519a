// The one place that tells the browser build from the Android app and picks
// the platform implementations for the composition root. Each part is built
// on first use, so a part that a test replaces is never built at all.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { PlatformParts } from "@/core/app-scope";
import { isOverlayHistoryState } from "@/common/widgets/overlay-stack";
import { RoutePaths } from "@/router/paths";
import { type DeviceFlowTransport, fetchDeviceFlowTransport } from "@/services/github-auth-service";
import { androidAppInfo } from "./app-info.android";
import { webAppInfo } from "./app-info.web";
import { AndroidAppLifecycle } from "./app-lifecycle.android";
import { WebAppLifecycle } from "./app-lifecycle.web";
import { IndexedDbBoxStore } from "./box-store.web";
import { androidClipboard } from "./clipboard.android";
import { webClipboard } from "./clipboard.web";
import { nativeDeviceFlowTransport } from "./device-flow-transport.android";
import { webNavigationHooks } from "./navigation-hooks";
import { AndroidNavigationHooks } from "./navigation-hooks.android";
import { AndroidSecureStorage } from "./secure-storage.android";
import { AndroidShareSheet } from "./share-sheet.android";
import { WebShareSheet } from "./share-sheet.web";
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
        // The browser's own back button already pops the router's history.
        navigationHooks: () => webNavigationHooks,
        shareSheet: () => new WebShareSheet(),
      },
      deviceFlowTransport: () => fetchDeviceFlowTransport(),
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
      navigationHooks: () =>
        new AndroidNavigationHooks(
          App,
          [RoutePaths.home, RoutePaths.login, RoutePaths.loading],
          () => isOverlayHistoryState(window.history.state),
        ),
      shareSheet: () => new AndroidShareSheet(),
    },
    deviceFlowTransport: () => nativeDeviceFlowTransport(),
  };
}

let selected: PlatformChoice | undefined;

/** The running platform's choice, made once per process. */
export function selectedPlatform(): PlatformChoice {
  selected ??= choosePlatform(Capacitor.isNativePlatform());
  return selected;
}

/** For tests: the next call chooses again. */
export function resetSelectedPlatform(): void {
  selected = undefined;
}
