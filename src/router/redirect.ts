import type { ProfileState } from "@/core/profile-notifier";
import { RoutePaths } from "./paths";

/**
 * The sign-in gate: where a navigation to `path` must go instead, or
 * undefined to let it through. Only the pathname counts, compared exactly,
 * except that a trailing slash is dropped: the router shows "/login/" as
 * "/login", so the gate must treat it as that route too.
 */
export function redirectFor(
  state: Pick<ProfileState, "isLoading" | "token">,
  pathname: string,
): string | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  if (state.isLoading) return path === RoutePaths.loading ? undefined : RoutePaths.loading;
  if (state.token === undefined) return path === RoutePaths.login ? undefined : RoutePaths.login;
  return path === RoutePaths.login || path === RoutePaths.loading ? RoutePaths.home : undefined;
}
