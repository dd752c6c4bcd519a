/*
 * Checks that AppVersionProvider asks the platform once even when two reads overlap, and that its
 * display text moves from the pending dots to the version, or to 未知 when the read fails.
 */
import { describe, expect, it } from "vitest";
import { AppVersionProvider } from "./app-version";

describe("AppVersionProvider", () => {
  it("reads the version once and shows it", async () => {
    let reads = 0;
    const provider = new AppVersionProvider({
      getVersion: async () => {
        reads += 1;
        return "1.4.0";
      },
    });
    expect(provider.display.getState()).toBe("...");
    // Both calls start before either settles, so the second must join the pending promise; a
    // provider that cached just the finished value would count two reads.
    const [a, b] = await Promise.all([provider.readLocalVersion(), provider.readLocalVersion()]);
    expect([a, b]).toEqual(["1.4.0", "1.4.0"]);
    expect(reads).toBe(1);
    expect(provider.display.getState()).toBe("1.4.0");
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("no info"))],
    [
      "throws",
      () => {
        // A synchronous throw: the provider calls getVersion inside a then callback, which turns
        // it into a rejection.
        throw new Error("no plugin");
      },
    ],
  ])("shows 未知 when the platform %s", async (_label, getVersion) => {
    const provider = new AppVersionProvider({ getVersion });
    await expect(provider.readLocalVersion()).rejects.toThrow();
    expect(provider.display.getState()).toBe("未知");
  });

  it("carries the version of the build", async () => {
    const { webAppInfo } = await import("@/services/platform/app-info.web");
    expect(await new AppVersionProvider(webAppInfo).readLocalVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
