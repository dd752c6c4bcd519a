import { type ReactNode, Suspense } from "react";
import { Navigate, Outlet, useLocation } from "react-router";
import { useGateTarget } from "./gate-memory";
import { RouteFallback } from "./loading-page";

/**
 * Wraps every route. The selector runs on every profile-state change and on
 * every navigation, which is exactly when the redirect rule must be re-run;
 * a change that leaves the target alone causes no render. A navigation it
 * turns away is remembered and resumed once the session lets it through.
 */
export function RouteGate(): ReactNode {
  const target = useGateTarget(useLocation());
  if (target !== undefined) return <Navigate to={target} replace />;
  return (
    <Suspense fallback={<RouteFallback />}>
      <Outlet />
    </Suspense>
  );
}
