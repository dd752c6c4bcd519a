/*
 * Drives AndroidUrlLauncher with the Capacitor browser mocked and a spy passed in for page
 * navigation, so a case can tell which of the two routes an address took, or that it took neither.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AndroidUrlLauncher } from "./url-launcher.android";

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be lifted with it.
 */
const browser = vi.hoisted(() => ({ open: vi.fn<(options: { url: string }) => Promise<void>>() }));
vi.mock("@capacitor/browser", () => ({ Browser: browser }));

describe("AndroidUrlLauncher", () => {
  beforeEach(() => {
    // Drops recorded calls too, which the not-called checks below rely on.
    browser.open.mockReset();
    browser.open.mockResolvedValue(undefined);
  });

  it("opens a web page in the system browser", async () => {
    const navigate = vi.fn();
    expect(await new AndroidUrlLauncher(navigate).open("https://github.com/o/r")).toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: "https://github.com/o/r" });
    expect(navigate).not.toHaveBeenCalled();
  });

  it("hands a mail address to the mail app, not to the browser", async () => {
    const navigate = vi.fn();
    expect(await new AndroidUrlLauncher(navigate).open("mailto:dev@example.com")).toBe(true);
    expect(navigate).toHaveBeenCalledWith("mailto:dev@example.com");
    expect(browser.open).not.toHaveBeenCalled();
  });

  // The first three parse but carry a scheme outside the allowed list; the last makes the URL
  // constructor throw.
  it.each(["javascript:alert(1)", "file:///etc/hosts", "intent://x#Intent;end", "not a url"])(
    "refuses %s without asking the platform",
    async (url) => {
      const navigate = vi.fn();
      expect(await new AndroidUrlLauncher(navigate).open(url)).toBe(false);
      expect(browser.open).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it("answers false when the browser cannot be opened", async () => {
    browser.open.mockRejectedValue(new Error("No Activity found"));
    expect(await new AndroidUrlLauncher(vi.fn()).open("https://github.com")).toBe(false);
  });
});
