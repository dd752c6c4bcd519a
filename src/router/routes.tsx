import type { ReactNode } from "react";
import type { Location, RouteObject } from "react-router";
import { HomePage } from "@/pages/home/home-page";
import { GithubRoute, addressScreenCode } from "./github-route";
import { InvalidRepoDetails } from "./invalid-repo-details";
import { type CodeArrival, loadExplorePage, screenCode } from "./lazy-screens";
import { LoadingPage } from "./loading-page";
import { useRepoDetailArgs } from "./navigation";
import { GITHUB_ADDRESS_PREFIX, RoutePaths, routePathOf } from "./paths";
import type { RepoDetailArgs } from "./repo-detail-args";

// Only home is part of the first screen's code; every other screen loads on
// demand. The sign-in screen too: a returning user never needs its code (nor
// the device flow's), and the gate's spinner covers its loading for a new one.
const login = screenCode(() => import("@/pages/login/login-page"));
const settings = screenCode(() => import("@/pages/settings/settings-page"));
const repos = screenCode(() => import("@/pages/repos/repos-page"));
const starred = screenCode(() => import("@/pages/starred/starred-repos-page"));
// The detail screen, its tabs and the README renderer load on demand.
const repoDetail = screenCode(() => import("@/pages/repo-detail/repo-page"), "repo-detail");
// The explore screen carries the glass bar and the glass library.
const explore = screenCode(loadExplorePage);
const notifications = screenCode(() => import("@/pages/notifications/notifications-page"));
// Search carries the issue and pull-request rows of its scopes.
const search = screenCode(() => import("@/pages/search/search-page"));

const LoginPage = login.Screen;
const SettingsPage = settings.Screen;
const ReposPage = repos.Screen;
const StarredReposPage = starred.Screen;
const RepoPage = repoDetail.Screen;
const ExplorePage = explore.Screen;
const NotificationsPage = notifications.Screen;
const SearchPage = search.Screen;

const codeOfPath: Readonly<Record<string, CodeArrival>> = {
  [RoutePaths.login]: login,
  [RoutePaths.settings]: settings,
  [RoutePaths.repos]: repos,
  [RoutePaths.starred]: starred,
  [RoutePaths.repo]: repoDetail,
  [RoutePaths.explore]: explore,
  [RoutePaths.notifications]: notifications,
  [RoutePaths.search]: search,
};

/**
 * Whether the screen at this location can render without waiting for code:
 * home, the loading and not-found views are part of the first screen's code,
 * every other screen once its chunk has been evaluated.
 */
export function screenCodeReady({ pathname, hash, search: query }: Location): boolean {
  if (pathname.startsWith(GITHUB_ADDRESS_PREFIX)) {
    return addressScreenCode(pathname, hash, query)?.loaded() ?? true;
  }
  return codeOfPath[routePathOf(pathname)]?.loaded() ?? true;
}

/** Builds the "/repo" screen from its argument, or the invalid-argument screen. */
function RepoRoute({ render }: { render: (args: RepoDetailArgs) => ReactNode }): ReactNode {
  const args = useRepoDetailArgs();
  return args ? render(args) : <InvalidRepoDetails />;
}

/**
 * The screens, one flat route each, and the addressable screens under one prefix. A screen replaces its placeholder
 * here; large screens are imported with `React.lazy` so they load on demand
 * (the gate around them shows a spinner meanwhile).
 */
export const appRoutes: RouteObject[] = [
  { path: RoutePaths.loading, element: <LoadingPage /> },
  { path: RoutePaths.login, element: <LoginPage /> },
  { path: RoutePaths.home, element: <HomePage /> },
  { path: RoutePaths.explore, element: <ExplorePage /> },
  { path: RoutePaths.search, element: <SearchPage /> },
  { path: RoutePaths.repos, element: <ReposPage /> },
  { path: RoutePaths.starred, element: <StarredReposPage /> },
  {
    path: RoutePaths.settings,
    element: <SettingsPage />,
  },
  {
    path: RoutePaths.repo,
    element: <RepoRoute render={(args) => <RepoPage {...args} />} />,
  },
  { path: RoutePaths.notifications, element: <NotificationsPage /> },
  // Repositories, threads, commits, files and people by address (see github-address.ts).
  { path: `${GITHUB_ADDRESS_PREFIX}*`, element: <GithubRoute /> },
];
