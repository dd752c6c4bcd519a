import {
  type DataRouter,
  Navigate,
  type RouteObject,
  createBrowserRouter,
  createMemoryRouter,
} from "react-router";
import { InAppLinks } from "./in-app-links";
import { RoutePaths, routablePathname } from "./paths";
import { RouteGate } from "./route-gate";
import { appRoutes } from "./routes";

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
  return [{ element: gate, children: [...routes, fallback] }];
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
