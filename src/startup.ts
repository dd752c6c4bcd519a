// Start-up steps 4–9, each awaited before the next, and the session restore
// that follows them before the first frame. A step that fails stops
// start-up with its own step named, so the screen can say what went wrong
// in words that fit the platform (closing other tabs helps a browser whose
// IndexedDB another tab holds; on the phone it means nothing).
import { afterNextPaint } from "@/common/utils/after-paint";
import { reportError } from "@/common/utils/error-report";
import type { AppScope } from "@/core/app-scope";
import type { ProfileNotifier } from "@/core/profile-notifier";
import { AUTH_BOX } from "@/services/storage-service";
import { readOrCreateStoreKey } from "@/services/store-key";
import { statusBarIconBrightness } from "@/theme/theme";

export type StartupStep = "storeKey" | "openBox" | "initStorage";

/** A start-up step failed; `cause` is what it raised. */
export class StartupStepError extends Error {
  override readonly name = "StartupStepError";

  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(`start-up step "${step}" failed`);
  }
}

async function step<T>(name: StartupStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupStepError(name, error);
  }
}

/**
 * Opens the local store and prepares the system bars. Throws a
 * `StartupStepError` when the store cannot be used. The bars only colour the
 * edges of the screen: when they refuse, the app starts anyway (with the
 * platform's own bars) and the failure goes to the debug log. `onStoreOpen`
 * starts work that needs only the open store (the session restore) beside
 * the theme and the bars; it is awaited before this resolves.
 */
export async function prepareStartup(
  scope: Pick<AppScope, "secureStorage" | "boxStore" | "storageService" | "systemBars" | "theme">,
  onStoreOpen: () => Promise<void> = async () => {},
): Promise<void> {
  // 4–6. The store key, created on the first start, never replaced.
  const storeKey = await step("storeKey", () => readOrCreateStoreKey(scope.secureStorage));
  // 7. The encrypted box.
  await step("openBox", () => scope.boxStore.openBox(AUTH_BOX, storeKey));
  // 8. The local store takes the open box, and the theme the user chose is
  //    read from it, so the first frame already shows it (never throws).
  await step("initStorage", () => scope.storageService.init());
  const alongside = onStoreOpen();
  await scope.theme.restore();
  // 9. Edge to edge, bars coloured for the first theme.
  try {
    await scope.systemBars.enableEdgeToEdge();
    const theme = scope.theme.theme;
    scope.systemBars.setStyle({
      statusBarIconBrightness: statusBarIconBrightness(theme),
      backgroundColor: theme.colors.pageBackground,
    });
  } catch (error) {
    reportError(error, "the system bars could not be set up");
  }
  await alongside;
}

export interface RestoreTiming {
  /** When waiting for the restore ends at the latest. */
  readonly deadline: Promise<void>;
  /** Starts the silent refresh of a restored session; by default after the next paint. */
  readonly startRefresh?: (refresh: () => void) => void;
}

/**
 * Starts restoring the session (local work: the token and the cache) and
 * resolves as soon as it knows what the first screen is: the sign-in screen
 * or the cached home. When that takes until `deadline` (a token without a
 * readable cache needs the network), it resolves then, and the loading
 * screen is what the first frame shows; the restore goes on regardless. The
 * network refresh of a cached session waits for the first paint: sending
 * it costs the main thread time that frame needs.
 */
export function restoreSession(
  profile: Pick<ProfileNotifier, "init" | "store">,
  { deadline, startRefresh = (refresh) => void afterNextPaint(refresh) }: RestoreTiming,
): Promise<void> {
  const settled = new Promise<void>((resolve) => {
    const unsubscribe = profile.store.subscribe((state) => {
      if (state.isLoading) return;
      unsubscribe();
      resolve();
    });
  });
  profile
    .init(startRefresh)
    .catch((error: unknown) => reportError(error, "the session could not be restored"));
  return Promise.race([settled, deadline]);
}

/** One frame of a 60 Hz display, ms. */
export const FRAME_MS = 1000 / 60;

/**
 * Resolves in the first animation frame that starts at least `ms` after the
 * call: the moment a screen rendered then would be painted. A hidden page
 * gets no frames, so a timer ends the wait there too.
 */
export function frameAfter(ms: number = FRAME_MS, hiddenTimeoutMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    const timer = setTimeout(resolve, Math.max(ms, hiddenTimeoutMs));
    const tick = (now: number) => {
      // Frame times can sit a fraction of a millisecond before the call.
      if (now - start >= ms - 1) {
        clearTimeout(timer);
        resolve();
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}
