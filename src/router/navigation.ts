import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAppScope } from "@/core/app-scope-context";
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
