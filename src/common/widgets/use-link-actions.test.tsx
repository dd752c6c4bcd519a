// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { ToastUtils } from "./toast-utils";
import { useLinkActions } from "./use-link-actions";

// `ToastUtils` is one module-level store shared by the tests, so a toast left showing by one would
// break the next one's `toBeUndefined` check. `hide()` without an id clears whichever toast is
// current.
afterEach(() => {
  cleanup();
  ToastUtils.hide();
});

function setup() {
  let finishWrite!: () => void;
  const written: string[] = [];
  const scope = createAppScope({
    boxStore: new MemoryBoxStore(),
    clipboard: {
      // The write stays pending until the test calls `finishWrite`, which lets a test act between
      // the start of a copy and its end.
      writeText: (text) =>
        new Promise<void>((resolve) => {
          written.push(text);
          finishWrite = resolve;
        }),
    },
    urlLauncher: { open: async () => false },
  });
  let actions!: ReturnType<typeof useLinkActions>;
  function Screen() {
    actions = useLinkActions();
    return null;
  }
  const view = render(
    <AppScopeProvider scope={scope}>
      <Screen />
    </AppScopeProvider>,
  );
  // Both wrappers read their variable when called: `finishWrite` is unset until `writeText` has
  // run, and `actions` is replaced on each render.
  return { view, written, actions: () => actions, finishWrite: () => finishWrite() };
}

describe("useLinkActions", () => {
  it("confirms a copy while the screen is shown", async () => {
    const { actions, finishWrite, written } = setup();
    const done = actions().copyText("abc", "已复制");
    // Works only because `copyText` reaches `writeText` before its first await; otherwise there
    // would be no resolver to call yet.
    finishWrite();
    await act(() => done);
    expect(written).toEqual(["abc"]);
    expect(ToastUtils.store.getState().current?.message).toBe("已复制");
  });

  it("skips the confirmation when the screen went away during the write", async () => {
    const { actions, finishWrite, view } = setup();
    const done = actions().copyText("abc", "已复制");
    // Unmounting runs the cleanup in `useIsShown`, so `isShown()` is already false when the write
    // resolves.
    view.unmount();
    finishWrite();
    await done;
    expect(ToastUtils.store.getState().current).toBeUndefined();
  });

  it("reports a link the launcher refused", async () => {
    const { actions } = setup();
    await act(async () => {
      await expect(actions().openExternalUrl("https://example.com")).resolves.toBe(false);
    });
    expect(ToastUtils.store.getState().current).toMatchObject({
      message: "无法打开链接，请稍后重试",
      type: "error",
    });
  });
});
