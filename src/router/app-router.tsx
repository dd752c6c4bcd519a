import {
  type DataRouter,
  Navigate,
  type RouteObject,
  createBrowserRouter,
  createMemoryRouter,
} from "react-router";
import { InAppLinks } from "./in-app-links";
import { RoutePaths, routablePathname } from "./paths";
import { RouteErrorView } from "./route-error-view";
import { RouteGate } from "./route-gate";
import { appRoutes } from "./routes";

/**
 * Every route, and every route added later, gets the app's error view
 * unless it brings its own. It sits on each route rather than only on the
 * gate, so a failing screen leaves the gate (and its redirect) running.
 */
function withErrorView(route: RouteObject): RouteObject {
  const errorView =
    route.errorElement === undefined && route.ErrorBoundary === undefined
      ? { errorElement: <RouteErrorView /> }
      : {};
  if (route.index === true) return { ...route, ...errorView };
  return {
    ...route,
    ...errorView,
    ...(route.children ? { children: route.children.map(withErrorView) } : {}),
  };
}

function withGate(routes: RouteObject[]): RouteObject[] {
  // A pathless wrapper: the routes stay flat, the gate sees every navigation.
  // An unknown address (an old bookmark) lands on the home screen, through the gate.
  const fallback: RouteObject = {
    path: "*",
    element: <Navigate to={RoutePaths.home} replace />,
  };
  const gate = (
    <InAppLinks>
      <RouteGate />
    </InAppLinks>
  );
  return [withErrorView({ element: gate, children: [...routes, fallback] })];
}

/** The app's router, created once at start-up. */
export function createAppRouter(routes: RouteObject[] = appRoutes): DataRouter {
  // A page opened at an address no route can match (see `routablePathname`).
  const { pathname, search, hash } = window.location;
  const routable = routablePathname(pathname);
  if (routable !== pathname) {
    window.history.replaceState(window.history.state, "", `${routable}${search}${hash}`);
  }
  return createBrowserRouter(withGate(routes));
}

/** The same routes over in-memory history, for component tests. */
export function createTestRouter(
  initialEntries: string[] = ["/"],
  routes: RouteObject[] = appRoutes,
): DataRouter {
  return createMemoryRouter(withGate(routes), { initialEntries });
}
