import type { ComponentType, ReactNode } from "react";
import { useLocation } from "react-router";
import { NotFoundPage } from "@/pages/not-found/not-found-page";
import { type GithubAddress, type GithubAddressKind, addressFromAppPath } from "./github-address";
import { type CodeArrival, type ScreenCode, screenCode } from "./lazy-screens";

/** What a screen behind a "/github/…" address receives. */
export interface GithubScreenProps<K extends GithubAddressKind = GithubAddressKind> {
  // An intersection rather than Extract keeps the props covariant in K, so
  // one screen can serve two kinds (issues and pull requests).
  readonly address: GithubAddress & { readonly kind: K };
}

type ScreenOf<K extends GithubAddressKind> = ComponentType<GithubScreenProps<K>>;
type CodeOf<K extends GithubAddressKind> = ScreenCode<GithubScreenProps<K>>;

// Every screen behind an address loads on demand.
const codes: { readonly [K in GithubAddressKind]: CodeOf<K> } = {
  repo: screenCode(() => import("@/pages/repo-detail/repo-address-page"), "repo-detail"),
  issue: screenCode<GithubScreenProps<"issue">>(
    () => import("@/pages/thread/thread-page"),
    "thread",
  ),
  pull: screenCode<GithubScreenProps<"pull">>(() => import("@/pages/thread/thread-page"), "thread"),
  commit: screenCode(() => import("@/pages/commit/commit-page"), "commit"),
  tree: screenCode(() => import("@/pages/code/tree-page"), "code"),
  blob: screenCode(() => import("@/pages/code/blob-page"), "code"),
  user: screenCode(() => import("@/pages/user/user-page"), "user"),
};

function screenFor<K extends GithubAddressKind>(address: GithubAddress & { kind: K }): ScreenOf<K> {
  return (codes[address.kind as K] as CodeOf<K>).Screen as ScreenOf<K>;
}

/** The code of the screen behind an app address, or undefined for one that shows not-found. */
export function addressScreenCode(
  pathname: string,
  hash: string,
  search: string,
): CodeArrival | undefined {
  const address = addressFromAppPath(pathname, hash, search);
  return address ? codes[address.kind] : undefined;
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
