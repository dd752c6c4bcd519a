import type { ProfileState } from "@/core/profile-notifier";
import { RoutePaths, routePathOf } from "./paths";

/**
 * The sign-in gate: where a navigation to `path` must go instead, or
 * undefined to let it through. Only the pathname counts, compared exactly
 * once its trailing slash is dropped (`routePathOf`). A session whose token
 * the API refused may open the sign-in screen to sign in again; its cached
 * screens stay reachable meanwhile.
 */
export function redirectFor(
  state: Pick<ProfileState, "isLoading" | "token" | "sessionExpired">,
  pathname: string,
): string | undefined {
  const path = routePathOf(pathname);
  if (state.isLoading) return path === RoutePaths.loading ? undefined : RoutePaths.loading;
  if (state.token === undefined) return path === RoutePaths.login ? undefined : RoutePaths.login;
  if (path === RoutePaths.login && state.sessionExpired) return undefined;
  return path === RoutePaths.login || path === RoutePaths.loading ? RoutePaths.home : undefined;
}
