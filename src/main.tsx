import { createRoot } from "react-dom/client";
import { Vitrel } from "vitrel";
import { MyApp } from "@/app";
import { rootErrorHandlers } from "@/common/utils/error-report";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { createAppRouter } from "@/router/app-router";
import { selectedPlatform } from "@/services/platform/select";
import { prepareStartup } from "@/startup";
import { StartupErrorScreen, classifyStartupError } from "@/startup-error";

/** Start-up: every step is awaited before the next; a failure of the store stops here. */
async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  // 1. The UI toolkit's binding to the page. Render errors are logged once,
  //    by the app (see error-report.ts).
  const root = createRoot(container, rootErrorHandlers);
  try {
    // 2. The glass library starts loading its fragment programs. Not awaited:
    //    on the web they are network fetches, and the returning user's cached
    //    profile must not wait for them; until they arrive (or if they never
    //    do) glass draws at the plain quality. The promise never rejects.
    void Vitrel.ensureInitialized();

    // 3. The box store (IndexedDB needs no home directory), with every other
    //    service built once by the composition root; none does I/O yet.
    const scope = createAppScope();
    // 4–9. The store key, the encrypted box, the local store with the theme
    //    the user chose (before the first frame), the system bars.
    await prepareStartup(scope);
    // 10. The app root.
    root.render(
      <AppScopeProvider scope={scope}>
        <MyApp router={createAppRouter()} />
      </AppScopeProvider>,
    );
  } catch (error) {
    const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
    console.error("start-up failed", error instanceof Error ? error.message : "unknown error", {
      cause: cause instanceof Error ? cause.name : typeof cause,
    });
    let platform: "web" | "android" = "web";
    try {
      platform = selectedPlatform().kind;
    } catch {
      // The platform could not even be chosen: the browser's wording is the safer guess.
    }
    root.render(<StartupErrorScreen failure={classifyStartupError(error, platform)} />);
  }
}

void main();
