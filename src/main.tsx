import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app";
import { rootErrorHandlers } from "@/common/utils/error-report";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { createAppRouter } from "@/router/app-router";
import { selectedPlatform } from "@/services/platform/select";
import { applyTheme, registerThemeProperties } from "@/theme/apply-theme";
import { FRAME_MS, frameAfter, prepareStartup, restoreSession } from "@/startup";
import { StartupErrorScreen, classifyStartupError } from "@/startup-error";

/**
 * Start-up: every step is awaited before the next; a failure of the store
 * stops here. The glass library (step 2 once) starts with the explore
 * screen's code, the only screen that draws glass.
 */
async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  // 1. The UI toolkit's binding to the page. Render errors are logged once,
  //    by the app (see error-report.ts).
  const root = createRoot(container, rootErrorHandlers);
  try {
    // 3. The box store (IndexedDB needs no home directory), with every other
    //    service built once by the composition root; none does I/O yet.
    const scope = createAppScope();
    // 4–9. The store key, the encrypted box, the local store with the theme
    //    the user chose (before the first frame), the system bars. The
    //    session restore is local work too: it starts as soon as the box is
    //    open, beside the theme, and gets a frame's time to finish, so a
    //    returning user's cached home is the first thing rendered. When it
    //    needs longer (no cache: the network decides), the first frame shows
    //    the loading screen, as the redirect rule says, and the restore goes
    //    on behind it.
    await prepareStartup(scope, () =>
      restoreSession(scope.profile, { deadline: frameAfter(FRAME_MS) }),
    );
    // The theme's tokens go on the document while it is still empty: settling
    // them (before their transitions are switched on) then costs nothing,
    // where done by the root it would compute the whole first screen's styles.
    registerThemeProperties();
    applyTheme(scope.theme.theme, document.documentElement);
    // 10. The app root, committed at once so it is in the coming frame.
    flushSync(() =>
      root.render(
        <AppScopeProvider scope={scope}>
          <MyApp router={createAppRouter()} />
        </AppScopeProvider>,
      ),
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
