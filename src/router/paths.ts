export const RoutePaths = {
  loading: "/loading",
  login: "/login",
  home: "/",
  explore: "/explore",
  search: "/search",
  repos: "/repos",
  starred: "/starred",
  settings: "/settings",
  repo: "/repo",
  notifications: "/notifications",
} as const;

/** Every address under this prefix belongs to the app ("/github/{owner}/{repo}/…"). */
export const GITHUB_ADDRESS_PREFIX = "/github/";

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/**
 * A pathname as the router matches it: trailing slashes dropped, except for
 * "/" itself. The router shows "/login/" as "/login"; everything that compares
 * a pathname with a route (the gate, the back button, the server) must too.
 */
export function routePathOf(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
}

/** Whether a pathname opens the app: one of the fixed routes or an address under the prefix. */
export function isAppRoutePath(
  pathname: string,
  routes: readonly string[] = Object.values(RoutePaths),
): boolean {
  return routes.includes(routePathOf(pathname)) || pathname.startsWith(GITHUB_ADDRESS_PREFIX);
}

// Encoded line breaks (LF, CR, U+2028, U+2029): the router matches paths with
// regular expressions whose "." stops at them, so a path holding one matches
// no route at all, not even the catch-all.
const ENCODED_LINE_BREAK = /%0A|%0D|%E2%80%A8|%E2%80%A9/gi;

/**
 * A pathname the router can match: encoded line breaks become "%00", a
 * control character that every address refuses, so such a path shows the
 * not-found view (or the catch-all) instead of no screen at all.
 */
export function routablePathname(pathname: string): string {
  return pathname.replace(ENCODED_LINE_BREAK, "%00");
}
