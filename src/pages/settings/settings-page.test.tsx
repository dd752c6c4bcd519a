// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { RouterProvider, createMemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ToastUtils } from "@/common/widgets/toast-utils";
import type { AppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import type { ReleaseInfo } from "@/models/release-info";
import { userJson } from "@/models/test-fixtures";
import { User } from "@/models/user";
import type { ApiResult } from "@/services/result";
import { SettingsPage } from "./settings-page";

// The toast lives in a store outside the React tree, so unmounting alone may leave one behind. The
// last test expects an empty store and would fail on a leftover.
afterEach(() => {
  cleanup();
  ToastUtils.hide();
});

/**
 * Passing null leaves the profile without a user; an object overrides fields of the fixture user.
 */
async function mount(userOverrides: Record<string, unknown> | null = {}) {
  let answer: (result: ApiResult<ReleaseInfo>) => void = () => undefined;
  const scope: AppScope = await createTestScope();
  // The release request stays pending until the test settles it, and each new request takes over
  // `answer`.
  scope.githubService.getLatestRelease = () =>
    new Promise((resolve) => {
      answer = resolve;
    });
  const user = userOverrides ? User.fromJson(userJson(userOverrides)) : undefined;
  scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "gho_t", user }), true);
  const router = createMemoryRouter(
    [
      { path: "/settings", element: <SettingsPage /> },
      { path: "/", element: <p>home</p> },
    ],
    { initialEntries: ["/settings"] },
  );
  const view = render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={router} />
    </AppScopeProvider>,
  );
  // The wrapper looks `answer` up when called. Returning the variable itself would hand out the
  // initial no-op, since no request exists yet.
  return { scope, view, router, answer: (r: ApiResult<ReleaseInfo>) => answer(r) };
}

describe("SettingsPage", () => {
  it("shows only a progress indicator without a user", async () => {
    await mount(null);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("设置")).toBeNull();
  });

  it("names a user without display name Unknown Name", async () => {
    await mount({ name: null });
    expect(screen.getByTestId("settings_account").textContent).toContain("Unknown Name");
  });

  it("marks the chosen theme mode, however it was chosen", async () => {
    const { scope } = await mount();
    // A function, so that each call queries the DOM again after a change.
    const checked = () =>
      screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true");
    expect(checked().map((r) => r.textContent)).toEqual(["跟随系统"]);
    act(() => scope.theme.toggleTheme());
    expect(checked().map((r) => r.textContent)).toEqual(["浅色"]);
    // Light is the second of three choices, so one step right lands on dark, and focus must follow
    // the choice.
    fireEvent.keyDown(screen.getByTestId("settings_theme_light"), { key: "ArrowRight" });
    expect(scope.theme.mode).toBe("dark");
    expect(document.activeElement).toBe(screen.getByTestId("settings_theme_dark"));
  });

  it("shows nothing for a check that ends after the screen has gone", async () => {
    const { view, answer } = await mount();
    fireEvent.click(screen.getByTestId("settings_version"));
    view.unmount();
    // The async `act` lets the page's code after its await run before the store is read; without
    // it the expectation could pass too early.
    await act(async () => answer({ data: undefined, error: "服务器错误" }));
    expect(ToastUtils.store.getState().current).toBeUndefined();
  });
});
