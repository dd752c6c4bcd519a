// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "@/app";
import type { AppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ManualLifecycle, createTestScope } from "@/core/test-scope";
import { user } from "@/models/test-fixtures";
import { createTestRouter } from "@/router/app-router";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import type { AppNavigator } from "@/services/platform/navigation-hooks";
import { WebSystemBars } from "@/services/platform/system-bars.web";
import { AUTH_BOX } from "@/services/storage-service";

// Unmounts the tree after each test, so its effects are cleaned up and the next test's queries
// cannot find an old screen.
afterEach(cleanup);

/**
 * Mounts the app at "/" and hands back the router, so a test can read which path the app settled
 * on as well as what it shows.
 */
function renderApp(scope: AppScope) {
  const router = createTestRouter(["/"]);
  render(
    <AppScopeProvider scope={scope}>
      <MyApp router={router} />
    </AppScopeProvider>,
  );
  return router;
}

/**
 * Queries the head anew on each call, because the tags change with the theme. A missing tag gives
 * undefined, which fails the comparison instead of throwing.
 */
const meta = (name: string): string | null | undefined =>
  document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

describe("MyApp", () => {
  it("colours the bars from the theme, and two toggles return to the first theme", async () => {
    const scope = await createTestScope({ systemBars: new WebSystemBars() });
    renderApp(scope);
    const seen = () => [meta("theme-color"), meta("color-scheme"), document.title];

    expect(seen()).toEqual(["#0D1117", "dark", "Corvane"]);
    // `act` flushes the re-render and the layout effect that restyles the bars, so the tags can be
    // read on the next line without waiting.
    act(() => scope.theme.toggleTheme());
    expect(seen()).toEqual(["#F5F7F9", "light", "Corvane"]);
    // The same page background reaches the document twice: as a custom property on the root
    // element through `applyTheme`, and as the bars' colour through `setStyle`.
    expect(document.documentElement.style.getPropertyValue("--cv-page-background")).toBe("#F5F7F9");
    act(() => scope.theme.toggleTheme());
    expect(seen()).toEqual(["#0D1117", "dark", "Corvane"]);
  });

  it("shows the loading screen while the session is restored, then the sign-in route", async () => {
    const scope = await createTestScope();
    const router = renderApp(scope);
    expect(await screen.findByTestId("loading_page")).toBeTruthy();
    // Mounting `MyApp` does not restore the session, so the loading screen stays until the test
    // runs `init` itself.
    await act(() => scope.profile.init());
    expect(await screen.findByTestId("login_page")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/login");
  });

  it("renders the cached home in its first commit when the restore is done before it", async () => {
    const scope = await createTestScope();
    await scope.storageService.saveToken("gho_cached");
    await scope.storageService.saveUser(user({ name: "缓存用户" }));
    // The token and user must be stored before `init` runs, and `init` must finish before the
    // render; otherwise the first commit would still be the loading screen.
    await scope.profile.init();
    const router = renderApp(scope);
    // No waiting: the very first commit holds the home content.
    expect(screen.getByTestId("home_content").textContent).toContain("缓存用户");
    expect(screen.queryByTestId("loading_page")).toBeNull();
    expect(router.state.location.pathname).toBe("/");
  });

  it("closes the store only when the app is detached", async () => {
    const boxStore = new MemoryBoxStore();
    const lifecycle = new ManualLifecycle();
    const scope = await createTestScope({ boxStore, lifecycle });
    renderApp(scope);
    // Shows that the box was open beforehand; without this, the last assertion would also pass for
    // a box that was never opened.
    expect(boxStore.openedBox(AUTH_BOX)).toBeDefined();
    lifecycle.detach();
    expect(boxStore.openedBox(AUTH_BOX)).toBeUndefined();
  });

  it("opens a link the system hands over through the gate, other pages in the browser", async () => {
    let navigator: AppNavigator | undefined;
    const stop = vi.fn();
    const open = vi.fn(async () => true);
    const scope = await createTestScope({
      navigationHooks: {
        start: (given) => {
          // Keeps the navigator that the app passes in from an effect. `render` flushes effects,
          // so it is set by the time `renderApp` returns.
          navigator = given;
          return stop;
        },
      },
      urlLauncher: { open },
    });
    const router = renderApp(scope);
    await act(() => scope.profile.init());
    expect(await screen.findByTestId("login_page")).toBeTruthy();
    act(() => navigator?.openIncoming("https://github.com/settings"));
    expect(open).toHaveBeenCalledWith("https://github.com/settings");
    act(() => navigator?.openIncoming("https://github.com/Velloran/tessary/issues/3"));
    // Signed out: the sign-in screen first, nothing of the repository loads.
    expect(await screen.findByTestId("login_page")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/login");
    // Unmounts by hand so the effect's cleanup can be observed inside the test. A count of one
    // also shows that the re-renders and navigation before it did not restart the hook.
    cleanup();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
