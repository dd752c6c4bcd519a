/*
 * Drives routerNavigator over a real in-memory router and a mocked browser opener, to show which
 * of the two an incoming link reaches. Links with an app path are pushed onto the history; the
 * others go to the opener with the router left where it was. Router moves are awaited by polling,
 * since the navigator's methods discard the promise that navigate returns.
 */
import { createMemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { routerNavigator } from "./app-navigator";

function setup(initial = "/") {
  // One catch-all route that renders nothing lets any path match, so the tests look at the
  // location alone.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: [initial] });
  const openInBrowser = vi.fn();
  return { router, openInBrowser, navigator: routerNavigator(router, openInBrowser) };
}

const where = (router: ReturnType<typeof setup>["router"]) =>
  `${router.state.location.pathname}${router.state.location.hash}`;

describe("routerNavigator", () => {
  it.each([
    ["https://github.com/Velloran/tessary", "/github/Velloran/tessary"],
    ["https://github.com/o/r/pull/7/files", "/github/o/r/pull/7/files"],
    ["https://github.com/o/r/blob/main/src/a.ts#L2", "/github/o/r/blob/main/src/a.ts#L2"],
  ])("opens %s as %s", async (url, path) => {
    const { router, navigator, openInBrowser } = setup();
    navigator.openIncoming(url);
    await vi.waitFor(() => expect(where(router)).toBe(path));
    expect(router.state.historyAction).toBe("PUSH");
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ["https://github.com/settings/tokens"],
    ["https://github.com/o/r/releases"],
    ["https://github.com/o/..%2f..%2fsettings"],
  ])("hands %s on to the browser", (url) => {
    const { router, navigator, openInBrowser } = setup("/settings");
    navigator.openIncoming(url);
    // No polling here: the opener is called synchronously, before openIncoming returns.
    expect(openInBrowser).toHaveBeenCalledWith(url);
    expect(router.state.location.pathname).toBe("/settings");
  });

  it("goes home in place of the current entry, and back one entry", async () => {
    const { router, navigator } = setup("/github/o/r");
    expect(navigator.currentPath()).toBe("/github/o/r");
    navigator.home();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/"));
    // The action is checked because the path alone cannot tell a replace from a push. The history
    // then goes from one entry, "/", to "/" and "/github/o/r", and back returns to "/".
    expect(router.state.historyAction).toBe("REPLACE");
    navigator.openIncoming("https://github.com/o/r");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/github/o/r"));
    navigator.back();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });
});
