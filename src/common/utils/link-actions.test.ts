import { describe, expect, it, vi } from "vitest";
import { createToastStore } from "@/common/widgets/toast-utils";
import { OPEN_LINK_FAILED, copyText, openExternalUrl } from "./link-actions";

function context(shown = true) {
  const toasts = createToastStore();
  return { toasts, isShown: () => shown, current: () => toasts.store.getState().current };
}

describe("openExternalUrl", () => {
  it("hands the address to the launcher and shows nothing on success", async () => {
    const open = vi.fn(async () => true);
    const ctx = context();
    await expect(openExternalUrl({ open }, "https://example.com/a b", ctx)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/a%20b");
    expect(ctx.current()).toBeUndefined();
  });

  it.each([
    ["the launcher refuses", "https://example.com", async () => false],
    [
      "the launcher throws",
      "https://example.com",
      async () => {
        throw new Error("no browser");
      },
    ],
    ["the address does not parse", "not a url", async () => true],
  ])("answers false with the error toast when %s", async (_case, url, open) => {
    const ctx = context();
    await expect(openExternalUrl({ open }, url, ctx)).resolves.toBe(false);
    expect(ctx.current()).toMatchObject({ message: OPEN_LINK_FAILED, type: "error" });
  });

  it("skips the toast when the screen has gone", async () => {
    const ctx = context(false);
    await expect(openExternalUrl({ open: async () => false }, "https://x.y", ctx)).resolves.toBe(
      false,
    );
    expect(ctx.current()).toBeUndefined();
  });
});

describe("copyText", () => {
  it("confirms with a success toast after the clipboard write", async () => {
    const ctx = context();
    const writeText = vi.fn(async () => {
      expect(ctx.current()).toBeUndefined();
    });
    await copyText({ writeText }, "ABCD-1234", "已复制", ctx);
    expect(writeText).toHaveBeenCalledWith("ABCD-1234");
    expect(ctx.current()).toMatchObject({ message: "已复制", type: "success" });
  });

  it("reports a refused write instead of rejecting", async () => {
    const ctx = context();
    const writeText = async () => {
      throw new Error("denied");
    };
    await expect(copyText({ writeText }, "x", "已复制", ctx)).resolves.toBe(false);
    expect(ctx.current()?.type).toBe("error");
  });

  it("skips the confirmation when the screen has gone", async () => {
    const ctx = context(false);
    await copyText({ writeText: async () => {} }, "x", "已复制", ctx);
    expect(ctx.current()).toBeUndefined();
  });
});
