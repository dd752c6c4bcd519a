import { describe, expect, it, vi } from "vitest";
import { AndroidSystemBars, type NavigationBarPlugin } from "./system-bars.android";

vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {},
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));

function setup() {
  const statusBar = {
    setOverlaysWebView: vi.fn(async (_options: { overlay: boolean }) => undefined),
    setBackgroundColor: vi.fn(async (_options: { color: string }) => undefined),
    setStyle: vi.fn(async (_options: { style: string }) => undefined),
  };
  const navigationBar = {
    setIconBrightness: vi.fn<NavigationBarPlugin["setIconBrightness"]>(async () => undefined),
  };
  const bars = new AndroidSystemBars(
    statusBar as unknown as ConstructorParameters<typeof AndroidSystemBars>[0],
    navigationBar,
  );
  return { bars, statusBar, navigationBar };
}

const dark = { statusBarIconBrightness: "light", backgroundColor: "#0D1117" } as const;
const light = { statusBarIconBrightness: "dark", backgroundColor: "#FFFFFF" } as const;

describe("AndroidSystemBars", () => {
  it("lays the page under a transparent status bar", async () => {
    const { bars, statusBar } = setup();
    await bars.enableEdgeToEdge();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
  });

  it.each([
    [dark, "DARK", "light"],
    [light, "LIGHT", "dark"],
  ])("styles both bars for %o", (style, statusStyle, brightness) => {
    const { bars, statusBar, navigationBar } = setup();
    bars.setStyle(style);
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: statusStyle });
    expect(navigationBar.setIconBrightness).toHaveBeenCalledWith({ brightness });
  });

  it("crosses the bridge only when the brightness changes", () => {
    const { bars, statusBar } = setup();
    bars.setStyle(dark);
    bars.setStyle(dark);
    bars.setStyle(light);
    bars.setStyle(dark);
    expect(statusBar.setStyle.mock.calls.map(([options]) => options.style)).toEqual([
      "DARK",
      "LIGHT",
      "DARK",
    ]);
  });

  it("tries again after a failed call", async () => {
    const { bars, navigationBar } = setup();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    navigationBar.setIconBrightness.mockRejectedValueOnce(new Error("not implemented"));
    bars.setStyle(dark);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    bars.setStyle(dark);
    expect(navigationBar.setIconBrightness).toHaveBeenCalledTimes(2);
  });
});
