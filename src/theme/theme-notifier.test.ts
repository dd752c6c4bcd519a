/*
 * Checks how the theme choice, the system's look and the kept mode combine, along with a few rules
 * on the theme colours. `setup` gives a case its own notifier over a fake system and an in-memory
 * store, so nothing carries over between cases. Reading the kept mode is asynchronous and must be
 * awaited through `restore`; a flip of the system or a newly set mode takes effect synchronously
 * and is asserted right after the call.
 */
import { describe, expect, it } from "vitest";
import type { SystemAppearance } from "./system-appearance";
import { darkMode, lightMode, statusBarIconBrightness, themeCssVariables } from "./theme";
import { type ThemeMode, ThemeNotifier } from "./theme-notifier";

/**
 * Takes "#RRGGBB" only: an `rgba(...)` value parses to NaN, which no contrast check passes.
 */
function luminance(hex: string): number {
  const channel = (i: number) => {
    // For "#0969DA", channel 1 is the slice from 3 to 5, "69", so 105 / 255 ≈ 0.41.
    const c = Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Lighter first, so argument order does not matter; white on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A system look the test flips, and a store that keeps what is saved. */
function setup(options: { dark?: boolean; kept?: string; readFails?: boolean } = {}) {
  let dark = options.dark ?? false;
  const listeners = new Set<() => void>();
  const system: SystemAppearance = {
    prefersDark: () => dark,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const saved: ThemeMode[] = [];
  const notifier = new ThemeNotifier({
    system,
    storage: {
      getThemeMode: async () => {
        if (options.readFails) throw new Error("box closed");
        return options.kept;
      },
      saveThemeMode: async (mode) => void saved.push(mode),
    },
  });
  const flip = (next: boolean) => {
    // Must be set before the listeners run, because the notifier asks `prefersDark` again inside
    // its listener.
    dark = next;
    for (const listener of listeners) listener();
  };
  return { notifier, saved, flip };
}

describe("ThemeNotifier", () => {
  it("follows the system by default, live", async () => {
    const { notifier, flip } = setup({ dark: true });
    await notifier.restore();
    expect(notifier.mode).toBe("system");
    expect(notifier.theme).toBe(darkMode);
    flip(false);
    expect(notifier.theme).toBe(lightMode);
  });

  // "sepia" is no known mode, so the notifier stays on "system", and the light system decides the
  // theme.
  it.each<[string | undefined, boolean, ThemeMode, typeof darkMode]>([
    ["light", true, "light", lightMode],
    ["dark", false, "dark", darkMode],
    ["system", true, "system", darkMode],
    ["sepia", false, "system", lightMode],
    [undefined, true, "system", darkMode],
  ])("a kept %s on a dark system %s gives %s", async (kept, dark, mode, theme) => {
    const { notifier } = setup({ kept, dark });
    await notifier.restore();
    expect(notifier.mode).toBe(mode);
    expect(notifier.theme).toBe(theme);
  });

  it("keeps a chosen mode against the system, saves it, and an unreadable store means system", async () => {
    const { notifier, saved, flip } = setup({ dark: false });
    notifier.setThemeMode("dark");
    // The system was already light, but the listener still fires, so the theme is resolved again
    // and has to stay dark.
    flip(false);
    expect(notifier.theme).toBe(darkMode);
    notifier.toggleTheme();
    expect(notifier.theme).toBe(lightMode);
    notifier.toggleTheme();
    // No await is needed: the fake save pushes the mode before its promise is returned.
    expect(saved).toEqual(["dark", "light", "dark"]);

    const broken = setup({ readFails: true, dark: true });
    await broken.notifier.restore();
    expect(broken.notifier.mode).toBe("system");
    expect(broken.notifier.theme).toBe(darkMode);
  });

  it.each([
    [lightMode, "dark"],
    [darkMode, "light"],
  ])("status-bar icons contrast with the theme", (theme, icons) => {
    expect(statusBarIconBrightness(theme)).toBe(icons);
  });

  // The ratios come to about 5.2 in light and 4.6 in dark, so the dark button colour has little
  // room to get lighter.
  it.each([lightMode, darkMode])("primary buttons keep their text at 4.5:1 or more", (theme) => {
    const { primaryButton, onPrimaryButton } = theme.colors;
    expect(contrast(primaryButton, onPrimaryButton)).toBeGreaterThanOrEqual(4.5);
  });

  it("gives light cards a grey border and dark cards none", () => {
    expect(themeCssVariables(lightMode)["--cv-card-border"]).toBe("1px solid #EEEEEE");
    expect(themeCssVariables(darkMode)["--cv-card-border"]).toBe("none");
    expect(themeCssVariables(darkMode)["--cv-card-radius"]).toBe("8px");
  });
});
