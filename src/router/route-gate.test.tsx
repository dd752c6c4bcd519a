// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ToastUtils } from "@/common/widgets/toast-utils";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { AppRouterView, createTestRouter } from "./app-router";
import { appRoutes } from "./routes";

afterEach(() => {
  cleanup();
  // The toast store lives outside the React tree, so unmounting does not empty it. A toast left by
  // the first test would fail the second one's check for none.
  ToastUtils.hide();
});

const signedIn = ProfileState.signedOut.copyWith({ token: "gho_x" });

async function mount(path: string) {
  const scope = await createTestScope();
  // Set before the render, so the gate lets the path through and the toast hook starts from a
  // session that is not expired. It speaks up only when that changes from false to true.
  scope.profile.store.setState(signedIn, true);
  // Plain probes in place of the screens; the gate stays real.
  const routes = appRoutes.map((route) => ({ ...route, element: <p>{route.path}</p> }));
  const router = createTestRouter([path], routes);
  render(
    <AppScopeProvider scope={scope}>
      <AppRouterView router={router} />
    </AppScopeProvider>,
  );
  const expire = () =>
    act(() => {
      // The refused token is the one the session holds, as if the API had just rejected it.
      scope.profile.sessionRejected("gho_x");
    });
  return { router, expire };
}

describe("RouteGate and an expired session", () => {
  it("says so once on the screen the user is on, with a way to sign in again", async () => {
    const { router, expire } = await mount("/starred");
    await expire();
    const toast = ToastUtils.store.getState().current;
    expect(toast).toMatchObject({ message: "登录已失效，请重新登录", type: "error" });
    expect(toast?.action?.label).toBe("重新登录");
    await act(async () => toast?.action?.onAction());
    // The gate lets "/login" through because the session is marked expired. With a valid session
    // the same navigation would be turned round to "/".
    expect(router.state.location.pathname).toBe("/login");
  });

  it("leaves it to the home screen's own notice", async () => {
    const { expire } = await mount("/");
    await expire();
    // The hook does notice the change here, but returns before showing a toast because the current
    // path is home.
    expect(ToastUtils.store.getState().current).toBeUndefined();
  });
});
