import { createRoot } from "react-dom/client";
import { Vitrel } from "vitrel";
import { MyApp } from "@/app";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { createAppRouter } from "@/router/app-router";
import { AUTH_BOX } from "@/services/storage-service";
import { readOrCreateStoreKey } from "@/services/store-key";
import { StartupErrorScreen, classifyStartupError } from "@/startup-error";
import { statusBarIconBrightness } from "@/theme/theme";

/** Start-up: every step is awaited before the next; any failure stops here. */
async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  // 1. The UI toolkit's binding to the page.
  const root = createRoot(container);
  try {
    // 2. The glass library starts loading its fragment programs. Not awaited:
    //    on the web they are network fetches, and the returning user's cached
    //    profile must not wait for them; until they arrive (or if they never
    //    do) glass draws at the plain quality. The promise never rejects.
    void Vitrel.ensureInitialized();

    // 3. The box store (IndexedDB needs no home directory), with every other
    //    service built once by the composition root; none does I/O yet.
    const scope = createAppScope();
    // 4–6. The store key, created on the first start, never replaced.
    const storeKey = await readOrCreateStoreKey(scope.secureStorage);
    // 7. The encrypted box.
    await scope.boxStore.openBox(AUTH_BOX, storeKey);
    // 8. The local store takes the open box, and the theme the user chose
    //    (read before the first frame, so no other theme ever shows).
    await scope.storageService.init();
    await scope.theme.restore();
    // 9. Edge to edge, bars coloured for the first theme.
    await scope.systemBars.enableEdgeToEdge();
    scope.systemBars.setStyle({
      statusBarIconBrightness: statusBarIconBrightness(scope.theme.theme),
      backgroundColor: scope.theme.theme.colors.pageBackground,
    });
    // 10. The app root.
    root.render(
      <AppScopeProvider scope={scope}>
        <MyApp router={createAppRouter()} />
      </AppScopeProvider>,
    );
  } catch (error) {
    console.error("start-up failed", error instanceof Error ? error.name : "unknown error");
    root.render(<StartupErrorScreen failure={classifyStartupError(error)} />);
  }
}

void main();
