// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createToastStore } from "@/common/widgets/toast-utils";
import { type UpdateOffer, useUpdateToast } from "./use-update-toast";

// Unmounts the hooks a test leaves rendered, which runs their effect cleanup. React Testing
// Library registers this by itself only where a global afterEach exists; here afterEach is
// imported.
afterEach(cleanup);

/**
 * The claim is kept per fake, not per hook: claimOffer returns true once however many hooks share
 * it, and a call refused because nothing is waiting does not use the claim up.
 */
function fakeUpdates(waiting: boolean) {
  const listeners = new Set<() => void>();
  let offered = false;
  const state = { waiting };
  const updates: UpdateOffer = {
    claimOffer: () => {
      if (!state.waiting || offered) return false;
      offered = true;
      return true;
    },
    applyUpdate: vi.fn(() => state.waiting),
    onUpdateReady: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Sets the flag before calling the listeners, because the hook's listener claims synchronously
  // and would be refused while waiting is still false.
  const arrive = () => {
    state.waiting = true;
    for (const listener of listeners) listener();
  };
  return { updates, arrive };
}

describe("useUpdateToast", () => {
  it("offers a build that is already waiting, once, with a reload action", () => {
    const toast = createToastStore();
    const { updates } = fakeUpdates(true);
    renderHook(() => useUpdateToast(true, updates, toast));
    const shown = toast.store.getState().current;
    expect(shown).toMatchObject({ message: "新版本已就绪", type: "info" });
    expect(shown?.action?.label).toBe("刷新");
    shown?.action?.onAction();
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);

    toast.hide();
    // A second mount over the same fake tries to offer at once, but the first hook has spent the
    // claim, so it returns before showing anything.
    renderHook(() => useUpdateToast(true, updates, toast));
    expect(toast.store.getState().current).toBeUndefined();
  });

  it("offers a build that arrives while the screen is shown", () => {
    const toast = createToastStore();
    const { updates, arrive } = fakeUpdates(false);
    renderHook(() => useUpdateToast(true, updates, toast));
    expect(toast.store.getState().current).toBeUndefined();
    arrive();
    expect(toast.store.getState().current?.message).toBe("新版本已就绪");
  });

  it("stays silent while disabled and after the screen is gone", () => {
    const toast = createToastStore();
    const { updates, arrive } = fakeUpdates(false);
    const { rerender, unmount } = renderHook(({ on }) => useUpdateToast(on, updates, toast), {
      initialProps: { on: false },
    });
    arrive();
    expect(toast.store.getState().current).toBeUndefined();
    // The disabled hook had no listener when the build arrived, so the claim is still unspent;
    // enabling reruns the effect, whose immediate offer now succeeds.
    rerender({ on: true });
    expect(toast.store.getState().current?.message).toBe("新版本已就绪");
    toast.hide();
    unmount();
    arrive();
    expect(toast.store.getState().current).toBeUndefined();
  });
});
