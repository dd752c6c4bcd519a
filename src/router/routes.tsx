import { type ReactNode, lazy } from "react";
import type { RouteObject } from "react-router";
import { HomePage } from "@/pages/home/home-page";
import { GithubRoute } from "./github-route";
import { InvalidRepoDetails } from "./invalid-repo-details";
import { loadExplorePage } from "./lazy-screens";
import { LoadingPage } from "./loading-page";
import { useRepoDetailArgs } from "./navigation";
import { GITHUB_ADDRESS_PREFIX, RoutePaths } from "./paths";
import type { RepoDetailArgs } from "./repo-detail-args";

// Only home is part of the first screen's code; every other screen loads on
// demand. The sign-in screen too: a returning user never needs its code (nor
// the device flow's), and the gate's spinner covers its loading for a new one.
const LoginPage = lazy(() => import("@/pages/login/login-page"));
const SettingsPage = lazy(() => import("@/pages/settings/settings-page"));
const ReposPage = lazy(() => import("@/pages/repos/repos-page"));
const StarredReposPage = lazy(() => import("@/pages/starred/starred-repos-page"));
// The detail screen, its tabs and the README renderer load on demand.
const RepoPage = lazy(() => import("@/pages/repo-detail/repo-page"));
// The explore screen carries the glass bar and the glass library.
const ExplorePage = lazy(loadExplorePage);
const NotificationsPage = lazy(() => import("@/pages/notifications/notifications-page"));
// Search carries the issue and pull-request rows of its scopes.
const SearchPage = lazy(() => import("@/pages/search/search-page"));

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
