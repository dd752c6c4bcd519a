// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenCode, usePreloadScreens } from "./lazy-screens";

// No route table here: the only screen named "commit" is this test's.
const importer = vi.fn(() => Promise.resolve({ default: () => null }));
/**
 * Registers the loader under "commit" as the module is evaluated, so `usePreloadScreens` finds it
 * when `Opener` first mounts.
 */
const code = screenCode(importer, "commit");
let idle: Array<() => void> = [];

function Opener(): ReactNode {
  usePreloadScreens("commit");
  return null;
}

beforeEach(() => {
  idle = [];
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // `push` returns the new length, which serves as the handle: the first callback gets 1 and sits
  // at index 0, hence `id - 1` when cancelling. A cancelled slot becomes a no-op instead of being
  // removed, so the other handles stay right.
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  vi.stubGlobal("cancelIdleCallback", (id: number) => {
    idle[id - 1] = () => undefined;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  importer.mockClear();
});

describe("usePreloadScreens", () => {
  it("loads the screens a screen opens once it has painted and the page is idle", async () => {
    render(<Opener />);
    expect(importer).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The paint has passed by now, but that only queues the idle callback. The importer must still
    // be untouched.
    vi.runOnlyPendingTimers();
    expect(importer).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    // Running the callback inside an async `act` also lets the import's promise settle, without
    // which `loaded()` would still be false.
    await act(async () => idle[0]?.());
    expect(importer).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBe(true);
  });

  it("loads nothing for a screen left before the page was idle", () => {
    // A code of its own: the one above may have been loaded already.
    const later = vi.fn(() => Promise.resolve({ default: () => null }));
    // A name holds a list of loaders, so this one is added beside the first and the hook would
    // start both.
    screenCode(later, "commit");
    const { unmount } = render(<Opener />);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    // The idle callback is already queued here, so it is the cleanup's `cancelIdleCallback` that
    // has to stop it; cancelling the paint would come too late.
    unmount();
    for (const run of idle) run();
    expect(later).not.toHaveBeenCalled();
  });
});
