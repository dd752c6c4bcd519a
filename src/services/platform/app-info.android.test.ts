/*
 * Runs the Android app info and clipboard adapters against mocked Capacitor plugins. Both mocks
 * work through one shared object: a test sets the version that getInfo reports and reads back what
 * the clipboard was given.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { androidAppInfo } from "./app-info.android";
import { androidClipboard } from "./clipboard.android";

/**
 * Hoisted because the vi.mock factories run before this module's ordinary constants are
 * initialised.
 */
const plugins = vi.hoisted(() => ({
  version: "1.4.0",
  written: [] as Array<{ string: string }>,
}));
vi.mock("@capacitor/app", () => ({
  App: {
    // Reads the version at call time, so a test can change it after the mock is installed.
    getInfo: async () => ({
      name: "Corvane",
      id: "app.corvane.client",
      build: "10400",
      version: plugins.version,
    }),
  },
}));
vi.mock("@capacitor/clipboard", () => ({
  Clipboard: { write: async (options: { string: string }) => void plugins.written.push(options) },
}));

describe("androidAppInfo", () => {
  beforeEach(() => {
    plugins.version = "1.4.0";
  });

  it("reads the installed version name", async () => {
    expect(await androidAppInfo.getVersion()).toBe("1.4.0");
  });

  it("fails when the package has no version name", async () => {
    plugins.version = "";
    await expect(androidAppInfo.getVersion()).rejects.toThrow();
  });
});

describe("androidClipboard", () => {
  it("writes the text as a plain string", async () => {
    await androidClipboard.writeText("git clone https://github.com/o/r.git");
    expect(plugins.written).toEqual([{ string: "git clone https://github.com/o/r.git" }]);
  });
});
