// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { RouterProvider, createMemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastUtils } from "@/common/widgets/toast-utils";
import type { AppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState, RefreshError } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { userJson } from "@/models/test-fixtures";
import { User } from "@/models/user";
import { HomePage } from "./home-page";

// The current toast sits in a store shared by the tests, outside the rendered tree, so unmounting
// alone would leave it for the next test to find.
afterEach(() => {
  cleanup();
  ToastUtils.hide();
});

/**
 * A token without a user and with nothing loading: the state that falls through to the empty view,
 * and the base the other states are copied from.
 */
const signedIn = ProfileState.signedOut.copyWith({ token: "gho_token" });
const user = (overrides: Record<string, unknown> = {}) => User.fromJson(userJson(overrides));

/**
 * The state is put in the store before the render, so the first paint already shows the view that
 * belongs to it. The scope is returned so that a test can spy on its profile methods.
 */
async function mount(state: ProfileState): Promise<AppScope> {
  const scope = await createTestScope();
  scope.profile.store.setState(state, true);
  const router = createMemoryRouter([{ path: "/", element: <HomePage /> }]);
  render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={router} />
    </AppScopeProvider>,
  );
  return scope;
}

describe("HomePage", () => {
  // The last row has both a user and a running refresh: the content must win, because the page
  // asks for the user before it looks at isLoading.
  it.each([
    ["loading without a user", ProfileState.loading, "home_loading"],
    ["neither loading nor a user", signedIn, "home_empty"],
    [
      "a user while a refresh runs",
      signedIn.copyWith({ user: user(), isLoading: true }),
      "home_content",
    ],
  ])("shows %s as %s", async (_case, state, key) => {
    await mount(state);
    expect(screen.getByTestId(key)).toBeTruthy();
  });

  it("retries from the empty state through the profile refresh", async () => {
    const scope = await mount(signedIn);
    const refresh = vi.spyOn(scope.profile, "refreshData").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("reports a refresh that throws as an error toast", async () => {
    const scope = await mount(signedIn);
    vi.spyOn(scope.profile, "refreshData").mockRejectedValue(new Error("boom"));
    // The click handler drops its promise, so the async act is what lets the rejection reach the
    // catch and the toast store before the assertion.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    });
    // A plain Error gets the general text, and its own message "boom" stays out of the toast.
    expect(ToastUtils.store.getState().current).toMatchObject({
      message: "刷新失败，请稍后重试",
      type: "error",
    });
  });

  it("reports a refresh whose call failed with its reason", async () => {
    const scope = await mount(signedIn);
    vi.spyOn(scope.profile, "refreshData").mockRejectedValue(
      new RefreshError("连接超时啦，请检查网络 🐢"),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    });
    // A RefreshError carries a reason meant for the user, which follows "刷新失败：" in place of the
    // general advice.
    expect(ToastUtils.store.getState().current).toMatchObject({
      message: "刷新失败：连接超时啦，请检查网络 🐢",
      type: "error",
    });
  });

  it("says when the sign-in expired, keeps the cached profile and offers a new sign-in", async () => {
    // The notice needs sessionExpired and a token together, so the state starts from signedIn and
    // not from signedOut.
    await mount(signedIn.copyWith({ user: user(), sessionExpired: true }));
    const notice = screen.getByTestId("home_session_expired");
    expect(notice.textContent).toContain("登录已失效，请重新登录");
    expect(screen.getByTestId("home_session_sign_in").getAttribute("href")).toBe("/login");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Octo Cat");
  });

  it("leaves out blank facts and shows the empty README box for white space", async () => {
    // Each fact is blank in its own way: a null name, a bio and location of spaces only, and a
    // date that does not parse.
    await mount(
      signedIn.copyWith({
        user: user({ name: null, bio: "   ", location: " ", created_at: "garbage" }),
        profileReadme: " \n\t ",
      }),
    );
    const login = user().login;
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(login);
    expect(screen.getByText(`@${login}`)).toBeTruthy();
    expect(screen.queryByText(/日加入$/)).toBeNull();
    // The two items are the followers and following chips; a location chip would make three.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByTestId("readme_empty").textContent).toBe("还没有个人主页仓库，快去添加吧~");
  });
});
