// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Overlay, type OverlayCloseReason, OverlayHost } from "./overlay";
import { OverlayStack } from "./overlay-stack";

/**
 * Kept outside the tests so that `afterEach` can reach the stack made by `setup()`.
 */
let stack: OverlayStack | undefined;
afterEach(() => {
  // Unmounting comes first, so overlays still open leave a stack that is listening. `dispose()`
  // then takes its `popstate` listener off the window, which the next test's stack shares.
  cleanup();
  stack?.dispose();
});

/**
 * Reports only the sheet's close reasons, so a test can tell that a back taken by the dialog never
 * reached the sheet. The two overlays are siblings here; their order in the stack comes from which
 * opened first.
 */
function Screen({ onClose }: { onClose: (reason: OverlayCloseReason) => void }): ReactNode {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setSheet(true)}>
        open sheet
      </button>
      {sheet && (
        <Overlay
          onRequestClose={(reason) => {
            onClose(reason);
            // Stops rendering the sheet on every request, as `Overlay` expects of its owner.
            setSheet(false);
          }}
          scrimTestId="sheet_scrim"
        >
          <div role="dialog" aria-label="sheet">
            <button type="button">first</button>
            <button type="button" onClick={() => setDialog(true)}>
              ask
            </button>
          </div>
        </Overlay>
      )}
      {dialog && (
        <Overlay onRequestClose={() => setDialog(false)}>
          <div role="dialog" aria-label="dialog">
            <button type="button">ok</button>
          </div>
        </Overlay>
      )}
    </>
  );
}

function setup() {
  // Uses jsdom's real history, where a back lands later; hence the `waitFor` calls after one.
  stack = new OverlayStack(window.history, window);
  const onClose = vi.fn();
  render(
    <OverlayHost stack={stack}>
      <Screen onClose={onClose} />
    </OverlayHost>,
  );
  const page = screen.getByTestId("app_page");
  const opener = screen.getByRole("button", { name: "open sheet" });
  // `fireEvent.click` doesn't move the focus, and the overlay remembers whatever is focused when
  // it mounts as the place to return to.
  opener.focus();
  fireEvent.click(opener);
  return { onClose, page, opener };
}

describe("Overlay", () => {
  it("makes the page inert, takes the focus and keeps Tab inside", () => {
    const { page } = setup();
    expect(page.inert).toBe(true);
    const first = screen.getByRole("button", { name: "first" });
    const ask = screen.getByRole("button", { name: "ask" });
    expect(document.activeElement).toBe(first);
    ask.focus();
    // A synthetic key press has no default focus move, so a change of focus can only come from the
    // overlay's key handler.
    fireEvent.keyDown(ask, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(ask);
  });

  it.each<[OverlayCloseReason, () => void]>([
    [
      "escape",
      () => fireEvent.keyDown(screen.getByRole("button", { name: "first" }), { key: "Escape" }),
    ],
    ["scrim", () => fireEvent.click(screen.getByTestId("sheet_scrim"))],
  ])("closes on %s and gives the focus back", async (reason, close) => {
    const { onClose, page, opener } = setup();
    // `act` flushes the re-render and the effect cleanups, so the checks below can run without
    // waiting.
    act(close);
    expect(onClose).toHaveBeenCalledWith(reason);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    // The close's own back is still on its way. Waiting for it keeps that `popstate` out of the
    // next test.
    await waitFor(() => expect(window.history.state?.overlayId).toBeUndefined());
  });

  it("closes on the system back, and a dialog above makes the sheet inert until then", async () => {
    const { onClose } = setup();
    fireEvent.click(screen.getByRole("button", { name: "ask" }));
    const sheet = screen.getByRole("dialog", { name: "sheet" });
    // The attribute sits on the overlay's box around the sheet, so it is looked up through the
    // ancestors.
    expect(sheet.closest("[inert]")).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "ok" }));

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "dialog" })).toBeNull());
    expect(sheet.closest("[inert]")).toBeNull();
    // The first back was spent on the dialog alone; the second one below reaches the sheet.
    expect(onClose).not.toHaveBeenCalled();

    act(() => window.history.back());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith("back"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
