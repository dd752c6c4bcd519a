import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef } from "react";
import { type NavigateOptions, Outlet, useLocation, useNavigate } from "react-router";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useProfileState } from "@/core/app-scope-context";
import { SESSION_EXPIRED_MESSAGE } from "@/services/github-api";
import type { AppNavigateOptions } from "./app-router";
import { useGateTarget } from "./gate-memory";
import { RouteFallback } from "./loading-page";
import { RoutePaths, routePathOf } from "./paths";

/**
 * When the API starts refusing the session's token, the screen the user is
 * on says so once, with a way to sign in again. Home shows its own notice,
 * and the sign-in screen is the way itself.
 */
function useSessionExpiredToast(pathname: string): void {
  const expired = useProfileState((s) => s.sessionExpired && s.token !== undefined);
  const navigate = useNavigate();
  const path = useRef(routePathOf(pathname));
  useEffect(() => {
    path.current = routePathOf(pathname);
  }, [pathname]);
  const was = useRef(expired);
  useEffect(() => {
    const turned = expired && !was.current;
    was.current = expired;
    if (!turned || path.current === RoutePaths.home || path.current === RoutePaths.login) return;
    ToastUtils.show(SESSION_EXPIRED_MESSAGE, ToastType.error, "重新登录", () => {
      void navigate(RoutePaths.login);
    });
  }, [expired, navigate]);
}

/**
 * Takes the current entry to `to`. A session let in goes home in one render:
 * home's code is part of the first screen's, so there is nothing to wait
 * for, and as a transition it would be built in slices with frames between
 * them (a sign-in's last step). Other targets stay transitions: the screen
 * on show waits there while a lazy screen's code loads. A layout effect, so
 * no frame shows the gate's empty output between the two screens.
 */
function GateRedirect({ to }: { to: string }): ReactNode {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    const options: NavigateOptions & AppNavigateOptions = {
      replace: true,
      urgent: to === RoutePaths.home,
    };
    void navigate(to, options);
  }, [navigate, to]);
  return null;
}

/**
 * Wraps every route. The selector runs on every profile-state change and on
 * every navigation, which is exactly when the redirect rule must be re-run;
 * a change that leaves the target alone causes no render. A navigation it
 * turns away is remembered and resumed once the session lets it through.
 */
export function RouteGate(): ReactNode {
  const location = useLocation();
  const target = useGateTarget(location);
  useSessionExpiredToast(location.pathname);
  if (target !== undefined) return <GateRedirect to={target} />;
  return (
    <Suspense fallback={<RouteFallback />}>
      <Outlet />
    </Suspense>
  );
}
