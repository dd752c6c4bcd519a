import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { type DataRouter, RouterProvider } from "react-router";
import { reportError } from "@/common/utils/error-report";
import { OverlayHost, useOverlayStack } from "@/common/widgets/overlay";
import { ToastHost } from "@/common/widgets/toast-host";
import { openExternalUrl } from "@/common/utils/link-actions";
import { useAppScope, useTheme } from "@/core/app-scope-context";
import { routerNavigator } from "@/router/app-navigator";
import { applyTheme, registerThemeProperties } from "@/theme/apply-theme";
import { statusBarIconBrightness } from "@/theme/theme";
import "@/theme/global.css";

export const APP_TITLE = "Corvane";

// Instead of the router's own console message; the route's error view shows it.
const reportRouteError = (error: unknown): void => reportError(error, "a screen failed to render");

/**
 * The app root: the router under the overlay layer, the current theme on the
 * document, the system bars in the theme's colours, the platform's back
 * button and opened links, the session restore after the first frame, and
 * closing the store when the page is torn down for good.
 */
export function MyApp({ router }: { router: DataRouter }): ReactNode {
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

  useEffect(() => {
    // After the first frame, so the loading screen paints before any storage work.
    const frame = requestAnimationFrame(() => void scope.profile.init());
    return () => cancelAnimationFrame(frame);
  }, [scope.profile]);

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
function RouterView({ router }: { router: DataRouter }): ReactNode {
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
  return <RouterProvider router={router} onError={reportRouteError} />;
}
