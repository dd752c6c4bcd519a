import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { OverlayHost, useOverlayStack } from "@/common/widgets/overlay";
import { ToastHost } from "@/common/widgets/toast-host";
import { openExternalUrl } from "@/common/utils/link-actions";
import { useAppScope, useTheme } from "@/core/app-scope-context";
import { routerNavigator } from "@/router/app-navigator";
import { type AppRouter, AppRouterView } from "@/router/app-router";
import { applyTheme, registerThemeProperties } from "@/theme/apply-theme";
import { statusBarIconBrightness } from "@/theme/theme";
import "@/theme/global.css";

export const APP_TITLE = "Corvane";

/**
 * The app root: the router under the overlay layer, the current theme on the
 * document, the system bars in the theme's colours, the platform's back
 * button and opened links, and closing the store when the page is torn down
 * for good. Start-up has already begun restoring the session
 * (`restoreSession`), so the first render may be the cached home.
 */
export function MyApp({ router }: { router: AppRouter }): ReactNode {
  const scope = useAppScope();
  const theme = useTheme();

  useLayoutEffect(() => {
    registerThemeProperties();
    document.title = APP_TITLE;
  }, []);

  // Layout effect: tokens and bars change in the same frame as the theme.
  useLayoutEffect(() => {
    applyTheme(theme, document.documentElement);
    scope.systemBars.setStyle({
      statusBarIconBrightness: statusBarIconBrightness(theme),
      backgroundColor: theme.colors.pageBackground,
    });
  }, [theme, scope.systemBars]);

  useEffect(
    () => scope.lifecycle.onDetached(() => void scope.boxStore.close()),
    [scope.lifecycle, scope.boxStore],
  );

  // The hardware back button and the links the system opens the app with.
  useEffect(
    () =>
      scope.navigationHooks.start(
        routerNavigator(router, (url) => void openExternalUrl(scope.urlLauncher, url)),
      ),
    [scope.navigationHooks, scope.urlLauncher, router],
  );

  return (
    <OverlayHost>
      <RouterView router={router} />
      <ToastHost timers={scope.timers} />
    </OverlayHost>
  );
}

/** The router's history index of the current entry (`history.state.idx`), if it keeps one. */
function historyIndex(): number | undefined {
  const idx: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : undefined;
}

/**
 * The router; every move is reported to the screens' entry memory (which
 * forgets entries the history cannot return to) and every push or replace to
 * the overlay stack (which sees only `popstate` otherwise).
 */
function RouterView({ router }: { router: AppRouter }): ReactNode {
  const overlays = useOverlayStack();
  const { entryMemory } = useAppScope();
  // Before the first screen renders, so its entry has an index.
  useState(() => entryMemory.noteNavigation("POP", router.state.location.key, historyIndex()));
  useEffect(
    () =>
      router.subscribe((state) => {
        entryMemory.noteNavigation(state.historyAction, state.location.key, historyIndex());
        if (state.historyAction !== "POP") overlays.noteNavigation();
      }),
    [router, overlays, entryMemory],
  );
  return <AppRouterView router={router} />;
}
