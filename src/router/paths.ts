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
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/**
 * A pathname as the router matches it: trailing slashes dropped, except for
 * "/" itself. The router shows "/login/" as "/login"; everything that compares
 * a pathname with a route (the gate, the back button, the server) must too.
 */
export function routePathOf(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
}
