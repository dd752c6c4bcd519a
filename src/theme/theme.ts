// The two fixed themes as sets of CSS custom properties. Screens style
// themselves with `var(--cv-…)`; the app root writes the current set onto
// the document element, so a theme change never re-renders the screens.

export type Brightness = "light" | "dark";

export interface ThemeColors {
  /** The theme-wide primary colour. */
  readonly primary: string;
  readonly pageBackground: string;
  readonly schemePrimary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainer: string;
  readonly surfaceTint: string;
  readonly background: string;
  readonly onBackground: string;
  /** Body text and its quieter variant (captions, metadata). */
  readonly text: string;
  readonly textSecondary: string;
  readonly divider: string;
  readonly card: string;
  readonly cardShadowColor: string;
  readonly cardBorderColor: string;
  /** Links, text buttons and chosen options: a blue that reads as active. */
  readonly accent: string;
  /** The filled button of a screen's or dialog's main action, and its text (4.5:1 or more). */
  readonly primaryButton: string;
  readonly onPrimaryButton: string;
}

export interface CardStyle {
  readonly radiusPx: number;
  readonly elevation: number;
  /** Border width in px; 0 for none. */
  readonly borderWidthPx: number;
}

export interface TextStyle {
  readonly sizePx: number;
  readonly weight: number;
  /** Unitless multiple of the size. */
  readonly lineHeight: number;
}

export interface TextTheme {
  readonly bodyMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly card: CardStyle;
  readonly text: TextTheme;
}

const WHITE = "#FFFFFF";
const BLACK = "#000000";

/** The base text styles with the app's three overrides; the same for both brightnesses. */
function _buildBaseTextTheme(): TextTheme {
  return {
    bodyMedium: { sizePx: 14, weight: 400, lineHeight: 1.5 },
    headlineSmall: { sizePx: 22, weight: 700, lineHeight: 1.33 },
    titleLarge: { sizePx: 18, weight: 600, lineHeight: 1.27 },
  };
}

export const lightMode: Theme = {
  brightness: "light",
  colors: {
    primary: "#24292E",
    pageBackground: "#F5F7F9",
    schemePrimary: "#24292E",
    onPrimary: WHITE,
    secondary: "#B3D4FC",
    onSecondary: BLACK,
    error: "#B00020",
    onError: WHITE,
    surface: WHITE,
    onSurface: BLACK,
    surfaceContainer: WHITE,
    surfaceTint: WHITE,
    background: WHITE,
    onBackground: BLACK,
    text: "rgba(0, 0, 0, 0.87)",
    textSecondary: "rgba(0, 0, 0, 0.6)",
    divider: "rgba(0, 0, 0, 0.12)",
    card: WHITE,
    cardShadowColor: "rgba(0, 0, 0, 0.08)",
    cardBorderColor: "#EEEEEE",
    accent: "#0969DA",
    primaryButton: "#0969DA",
    onPrimaryButton: WHITE,
  },
  card: { radiusPx: 8, elevation: 3, borderWidthPx: 1 },
  text: _buildBaseTextTheme(),
};

export const darkMode: Theme = {
  brightness: "dark",
  colors: {
    // No theme-wide primary of its own: the dark default (grey 900).
    primary: "#212121",
    pageBackground: "#0D1117",
    schemePrimary: "#BDBDBD",
    onPrimary: BLACK,
    secondary: "#F5F7F9",
    onSecondary: BLACK,
    error: "#CF6679",
    onError: BLACK,
    surface: "#1E1E1E",
    onSurface: WHITE,
    surfaceContainer: "#1E1E1E",
    surfaceTint: "transparent",
    background: "#121212",
    onBackground: WHITE,
    text: WHITE,
    textSecondary: "rgba(255, 255, 255, 0.7)",
    divider: "rgba(255, 255, 255, 0.12)",
    card: "#2C2C2C",
    cardShadowColor: "rgba(0, 0, 0, 0.5)",
    cardBorderColor: "transparent",
    // The scheme's grey primary with black text reads as a disabled button.
    accent: "#58A6FF",
    primaryButton: "#1F6FEB",
    onPrimaryButton: WHITE,
  },
  card: { radiusPx: 8, elevation: 4, borderWidthPx: 0 },
  text: _buildBaseTextTheme(),
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** CSS custom property of a theme colour, e.g. `pageBackground` → `--cv-page-background`. */
export function colorVar(name: keyof ThemeColors): string {
  return `--cv-${kebab(name)}`;
}

export const COLOR_NAMES = Object.keys(darkMode.colors) as (keyof ThemeColors)[];

/** Every custom property of a theme with its value. */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of COLOR_NAMES) vars[colorVar(name)] = theme.colors[name];
  const { card, text, colors } = theme;
  vars["--cv-card-radius"] = `${card.radiusPx}px`;
  vars["--cv-card-border"] =
    card.borderWidthPx > 0 ? `${card.borderWidthPx}px solid ${colors.cardBorderColor}` : "none";
  vars["--cv-card-shadow"] =
    `0 ${card.elevation / 2}px ${card.elevation * 2}px ${colors.cardShadowColor}`;
  for (const [style, value] of Object.entries(text) as [keyof TextTheme, TextStyle][]) {
    const prefix = `--cv-${kebab(style)}`;
    vars[`${prefix}-size`] = `${value.sizePx}px`;
    vars[`${prefix}-weight`] = String(value.weight);
    vars[`${prefix}-line-height`] = String(value.lineHeight);
  }
  return vars;
}

export function statusBarIconBrightness(theme: Theme): "light" | "dark" {
  // Icons contrast with the bar: light icons over a dark theme.
  return theme.brightness === "dark" ? "light" : "dark";
}
