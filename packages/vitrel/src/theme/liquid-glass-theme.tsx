// A scope that gives a subtree its glass palette; without one the palette
// follows the app theme's brightness. High contrast makes the container opaque.
import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from "react";
import { alphaOf, withOpacity } from "./argb.ts";
import { type HighContrastSource, sharedHighContrastSource } from "./high-contrast.ts";
import { type Brightness, LiquidGlassColors } from "./liquid-glass-colors.ts";

/** The palette for a subtree: the scope's, else the preset for `brightness`, then the contrast rule. */
export function resolveLiquidGlassColors(
  scoped: LiquidGlassColors | null,
  brightness: Brightness,
  highContrast: boolean,
): LiquidGlassColors {
  const colors = scoped ?? LiquidGlassColors.forBrightness(brightness);
  if (highContrast && alphaOf(colors.container) < 0xff) {
    return colors.copyWith(withOpacity(colors.container, 1));
  }
  return colors;
}

const PaletteContext = createContext<LiquidGlassColors | null>(null);
const HighContrastContext = createContext<HighContrastSource | null>(null);

export function LiquidGlassTheme({
  colors,
  children,
}: {
  colors?: LiquidGlassColors | null;
  children?: ReactNode;
}) {
  // Keep the previous palette object when an equal one arrives, so dependants
  // (which compare the context value by identity) do not re-render.
  const held = useRef<LiquidGlassColors | null>(colors ?? null);
  const next = colors ?? null;
  if (next === null || held.current === null || !held.current.equals(next)) held.current = next;
  return <PaletteContext.Provider value={held.current}>{children}</PaletteContext.Provider>;
}

/** Supplies the high-contrast answer to glass views below (tests inject a fixed one). */
export function HighContrastProvider({
  source,
  children,
}: {
  source: HighContrastSource;
  children?: ReactNode;
}) {
  return <HighContrastContext.Provider value={source}>{children}</HighContrastContext.Provider>;
}

export function useHighContrast(): boolean {
  const source = useContext(HighContrastContext) ?? sharedHighContrastSource();
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.highContrast,
    () => false,
  );
}

/** The glass palette for this view; `appBrightness` is the brightness of the app's theme. */
export function useLiquidGlassColors(appBrightness: Brightness): LiquidGlassColors {
  const scoped = useContext(PaletteContext);
  const highContrast = useHighContrast();
  const resolved = resolveLiquidGlassColors(scoped, appBrightness, highContrast);
  // The contrast rule builds a new palette; reuse the last one while it is equal.
  const last = useRef(resolved);
  if (!last.current.equals(resolved)) last.current = resolved;
  return last.current;
}
