import { type ReactNode, Suspense } from "react";
import { Navigate, Outlet, useLocation } from "react-router";
import { useProfileState } from "@/core/app-scope-context";
import { RouteFallback } from "./loading-page";
import { redirectFor } from "./redirect";

/**
 * Wraps every route. The selector runs on every profile-state change and on
 * every navigation, which is exactly when the redirect rule must be re-run;
 * a change that leaves the target alone causes no render.
 */
export function RouteGate(): ReactNode {
  const { pathname } = useLocation();
  const target = useProfileState((state) => redirectFor(state, pathname));
  if (target !== undefined) return <Navigate to={target} replace />;
  return (
    <Suspense fallback={<RouteFallback />}>
      <Outlet />
    </Suspense>
  );
}
