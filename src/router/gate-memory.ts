import { useEffect, useState } from "react";
import type { Location } from "react-router";
import { useProfileState } from "@/core/app-scope-context";
import { RoutePaths, routePathOf } from "./paths";
import { redirectFor } from "./redirect";

type GateLocation = Pick<Location, "pathname" | "search" | "hash" | "key">;

const isGatePath = (pathname: string): boolean => {
  const path = routePathOf(pathname);
  return path === RoutePaths.login || path === RoutePaths.loading;
};

/**
 * Where the user was going when the gate turned them away to the loading or
 * sign-in screen: a reload, a cold start or a signed-out deep link. Once the
 * session lets them in, they land there instead of home.
 *
 * A screen the gate had already let through is not kept when the session
 * ends under it: signing out of the settings screen and in again lands home.
 */
export class GateMemory {
  private pending: string | undefined;
  private pendingKey: string | undefined;
  private shownKey: string | undefined;

  /** The gate let `location` through; anything kept so far is done with. */
  shown(location: GateLocation): void {
    if (isGatePath(location.pathname)) return;
    // The session may settle between the gate turning an entry away and its
    // redirect landing (start-up restores it while the first screen renders):
    // that redirect still lands, and must come back here.
    if (location.key !== this.pendingKey) {
      this.pending = undefined;
      this.pendingKey = undefined;
    }
    this.shownKey = location.key;
  }

  /** The gate turned `location` away to the loading or sign-in screen. */
  blocked(location: GateLocation): void {
    if (isGatePath(location.pathname) || location.key === this.shownKey) return;
    this.pending = `${location.pathname}${location.search}${location.hash}`;
    this.pendingKey = location.key;
  }

  /** Where a navigation to `pathname` must go instead, or undefined to let it through. */
  target(state: Parameters<typeof redirectFor>[0], pathname: string): string | undefined {
    const target = redirectFor(state, pathname);
    return target === RoutePaths.home && this.pending !== undefined ? this.pending : target;
  }
}

/**
 * The gate's target for the current location, re-evaluated on every
 * profile-state change and every navigation, with the memory of where a
 * turned-away navigation was going.
 */
export function useGateTarget(location: GateLocation): string | undefined {
  const [memory] = useState(() => new GateMemory());
  const target = useProfileState((state) => memory.target(state, location.pathname));
  const blocked = target === RoutePaths.loading || target === RoutePaths.login;
  useEffect(() => {
    if (target === undefined) memory.shown(location);
    else if (blocked) memory.blocked(location);
    // The location object changes with every navigation; its fields are what count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [memory, target, blocked, location.key, location.pathname, location.search, location.hash]);
  return target;
}
