import { createContext, useContext } from "react";
import type { ReactNode } from "react";
import type { GlassQuality } from "./glass-quality.ts";

const QualityContext = createContext<GlassQuality | undefined>(undefined);

/** Caps the quality of the glass views below it. The app installs none. */
export function GlassQualityScope(props: {
  readonly quality: GlassQuality;
  readonly children?: ReactNode;
}): ReactNode {
  return <QualityContext.Provider value={props.quality}>{props.children}</QualityContext.Provider>;
}

/** The nearest scope's quality, or undefined; subscribes the caller to it. */
export function useGlassQualityScope(): GlassQuality | undefined {
  return useContext(QualityContext);
}
