// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, lazy } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppScope, AppScopeOverrides } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { repo, repoJson, repos } from "@/models/test-fixtures";
import { GithubApi } from "@/services/github-api";
import { type AppRouter, AppRouterView, createTestRouter } from "./app-router";
import { useOpenRepoDetail, useRepoDetailArgs } from "./navigation";
import { appRoutes } from "./routes";

// Several tests look for the same "open" button and loading page, so the tree of one must not
// outlive it.
afterEach(cleanup);

/**
 * The token is a recognisable string so that a test can search the serialized history state for
 * it.
 */
const signedIn = ProfileState.signedOut.copyWith({ token: "gho_secret_token" });

function OpenRepoButton(): ReactNode {
  const open = useOpenRepoDetail();
  return (
    <button
      type="button"
      onClick={() => open({ repo: repo({ name: "tessary" }), token: "gho_secret_token" })}
    >
      open
    </button>
  );
}

/**
 * Shows what the "/repo" route can read back from memory, or "none" when the entry leads to no
 * valid arguments.
 */
function RepoArgsProbe(): ReactNode {
  const args = useRepoDetailArgs();
  return <p data-testid="repo_args">{args ? `${args.repo.owner}/${args.repo.name}` : "none"}</p>;
}

async function mount(
  path: string,
  state: ProfileState,
  withProbe = false,
  overrides: AppScopeOverrides = {},
  screens: Record<string, ReactNode> = {},
): Promise<{ router: AppRouter; scope: AppScope }> {
  const scope = await createTestScope(overrides);
  // Set before the render, so the gate's first decision is already made for this state.
  scope.profile.store.setState(state, true);
  // Probes in place of the real home and detail screens; the gate and the
  // invalid-argument fallback stay real.
  const routes = appRoutes.map((route) => {
    // A screen passed in by the test wins over the probes below. The catch-all lookup is skipped
    // for a route without a path.
    const screen = route.path === undefined ? undefined : screens[route.path];
    if (screen !== undefined) return { ...route, element: screen };
    if (route.path === "/") return { ...route, element: <OpenRepoButton /> };
    // Without the probe the real "/repo" element stays, which the test of its missing argument
    // relies on.
    if (route.path === "/repo" && withProbe) return { ...route, element: <RepoArgsProbe /> };
    return route;
  });
  const router = createTestRouter([path], routes);
  render(
    <AppScopeProvider scope={scope}>
      <AppRouterView router={router} />
    </AppScopeProvider>,
  );
  return { router, scope };
}

const path = (router: AppRouter): string => router.state.location.pathname;

describe("router", () => {
  it("sends a signed-in user from the sign-in route home", async () => {
    // The session is valid and not marked expired, so the gate has no reason to keep the sign-in
    // screen open.
    const { router } = await mount("/login", signedIn);
    await screen.findByRole("button", { name: "open" });
    expect(path(router)).toBe("/");
  });

  it("shows Invalid repo details for /repo without its argument", async () => {
    await mount("/repo", signedIn);
    expect((await screen.findByTestId("invalid_repo_details")).textContent).toBe(
      "Invalid repo details",
    );
  });

  it("opens a repository with its args kept out of the history state", async () => {
    const { router } = await mount("/", signedIn, true);
    act(() => screen.getByRole("button", { name: "open" }).click());
    // The name comes from the button's arguments, so it shows that the id in the history entry led
    // back to the record in memory.
    expect((await screen.findByTestId("repo_args")).textContent).toBe("octo/tessary");
    expect(path(router)).toBe("/repo");
    // The entry holds just an `extrasId`. Browsers may write history state to disk, so the token
    // must not be in it.
    expect(JSON.stringify(router.state.location.state)).not.toContain("gho_secret_token");
  });

  it("re-runs the gate on every change: more repos stay, sign-out leaves", async () => {
    const { router, scope } = await mount("/settings", signedIn);
    await screen.findByTestId("settings_page");
    // More repositories change neither the loading flag, the token nor the expiry, so the gate's
    // target stays undefined and the screen stays.
    act(() => scope.profile.store.setState(signedIn.copyWith({ repos: repos(31) }), true));
    expect(path(router)).toBe("/settings");
    // From here the gate moves twice: to "/loading" while the session loads, then to "/login" once
    // it has ended without a token.
    act(() => scope.profile.store.setState(ProfileState.loading, true));
    await screen.findByTestId("loading_page");
    act(() => scope.profile.store.setState(ProfileState.signedOut, true));
    await waitFor(() => expect(path(router)).toBe("/login"));
    expect(screen.queryByTestId("loading_page")).toBeNull();
  });

  it("returns to the screen of a reload once the session is restored", async () => {
    const { router, scope } = await mount("/settings", ProfileState.loading);
    await screen.findByTestId("loading_page");
    expect(path(router)).toBe("/loading");
    // The token is there but loading goes on, so the gate must still wait on "/loading". The next
    // update ends the loading and releases it.
    act(() => scope.profile.store.setState(ProfileState.loading.copyWith({ token: "t" }), true));
    act(() => scope.profile.store.setState(signedIn, true));
    await screen.findByTestId("settings_page");
    // The redirect rule alone would send "/loading" to "/". Landing on "/settings" shows that the
    // turned-away path was remembered.
    expect(path(router)).toBe("/settings");
  });

  it("signs a deep link in first, sends nothing before, then lands on it", async () => {
    // Answers each request with the same repository, so no network is used. The real `GithubApi`
    // sits on top, which lets the test check the URLs it builds.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) =>
      Response.json(repoJson({ name: "tessary" })),
    );
    const { router, scope } = await mount("/github/octo/tessary", ProfileState.signedOut, false, {
      githubApi: new GithubApi({ baseUrl: "https://api.github.example", fetch }),
    });
    await waitFor(() => expect(path(router)).toBe("/login"));
    // A sign-in passes from "/login" through "/loading" before it has a token, so the remembered
    // address has to survive two redirects.
    act(() => scope.profile.store.setState(ProfileState.loading, true));
    await screen.findByTestId("loading_page");
    // The deep link's screen must not mount before the gate opens, or it would send its request
    // without a session.
    expect(fetch).not.toHaveBeenCalled();
    act(() => scope.profile.store.setState(signedIn, true));
    await waitFor(() => expect(path(router)).toBe("/github/octo/tessary"));
    // The screen loads on demand first.
    await waitFor(() => expect(fetch).toHaveBeenCalled(), { timeout: 10_000 });
    // Looks for the repository's URL among the calls instead of counting them, so other requests
    // by the screen do not matter.
    expect(fetch.mock.calls.map(([url]) => String(url))).toContain(
      "https://api.github.example/repos/octo/tessary",
    );
    // The repository screen's code loads on demand, slowly on a busy machine.
  }, 20_000);

  // A screen whose code never arrives: what shows meanwhile tells a
  // transition (the screen on show stays) from a move rendered in one go
  // (the gate's spinner replaces it).
  const NeverLoaded = lazy(() => new Promise<{ default: () => ReactNode }>(() => {}));

  // The first row gives no option and expects home to stay on show; the second sets `urgent` and
  // expects the spinner in its place.
  it.each([
    ["as a transition", {}, true],
    ["in one go when urgent", { urgent: true }, false],
  ])("moves to a screen still loading %s", async (_how, options, homeStays) => {
    const { router } = await mount("/", signedIn, false, {}, { "/settings": <NeverLoaded /> });
    await screen.findByRole("button", { name: "open" });
    await act(() => router.navigate("/settings", options));
    // The router's location moves at once in both cases. Only what is on show differs, so the path
    // alone could not tell them apart.
    expect(path(router)).toBe("/settings");
    expect(screen.queryByRole("button", { name: "open" }) !== null).toBe(homeStays);
    expect(screen.queryByRole("progressbar", { name: "加载中…" }) !== null).toBe(!homeStays);
  });

  // Starting on "/loading" leaves nothing to resume, so the target is home and `urgent` is true.
  // Starting on "/settings" is turned away first, so the gate resumes it with `urgent` false.
  it.each([
    ["home, in one go", "/loading", "/", true],
    ["a turned-away screen, as a transition", "/settings", "/settings", false],
  ])("sends a session let in to %s", async (_what, start, target, urgent) => {
    const { router, scope } = await mount(start, ProfileState.loading);
    await screen.findByTestId("loading_page");
    // Installed after the loading page has appeared, so the gate's earlier redirect to "/loading"
    // is not among the recorded calls.
    const replace = vi.spyOn(router.navigator, "replace");
    act(() => scope.profile.store.setState(signedIn, true));
    await waitFor(() => expect(path(router)).toBe(target));
    // The gate replaces its entry instead of pushing one, so going back does not lead to
    // "/loading" again.
    expect(replace).toHaveBeenCalledWith(
      expect.objectContaining({ pathname: target }),
      undefined,
      expect.objectContaining({ urgent }),
    );
  });

  it("lands home after signing out of a screen and in again", async () => {
    const { router, scope } = await mount("/settings", signedIn);
    await screen.findByTestId("settings_page");
    // The gate had already let "/settings" through, so leaving it by signing out is not a
    // turned-away navigation to resume.
    act(() => scope.profile.store.setState(ProfileState.signedOut, true));
    await waitFor(() => expect(path(router)).toBe("/login"));
    act(() => scope.profile.store.setState(ProfileState.loading, true));
    // Ends the loading with a new session. Home must come up here, unlike after the reload tested
    // above, where "/settings" was still waiting to be opened.
    act(() => scope.profile.store.setState(signedIn, true));
    await screen.findByRole("button", { name: "open" });
    expect(path(router)).toBe("/");
  });
});
