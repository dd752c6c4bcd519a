import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { type DataRouter, RouterProvider } from "react-router";
import { reportError } from "@/common/utils/error-report";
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
 * The app root: the router, the current theme on the document, the system
 * bars in the theme's colours, the platform's back button and opened links,
 * the session restore after the first frame, and closing the store when the
 * page is torn down for good.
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
    <>
      <RouterProvider router={router} onError={reportRouteError} />
      <ToastHost timers={scope.timers} />
    </>
  );
}
