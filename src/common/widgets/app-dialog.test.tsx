// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ConfirmRequest, useConfirm } from "./app-dialog";

// Unmounts the rendered tree, so a dialog from one case can't be matched by the queries of the
// next.
afterEach(cleanup);

const request: ConfirmRequest = {
  title: "退出登录",
  message: "你确定要退出这个帐号吗？",
  cancelLabel: "取消",
  confirmLabel: "确定",
  destructive: true,
  testId: "sign_out_dialog",
};

function setup() {
  let ask!: (r: ConfirmRequest) => Promise<boolean>;
  function Screen() {
    const [dialog, confirm] = useConfirm();
    // The hook can only run inside a component, so each render passes its `confirm` out to the
    // test through this variable.
    ask = confirm;
    return <>{dialog}</>;
  }
  const view = render(<Screen />);
  return { ask: (r: ConfirmRequest) => ask(r), view };
}

describe("useConfirm", () => {
  it.each([
    [
      "the confirming action",
      () => fireEvent.click(screen.getByRole("button", { name: "确定" })),
      true,
    ],
    [
      "the cancel action",
      () => fireEvent.click(screen.getByRole("button", { name: "取消" })),
      false,
    ],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("sign_out_dialog_scrim")), false],
    [
      "Escape",
      () => fireEvent.keyDown(screen.getByTestId("sign_out_dialog"), { key: "Escape" }),
      false,
    ],
  ])("answers %s with %s and closes", async (_case, act_, expected) => {
    const { ask } = setup();
    let answer!: Promise<boolean>;
    act(() => {
      // The promise is stored rather than awaited: it stays pending until the dialog is answered,
      // and act() only has to flush the opening.
      answer = ask(request);
    });
    expect(screen.getByText("你确定要退出这个帐号吗？")).toBeTruthy();
    act(act_);
    // The answer arrives after the closing commit, once the overlay stack has settled, so it has
    // to be awaited.
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText("你确定要退出这个帐号吗？")).toBeNull();
  });

  it("answers no when the screen goes away", async () => {
    const { ask, view } = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask(request);
    });
    view.unmount();
    // Unmounting answers false straight from the effect cleanup, without waiting for the overlay
    // stack.
    await expect(answer).resolves.toBe(false);
  });
});
