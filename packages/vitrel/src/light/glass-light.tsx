// The light a glass may react to. Nothing installs a light scope yet, so a
// receiver renders its children unchanged; the dependency is the hook for one.
import { createContext, type ReactNode, useContext } from "react";

export interface GlassLight {
  /** Direction the light comes from, radians clockwise from the top. */
  readonly angle: number;
  /** 0 (none) to 1 (full). */
  readonly intensity: number;
}

const GlassLightContext = createContext<GlassLight | null>(null);

export function GlassLightScope({ light, children }: { light: GlassLight; children?: ReactNode }) {
  return <GlassLightContext.Provider value={light}>{children}</GlassLightContext.Provider>;
}

/** The nearest scope's light, or null; the calling view re-renders when it changes. */
export function useGlassLight(): GlassLight | null {
  return useContext(GlassLightContext);
}

export function GlassLightReceiver({ children }: { children?: ReactNode }) {
  useGlassLight();
  return <>{children}</>;
}
