/*
 * Runs shareLink with a fake clipboard and a real toast store, varying the share sheet from case
 * to case. A sheet that resolves, or rejects with an AbortError, ends the call there. A missing
 * sheet or any other rejection falls through to copying the URL and showing a toast.
 */
import { describe, expect, it, vi } from "vitest";
import { createToastStore } from "@/common/widgets/toast-utils";
import { LINK_COPIED, shareLink } from "./share-link";

const data = { title: "#12", url: "https://github.com/o/r/issues/12" };

function setUp() {
  const toasts = createToastStore();
  const clipboard = { writeText: vi.fn(async () => undefined) };
  return { toasts, clipboard, context: { toasts, isShown: () => true } };
}

describe("shareLink", () => {
  it("hands the link to the share sheet and copies nothing", async () => {
    const { clipboard, context } = setUp();
    const sheet = vi.fn(async () => undefined);
    await shareLink(data, sheet, clipboard, context);
    expect(sheet).toHaveBeenCalledWith(data);
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it("does nothing more when the user closes the sheet", async () => {
    const { clipboard, context } = setUp();
    // A cancel is recognised by being an Error with this exact name, so the name is set on a real
    // Error; the message plays no part.
    const cancel = Object.assign(new Error("cancelled"), { name: "AbortError" });
    await shareLink(data, () => Promise.reject(cancel), clipboard, context);
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["there is no share sheet", undefined],
    ["the sheet fails", () => Promise.reject(new Error("NotAllowedError"))],
  ])("copies the link with a toast when %s", async (_what, sheet) => {
    const { clipboard, context, toasts } = setUp();
    await shareLink(data, sheet, clipboard, context);
    expect(clipboard.writeText).toHaveBeenCalledWith(data.url);
    expect(toasts.store.getState().current).toMatchObject({ message: LINK_COPIED });
  });
});
