// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { rootErrorHandlers, setErrorLog } from "@/common/utils/error-report";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { AppRouterView, createTestRouter } from "./app-router";
import { appRoutes } from "./routes";

// Both tests look up the same test ids, so the first one's view must be gone before the second
// renders.
afterEach(cleanup);

/**
 * An object read at render time, so a test can mend the screen after it has failed without
 * mounting it again.
 */
const failing = { throws: true };

function Broken(): ReactNode {
  // A `TypeError` whose message names no module import, so the retry renders the screen again
  // instead of reloading the page.
  if (failing.throws) throw new TypeError("Cannot read properties of undefined (reading 'x')");
  return <p data-testid="broken_recovered">recovered</p>;
}

async function mount(path: string) {
  const scope = await createTestScope();
  scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "gho_x" }), true);
  // A route added after the router was written (as new screens are) still gets the view.
  const routes = [
    ...appRoutes.map((route) =>
      route.path === "/"
        ? {
            ...route,
            element: (
              <Link to="/later/broken" data-testid="to_broken">
                open
              </Link>
            ),
          }
        : route,
    ),
    { path: "/later/broken", element: <Broken /> },
  ];
  // Puts home beneath the tested path and starts on the last entry: "/later/broken" gives ["/",
  // "/later/broken"], while "/" gives ["/"] and not home twice.
  const router = createTestRouter(
    ["/", path].filter((p, i) => i === 0 || p !== "/"),
    routes,
  );
  const logged: unknown[] = [];
  // Collects reports in an array. The returned function puts the former log back, and each test
  // calls it in `finally` so that a failed check does not leave the collector installed.
  const restore = setErrorLog((_context, error) => logged.push(error));
  render(
    <AppScopeProvider scope={scope}>
      <AppRouterView router={router} />
    </AppScopeProvider>,
    { onCaughtError: rootErrorHandlers.onCaughtError },
  );
  return { router, logged, restore };
}

describe("RouteErrorView", () => {
  it("shows the app's error view with 返回 and 重试, reported once; 重试 renders again", async () => {
    failing.throws = true;
    const { logged, restore } = await mount("/later/broken");
    try {
      expect(await screen.findByTestId("route_error")).toBeTruthy();
      // This is the heading of React Router's built-in error page, which would show if the error
      // got past the app's own boundary.
      expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
      expect(screen.getByTestId("route_error_return").textContent).toBe("返回");
      // There are two ways out, the title bar's back button and the one in the body, and both
      // carry the same name.
      expect(screen.getByTestId("route_error_back").getAttribute("aria-label")).toBe("返回");
      // The root's caught-error handler is installed alongside the view's own report, and together
      // they must leave a single entry.
      expect(logged).toHaveLength(1);
      expect(String(logged[0])).toContain("reading 'x'");

      // Has to change before the click, since the retry renders the screen straight away and would
      // fail again.
      failing.throws = false;
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
      expect(await screen.findByTestId("broken_recovered")).toBeTruthy();
    } finally {
      restore();
    }
  });

  it("返回 leaves the failing screen for the one before", async () => {
    // Set again because the flag is shared by the module and the test above leaves it false.
    failing.throws = true;
    const { router, restore } = await mount("/");
    try {
      // Arrives through the link, so the failing screen has a pushed entry with home before it to
      // go back to.
      await act(async () => fireEvent.click(await screen.findByTestId("to_broken")));
      expect(await screen.findByTestId("route_error")).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByTestId("route_error_return")));
      expect(router.state.location.pathname).toBe("/");
      expect(screen.getByTestId("to_broken")).toBeTruthy();
    } finally {
      restore();
    }
  });
});
