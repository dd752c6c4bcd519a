// Registers the service worker in the browser build. The Android app loads
// its files from the package itself and needs no worker; the dev server's
// files change on every edit and must never be cached.
import { Capacitor } from "@capacitor/core";
import { ServiceWorkerUpdates } from "./service-worker-updates";

function create(): ServiceWorkerUpdates | undefined {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return undefined;
  if (!("serviceWorker" in navigator)) return undefined;
  return new ServiceWorkerUpdates(navigator.serviceWorker, () => window.location.reload());
}

/** The update flow of this page; absent where no worker is used. */
export const serviceWorkerUpdates = create();

if (serviceWorkerUpdates) {
  const updates = serviceWorkerUpdates;
  // After load, so that installing the shell never competes with start-up.
  window.addEventListener("load", () => {
    updates.start().catch((error: unknown) => {
      console.warn(
        "service worker not registered:",
        error instanceof Error ? error.message : error,
      );
    });
  });
}
