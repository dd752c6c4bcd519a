// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { ToastHost } from "./toast-host";
import { ToastType, createToastStore } from "./toast-utils";

/**
 * Each test gets its own store and a fake clock, so no toast carries over and the dismissal timer
 * fires only through `advance`.
 */
function setup() {
  const time = new FakeTime();
  const controller = createToastStore();
  render(<ToastHost controller={controller} timers={time} />);
  return { time, controller };
}

afterEach(cleanup);

describe("ToastHost", () => {
  it("shows one toast at a time: a second replaces the first at once", () => {
    const { controller } = setup();
    act(() => controller.show("第一条", ToastType.success));
    act(() => controller.show("第二条", ToastType.error));
    const toasts = screen.getAllByTestId("toast");
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.textContent).toContain("第二条");
    expect(toasts[0]?.dataset["toastType"]).toBe("error");
  });

  // The second toast is checked 1500 + 1999 = 3499 ms after the first appeared, well past the
  // first one's 2000 ms. It is still there because the effect cancels the old timer when the
  // toast's id changes; the last 1 ms completes its own 2000.
  it("dismisses after 2 s, counted from the latest toast, even with an action", () => {
    const { time, controller } = setup();
    act(() => controller.show("第一条", ToastType.info));
    act(() => time.advance(1500));
    act(() => controller.show("加载失败", ToastType.error, "重试", () => {}));
    act(() => time.advance(1999));
    expect(screen.getByTestId("toast").textContent).toContain("加载失败");
    act(() => time.advance(1));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("hides the toast before running its action", async () => {
    const { controller } = setup();
    let shownDuringAction: boolean | undefined;
    // The store is read inside the callback, since after the click the toast is gone whichever
    // came first.
    const onAction = vi.fn(() => {
      shownDuringAction = controller.store.getState().current !== undefined;
    });
    act(() => controller.show("加载失败", ToastType.error, "重试", onAction));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The action is handed to `afterClose` and waits for the toast's history entry to go, so it
    // may not have run when the click returns.
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
    expect(shownDuringAction).toBe(false);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  // An action needs both its label and its callback; with one of them missing the toast itself
  // must still appear, just without a button.
  it.each([
    ["a label without a callback", "重试", undefined],
    ["a callback without a label", undefined, () => {}],
  ])("shows no action for %s", (_case, label, onAction) => {
    const { controller } = setup();
    act(() => controller.show("部分失败", ToastType.warning, label, onAction));
    expect(screen.getByTestId("toast")).toBeTruthy();
    expect(screen.queryByTestId("toast_action")).toBeNull();
  });
});
