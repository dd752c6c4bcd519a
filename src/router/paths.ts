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
