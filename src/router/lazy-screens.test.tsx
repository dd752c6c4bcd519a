// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter, AppRouterView } from "./app-router";
import { screenCode } from "./lazy-screens";
import { screenCodeReady } from "./routes";
import { UNSAFE_createMemoryHistory as createMemoryHistory, useNavigate } from "react-router";

// Takes down what a test rendered, so the "open" button of one test cannot be found by the next.
afterEach(cleanup);

const A = () => <p>screen a</p>;

describe("screenCode", () => {
  it("says the code has arrived once its module is evaluated, and tries a failed load again", async () => {
    // Counts importer runs, not `load()` calls. The three loads below give 2: the first run
    // rejects and clears the pending promise, the second runs the importer again, and the third
    // joins the promise the second one left.
    let calls = 0;
    const code = screenCode<object>(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve({ default: A });
    });
    expect(code.loaded()).toBe(false);
    await expect(code.load()).rejects.toThrow("offline");
    // The flag is set in the success branch alone, so a rejected load leaves it false.
    expect(code.loaded()).toBe(false);
    await code.load();
    await code.load();
    expect(code.loaded()).toBe(true);
    expect(calls).toBe(2);
  });
});

describe("screenCodeReady", () => {
  it.each([
    ["/", true],
    ["/loading", true],
    ["/no-such-route", true],
    ["/github/%00", true],
    ["/settings", false],
    ["/repo", false],
    ["/github/o/r/issues/1", false],
    ["/github/o/r/blob/main/a.ts", false],
  ])("%s → %s before any screen was loaded", (pathname, ready) => {
    // The answers depend on no screen of the route table having been loaded in this file. The
    // `screenCode` above is unnamed and belongs to its own test, so it does not count towards
    // them.
    expect(screenCodeReady({ pathname, search: "", hash: "", state: null, key: "k" })).toBe(ready);
  });
});

function Opener(): ReactNode {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate("/next")}>
      open
    </button>
  );
}

/**
 * `ready` is the fixed answer to whether the next screen's code has arrived, whatever `next`
 * really is. That lets the tests choose how the router commits the move without loading anything.
 */
function mount(ready: boolean, next: ReactNode): void {
  const history = createMemoryHistory({ initialEntries: ["/"], v5Compat: true });
  const routes = [
    {
      element: (
        <Suspense fallback={<p>fallback</p>}>
          <Opener />
        </Suspense>
      ),
      path: "/",
    },
    { element: <Suspense fallback={<p>fallback</p>}>{next}</Suspense>, path: "/next" },
  ];
  render(<AppRouterView router={new AppRouter(history, routes, () => ready)} />);
}

describe("AppRouterView", () => {
  // Outside act: what the page shows once the tap's task has run its microtasks.
  const afterTapTask = async (tap: () => void): Promise<void> => {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const was = g.IS_REACT_ACT_ENVIRONMENT;
    // With this flag on, React warns about updates made outside `act`. Using `act` instead would
    // flush the later tasks too and hide the difference under test.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      tap();
      // Resumes behind the microtasks the tap has queued, where React renders the urgent update of
      // a click. A transition is rendered in a task of its own, so it has not committed by now.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    } finally {
      // Restored even when the tap throws, so later tests keep the setting they started with.
      g.IS_REACT_ACT_ENVIRONMENT = was;
    }
  };

  it.each([
    [true, true],
    [false, false],
  ])("code here: %s → the next screen committed in the tap's own task: %s", async (ready, now) => {
    mount(ready, <p>next screen</p>);
    await afterTapTask(() => screen.getByRole("button", { name: "open" }).click());
    expect(screen.queryByText("next screen") !== null).toBe(now);
    // A transition gets there too, in a later task.
    await screen.findByText("next screen");
  });

  it("keeps the screen on show while the next one's code loads", async () => {
    // The import never settles, so the screen stays suspended and the state in between can be
    // checked without a race.
    const Never = screenCode<object>(() => new Promise(() => {})).Screen;
    mount(false, <Never />);
    await act(async () => screen.getByRole("button", { name: "open" }).click());
    expect(screen.getByRole("button", { name: "open" })).toBeTruthy();
    // The missing fallback is the proof of a transition: an urgent move would have put it in place
    // of the button.
    expect(screen.queryByText("fallback")).toBeNull();
  });
});
