import { type ComponentType, type ReactNode, lazy } from "react";
import { useLocation } from "react-router";
import { NotFoundPage } from "@/pages/not-found/not-found-page";
import { type GithubAddress, type GithubAddressKind, addressFromAppPath } from "./github-address";

/** What a screen behind a "/github/…" address receives. */
export interface GithubScreenProps<K extends GithubAddressKind = GithubAddressKind> {
  // An intersection rather than Extract keeps the props covariant in K, so
  // one screen can serve two kinds (issues and pull requests).
  readonly address: GithubAddress & { readonly kind: K };
}

type ScreenOf<K extends GithubAddressKind> = ComponentType<GithubScreenProps<K>>;

// Every screen behind an address loads on demand.
const screens: { readonly [K in GithubAddressKind]: ScreenOf<K> } = {
  repo: lazy(() => import("@/pages/repo-detail/repo-address-page")),
  issue: lazy(() => import("@/pages/thread/thread-page")),
  pull: lazy(() => import("@/pages/thread/thread-page")),
  commit: lazy(() => import("@/pages/commit/commit-page")),
  tree: lazy(() => import("@/pages/code/tree-page")),
  blob: lazy(() => import("@/pages/code/blob-page")),
  user: lazy(() => import("@/pages/user/user-page")),
};

function screenFor<K extends GithubAddressKind>(address: GithubAddress & { kind: K }): ScreenOf<K> {
  return screens[address.kind as K] as ScreenOf<K>;
}

/**
 * The "/github/*" route: reads the address from the location and shows its
 * screen, or the not-found view for anything malformed. Keyed by the path
 * (and an account's list) so that going from one thread to another, or from
 * a profile to its followers, builds a fresh screen.
 */
export function GithubRoute(): ReactNode {
  const { pathname, hash, search } = useLocation();
  const address = addressFromAppPath(pathname, hash, search);
  if (!address) return <NotFoundPage />;
  const Screen = screenFor(address);
  const key = address.kind === "user" && address.tab ? `${pathname}?tab=${address.tab}` : pathname;
  return <Screen key={key} address={address} />;
}
