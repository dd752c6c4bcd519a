import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAppScope } from "@/core/app-scope-context";
import { type GithubAddress, appPathOf } from "./github-address";
import { RoutePaths } from "./paths";
import { type RepoDetailArgs, isRepoDetailArgs } from "./repo-detail-args";

/**
 * Pushes "/repo" for a repository. The args stay in memory; history only
 * gets an opaque id (see `NavigationExtras`).
 */
export function useOpenRepoDetail(): (args: RepoDetailArgs) => void {
  const navigate = useNavigate();
  const extras = useAppScope().navigationExtras;
  return useCallback(
    (args: RepoDetailArgs) => {
      void navigate(RoutePaths.repo, { state: extras.put(args) });
    },
    [navigate, extras],
  );
}

/** The `RepoDetailArgs` of the current history entry, or undefined when it has none. */
export function useRepoDetailArgs(): RepoDetailArgs | undefined {
  const location = useLocation();
  const extra = useAppScope().navigationExtras.get(location.state);
  return isRepoDetailArgs(extra) ? extra : undefined;
}

/**
 * Opens the screen of an address. `extra` is what the opener already knows
 * (the tapped row's record); it stays in memory like the "/repo" arguments,
 * so the screen can show it at once, and is gone after a reload, when the
 * screen loads by address. Never pass the token: screens read it from the
 * profile state.
 */
export function useOpenAddress(): (address: GithubAddress, extra?: unknown) => void {
  const navigate = useNavigate();
  const extras = useAppScope().navigationExtras;
  return useCallback(
    (address: GithubAddress, extra?: unknown) => {
      const path = appPathOf(address);
      void navigate(path, extra === undefined ? undefined : { state: extras.put(extra) });
    },
    [navigate, extras],
  );
}

/** The in-memory extra of the current history entry when `accept` takes it, else undefined. */
export function useAddressExtra<T>(accept: (value: unknown) => value is T): T | undefined {
  const location = useLocation();
  const extra = useAppScope().navigationExtras.get(location.state);
  return accept(extra) ? extra : undefined;
}
