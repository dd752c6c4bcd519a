import { describe, expect, it, vi } from "vitest";
import { AndroidShareSheet } from "./share-sheet.android";
import { WebShareSheet } from "./share-sheet.web";

const link = { title: "Velloran/tessary", url: "https://github.com/Velloran/tessary" };
const abort = () => new DOMException("Share canceled", "AbortError");

describe("WebShareSheet", () => {
  it("hands the title and address to Web Share", async () => {
    const share = vi.fn(async () => undefined);
    await expect(new WebShareSheet(() => ({ share })).share(link)).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: link.title, url: link.url });
  });

  it.each<[string, () => object | undefined, string]>([
    ["no Web Share at all", () => ({}), "unavailable"],
    ["no navigator", () => undefined, "unavailable"],
    [
      "a link the engine cannot share",
      () => ({ share: vi.fn(), canShare: () => false }),
      "unavailable",
    ],
    [
      "a refusal (no user activation)",
      () => ({ share: async () => Promise.reject(new DOMException("x", "NotAllowedError")) }),
      "unavailable",
    ],
    [
      "a sheet the user closed",
      () => ({ share: async () => Promise.reject(abort()) }),
      "cancelled",
    ],
  ])("answers %s as %s", async (_case, engine, outcome) => {
    await expect(new WebShareSheet(engine).share(link)).resolves.toBe(outcome);
  });
});

describe("AndroidShareSheet", () => {
  it("opens the system chooser titled 分享", async () => {
    const share = vi.fn(async () => ({}));
    await expect(new AndroidShareSheet({ share }).share(link)).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: link.title, url: link.url, dialogTitle: "分享" });
  });

  it.each([
    [new Error("Share canceled"), "cancelled"],
    [new Error("Can't share while sharing is in progress"), "unavailable"],
  ])("answers a rejection %s as %s", async (error, outcome) => {
    const share = vi.fn(async () => Promise.reject(error));
    await expect(new AndroidShareSheet({ share }).share(link)).resolves.toBe(outcome);
  });
});
