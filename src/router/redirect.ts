import type { ProfileState } from "@/core/profile-notifier";
import { RoutePaths } from "./paths";

/**
 * The sign-in gate: where a navigation to `path` must go instead, or
 * undefined to let it through. Only the path counts; query and fragment are
 * ignored by the caller passing the bare pathname.
 */
export function redirectFor(
  state: Pick<ProfileState, "isLoading" | "token">,
  path: string,
): string | undefined {
  if (state.isLoading) return path === RoutePaths.loading ? undefined : RoutePaths.loading;
  if (state.token === undefined) return path === RoutePaths.login ? undefined : RoutePaths.login;
  return path === RoutePaths.login || path === RoutePaths.loading ? RoutePaths.home : undefined;
}
