import { describe, expect, it } from "vitest";
import { darkMode, lightMode, statusBarIconBrightness, themeCssVariables } from "./theme";
import { ThemeNotifier } from "./theme-notifier";

describe("ThemeNotifier", () => {
  it("starts dark on every launch", () => {
    expect(new ThemeNotifier().theme).toBe(darkMode);
  });

  it("two toggles return to the theme of before", () => {
    const notifier = new ThemeNotifier();
    notifier.toggleTheme();
    expect(notifier.theme).toBe(lightMode);
    notifier.toggleTheme();
    expect(notifier.theme).toBe(darkMode);
  });

  it.each([
    [lightMode, "dark"],
    [darkMode, "light"],
  ])("status-bar icons contrast with the theme", (theme, icons) => {
    expect(statusBarIconBrightness(theme)).toBe(icons);
  });

  it("gives light cards a grey border and dark cards none", () => {
    expect(themeCssVariables(lightMode)["--cv-card-border"]).toBe("1px solid #EEEEEE");
    expect(themeCssVariables(darkMode)["--cv-card-border"]).toBe("none");
    expect(themeCssVariables(darkMode)["--cv-card-radius"]).toBe("8px");
  });
});
