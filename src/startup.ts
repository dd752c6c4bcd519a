// Start-up steps 4–9, each awaited before the next. A step that fails stops
// start-up with its own step named, so the screen can say what went wrong
// in words that fit the platform (closing other tabs helps a browser whose
// IndexedDB another tab holds; on the phone it means nothing).
import { reportError } from "@/common/utils/error-report";
import type { AppScope } from "@/core/app-scope";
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
 * platform's own bars) and the failure goes to the debug log.
 */
export async function prepareStartup(
  scope: Pick<AppScope, "secureStorage" | "boxStore" | "storageService" | "systemBars" | "theme">,
): Promise<void> {
  // 4–6. The store key, created on the first start, never replaced.
  const storeKey = await step("storeKey", () => readOrCreateStoreKey(scope.secureStorage));
  // 7. The encrypted box.
  await step("openBox", () => scope.boxStore.openBox(AUTH_BOX, storeKey));
  // 8. The local store takes the open box, and the theme the user chose is
  //    read from it, so the first frame already shows it (never throws).
  await step("initStorage", () => scope.storageService.init());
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
}
