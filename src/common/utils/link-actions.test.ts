/*
 * Checks the link actions with stub platform services and a private toast store per context. The
 * tests look at both results of an action: what reached the launcher, clipboard or router
 * callback, and which toast, if any, the user would see. Failures of the launcher and the
 * clipboard must come back as false, not as a rejection, since the actions promise their callers
 * never to reject for them.
 */
import { describe, expect, it, vi } from "vitest";
import { createToastStore } from "@/common/widgets/toast-utils";
import { OPEN_LINK_FAILED, copyText, openExternalUrl, openLink, shareLink } from "./link-actions";

/**
 * `shown` fixes the answer to whether the asking screen is still there. `current` reads the store
 * at each call, so it can be used before, during and after an action.
 */
function context(shown = true) {
  const toasts = createToastStore();
  return { toasts, isShown: () => shown, current: () => toasts.store.getState().current };
}

describe("openExternalUrl", () => {
  it("hands the address to the launcher and shows nothing on success", async () => {
    const open = vi.fn(async () => true);
    const ctx = context();
    await expect(openExternalUrl({ open }, "https://example.com/a b", ctx)).resolves.toBe(true);
    // The address passes through `new URL(url).href`, which encodes the space as %20.
    expect(open).toHaveBeenCalledWith("https://example.com/a%20b");
    expect(ctx.current()).toBeUndefined();
  });

  // Three different failures end in the same answer. In the last row the launcher would succeed,
  // so false shows that parsing failed before it was asked.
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
      // Runs in the middle of the write, when no toast may be up yet. A failure here would throw
      // into the catch of `copyText` and turn the toast into an error, which the last assertion
      // would notice.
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
    // The async stub's throw is a rejected promise; `copyText` catches it and answers false.
    await expect(copyText({ writeText }, "x", "已复制", ctx)).resolves.toBe(false);
    expect(ctx.current()?.type).toBe("error");
  });

  it("skips the confirmation when the screen has gone", async () => {
    const ctx = context(false);
    // The write itself still goes ahead; `isShown` gates only the toast.
    await copyText({ writeText: async () => {} }, "x", "已复制", ctx);
    expect(ctx.current()).toBeUndefined();
  });
});

describe("openLink", () => {
  // A comment's fragment is dropped from the path while a line range is kept, and the www host
  // counts as the same site.
  it.each([
    ["a repository", "https://github.com/linqiao/branch-forest", "/github/linqiao/branch-forest"],
    ["an issue", "https://github.com/o/r/issues/7#issuecomment-1", "/github/o/r/issues/7"],
    [
      "a file at lines",
      "https://github.com/o/r/blob/main/a.ts#L3-L5",
      "/github/o/r/blob/main/a.ts#L3-L5",
    ],
    ["a person", "https://www.github.com/linqiao", "/github/linqiao"],
  ])("opens %s in the app", async (_what, url, path) => {
    const open = vi.fn(async () => true);
    const openAppPath = vi.fn();
    await expect(openLink({ open }, url, openAppPath, context())).resolves.toBe(true);
    expect(openAppPath).toHaveBeenCalledWith(path);
    expect(open).not.toHaveBeenCalled();
  });

  // None of these has an app path, so each falls through to the launcher. The addresses are
  // already in normalised form, so parsing leaves them as written.
  it.each([
    ["a page of the site", "https://github.com/settings/profile"],
    ["a repository page without a screen", "https://github.com/o/r/wiki"],
    ["another host", "https://example.com/o/r"],
    ["a mail address", "mailto:hello@example.com"],
  ])("opens %s in the browser", async (_what, url) => {
    const open = vi.fn(async () => true);
    const openAppPath = vi.fn();
    await expect(openLink({ open }, url, openAppPath, context())).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
    expect(openAppPath).not.toHaveBeenCalled();
  });

  it("opens even a covered page in the browser outside the app's router", async () => {
    const open = vi.fn(async () => true);
    // The same kind of address opens in the app when a path callback is given. Without one,
    // `openLink` skips the path lookup and goes straight to the launcher.
    await openLink({ open }, "https://github.com/o/r", undefined, context());
    expect(open).toHaveBeenCalledWith("https://github.com/o/r");
  });
});

describe("shareLink", () => {
  const link = { title: "o/r", url: "https://github.com/o/r" };

  // Only a missing share sheet leads to copying. Closing the sheet is the user's choice, so it
  // must leave the clipboard alone.
  it.each([
    ["shared", []],
    ["cancelled", []],
    ["unavailable", ["https://github.com/o/r"]],
  ] as const)("after a share that was %s copies %j", async (outcome, copied) => {
    const written: string[] = [];
    const ctx = context();
    await shareLink(
      { share: async () => outcome },
      { writeText: async (text) => void written.push(text) },
      link,
      "已复制仓库链接",
      ctx,
    );
    expect(written).toEqual(copied);
    // The toast belongs to the copy, so a completed or cancelled share shows none.
    expect(ctx.current()?.message).toBe(copied.length > 0 ? "已复制仓库链接" : undefined);
  });
});
