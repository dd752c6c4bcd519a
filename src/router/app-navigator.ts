import type { Location, NavigationType, To } from "react-router";
import type { AppNavigator } from "@/services/platform/navigation-hooks";
import { appPathForGithubUrl } from "./github-address";
import { RoutePaths } from "./paths";

/**
 * The router as the platform's navigation hooks see it. A github.com link
 * handed to the app opens its screen when the app has one (through the
 * gate, so a signed-out user signs in first and then lands there); any other
 * page goes on to the browser.
 */
/** What the hooks need of a router (`AppRouter`, or a data router in tests). */
export interface NavigableRouter {
  readonly state: { readonly location: Location; readonly historyAction: NavigationType };
  navigate(to: To | number, options?: { replace?: boolean }): Promise<void>;
}

export function routerNavigator(
  router: NavigableRouter,
  openInBrowser: (url: string) => void,
): AppNavigator {
  return {
    currentPath: () => router.state.location.pathname,
    back: () => void router.navigate(-1),
    home: () => void router.navigate(RoutePaths.home, { replace: true }),
    openIncoming: (url) => {
      const path = appPathForGithubUrl(url);
      if (path !== undefined) void router.navigate(path);
      else openInBrowser(url);
    },
  };
}
