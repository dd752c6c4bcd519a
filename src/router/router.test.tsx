// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { type DataRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import type { AppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { repo, repos } from "@/models/test-fixtures";
import { createTestRouter } from "./app-router";
import { useOpenRepoDetail } from "./navigation";
import { appRoutes } from "./routes";

afterEach(cleanup);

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

async function mount(
  path: string,
  state: ProfileState,
): Promise<{ router: DataRouter; scope: AppScope }> {
  const scope = await createTestScope();
  scope.profile.store.setState(state, true);
  const routes = appRoutes.map((route) =>
    route.path === "/" ? { ...route, element: <OpenRepoButton /> } : route,
  );
  const router = createTestRouter([path], routes);
  render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={router} />
    </AppScopeProvider>,
  );
  return { router, scope };
}

const path = (router: DataRouter): string => router.state.location.pathname;

describe("router", () => {
  it("sends a signed-in user from the sign-in route home", async () => {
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
    const { router } = await mount("/", signedIn);
    act(() => screen.getByRole("button", { name: "open" }).click());
    expect((await screen.findByTestId("placeholder_repo")).textContent).toBe("octo/tessary");
    expect(path(router)).toBe("/repo");
    expect(JSON.stringify(router.state.location.state)).not.toContain("gho_secret_token");
  });

  it("re-runs the gate on every change: more repos stay, sign-out leaves", async () => {
    const { router, scope } = await mount("/settings", signedIn);
    await screen.findByTestId("placeholder_settings");
    act(() => scope.profile.store.setState(signedIn.copyWith({ repos: repos(31) }), true));
    expect(path(router)).toBe("/settings");
    act(() => scope.profile.store.setState(ProfileState.loading, true));
    await screen.findByTestId("loading_page");
    act(() => scope.profile.store.setState(ProfileState.signedOut, true));
    await screen.findByTestId("placeholder_login");
    expect(path(router)).toBe("/login");
  });
});
