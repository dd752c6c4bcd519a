import { describe, expect, it, vi } from "vitest";
import { AndroidSystemBars, type CorvaneSystemBarsPlugin } from "./system-bars.android";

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
  const bars = { setStyle: vi.fn<CorvaneSystemBarsPlugin["setStyle"]>(async () => undefined) };
  const systemBars = new AndroidSystemBars(
    statusBar as unknown as ConstructorParameters<typeof AndroidSystemBars>[0],
    bars,
  );
  return { systemBars, statusBar, bars };
}

const dark = { statusBarIconBrightness: "light", backgroundColor: "#0D1117" } as const;
const light = { statusBarIconBrightness: "dark", backgroundColor: "#FFFFFF" } as const;

describe("AndroidSystemBars", () => {
  it("lays the page under a transparent status bar", async () => {
    const { systemBars, statusBar } = setup();
    await systemBars.enableEdgeToEdge();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
  });

  it.each([
    [dark, "DARK", "light"],
    [light, "LIGHT", "dark"],
  ])("styles both bars for %o", (style, statusStyle, iconBrightness) => {
    const { systemBars, statusBar, bars } = setup();
    systemBars.setStyle(style);
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: statusStyle });
    expect(bars.setStyle).toHaveBeenCalledWith({
      iconBrightness,
      backgroundColor: style.backgroundColor,
    });
  });

  it("passes no window colour that is not #RRGGBB", () => {
    const { systemBars, bars } = setup();
    systemBars.setStyle({ statusBarIconBrightness: "light", backgroundColor: "rgb(0 0 0)" });
    expect(bars.setStyle).toHaveBeenCalledWith({ iconBrightness: "light" });
  });

  it("crosses the bridge only when the style changes", () => {
    const { systemBars, statusBar } = setup();
    systemBars.setStyle(dark);
    systemBars.setStyle(dark);
    systemBars.setStyle(light);
    systemBars.setStyle(dark);
    expect(statusBar.setStyle.mock.calls.map(([options]) => options.style)).toEqual([
      "DARK",
      "LIGHT",
      "DARK",
    ]);
  });

  it("tries again after a failed call", async () => {
    const { systemBars, bars } = setup();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    bars.setStyle.mockRejectedValueOnce(new Error("not implemented"));
    systemBars.setStyle(dark);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    systemBars.setStyle(dark);
    expect(bars.setStyle).toHaveBeenCalledTimes(2);
  });
});
