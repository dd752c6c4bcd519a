import { COLOR_NAMES, type Theme, colorVar, darkMode, themeCssVariables } from "./theme";

/** How long a theme change takes to cross-fade. */
export const THEME_CHANGE_MS = 200;

let registered = false;
const shown = new WeakMap<HTMLElement, Theme>();

/**
 * Registers the colour tokens as typed `<color>` properties. Unregistered
 * custom properties are strings to the engine and jump instead of
 * transitioning, so without this the 200 ms theme animation silently does
 * nothing. Registration is per document and cannot be undone, hence once.
 */
export function registerThemeProperties(): void {
  if (registered || typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") {
    return;
  }
  registered = true;
  for (const name of COLOR_NAMES) {
    try {
      CSS.registerProperty({
        name: colorVar(name),
        syntax: "<color>",
        inherits: true,
        initialValue: darkMode.colors[name],
      });
    } catch {
      // Already registered (hot reload): the existing registration serves.
    }
  }
}

/**
 * Writes the theme's tokens onto `element` and animates later colour
 * changes. The first theme is shown as it is: animated, it would fade in from
 * the registered initial colours, a flash of the other theme at start-up.
 */
export function applyTheme(theme: Theme, element: HTMLElement): void {
  // Start-up puts the first theme on the document before the root renders;
  // writing the same tokens again would only make the engine look at them.
  if (shown.get(element) === theme) return;
  shown.set(element, theme);
  const first = element.dataset["theme"] === undefined;
  if (first) element.style.transition = "none";
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    element.style.setProperty(name, value);
  }
  element.dataset["theme"] = theme.brightness;
  // Reading the style settles the first values before transitions are switched on.
  if (first) void getComputedStyle(element).getPropertyValue(colorVar("pageBackground"));
  element.style.transition = COLOR_NAMES.map(
    (name) => `${colorVar(name)} ${THEME_CHANGE_MS}ms ease-in-out`,
  ).join(", ");
}
