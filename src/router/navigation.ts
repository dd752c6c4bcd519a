import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAppScope } from "@/core/app-scope-context";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { type GithubAddress, addressFromAppPath, appPathOf } from "./github-address";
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

export const INVALID_ADDRESS = "无法打开：名称无效";

/**
 * The app route of an address built from an answer's fields, or undefined
 * when the route would not read it back (a name such as "..", a slash or a
 * line break): such a route opens no screen, or the wrong one.
 */
export function checkedAppPath(address: GithubAddress): string | undefined {
  const path = appPathOf(address);
  // Names are encoded, so "?" starts an account list's query and "#" a file's lines.
  const hashAt = path.indexOf("#");
  const [beforeHash, hash] = hashAt < 0 ? [path, ""] : [path.slice(0, hashAt), path.slice(hashAt)];
  const queryAt = beforeHash.indexOf("?");
  const [pathname, search] =
    queryAt < 0 ? [beforeHash, ""] : [beforeHash.slice(0, queryAt), beforeHash.slice(queryAt)];
  return addressFromAppPath(pathname, hash, search) === undefined ? undefined : path;
}

/**
 * Opens the screen of an address. `extra` is what the opener already knows
 * (the tapped row's record); it stays in memory like the "/repo" arguments,
 * so the screen can show it at once, and is gone after a reload, when the
 * screen loads by address. Never pass the token: screens read it from the
 * profile state. An address the route cannot read opens nothing and says so.
 */
export function useOpenAddress(): (address: GithubAddress, extra?: unknown) => void {
  const navigate = useNavigate();
  const extras = useAppScope().navigationExtras;
  return useCallback(
    (address: GithubAddress, extra?: unknown) => {
      const path = checkedAppPath(address);
      if (path === undefined) {
        ToastUtils.show(INVALID_ADDRESS, ToastType.error);
        return;
      }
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
