// Which quality a glass element draws at and by which path, as pure rules.
import { GlassQuality } from "../quality/glass-quality.ts";

/**
 * `native`: CSS backdrop-filter functions (plain); `sampling`: an SVG filter
 * chain over a backdrop layer (liquid); `direct`: a backdrop that is not a
 * layer (the tab bar's accent backdrop) or a glass inside a captured subtree.
 */
export type BackdropPath = "native" | "sampling" | "direct";

export interface QualityInputs {
  /** The nearest quality scope's value. */
  readonly scoped: GlassQuality | undefined;
  readonly highContrast: boolean;
  readonly tierQuality: GlassQuality;
  readonly ceiling: GlassQuality;
}

/** High contrast lowers the tier's quality to plain; a scoped quality never rises above the ceiling. */
export function resolveGlassQuality(inputs: QualityInputs): GlassQuality {
  const view = inputs.highContrast ? inputs.tierQuality.combine(GlassQuality.plain) : inputs.scoped;
  return view === undefined ? inputs.tierQuality : view.combine(inputs.ceiling);
}

export interface PathInputs {
  readonly quality: GlassQuality;
  /** The backdrop is a layer backdrop (not the accent backdrop). */
  readonly isLayerBackdrop: boolean;
  /** The layer backdrop has a source registered. */
  readonly hasSource: boolean;
  /** The glass sits inside some backdrop layer's content. */
  readonly captured: boolean;
}

export function chooseBackdropPath(inputs: PathInputs): BackdropPath {
  const native =
    inputs.quality !== GlassQuality.liquid &&
    inputs.isLayerBackdrop &&
    inputs.hasSource &&
    !inputs.captured;
  if (native) return "native";
  if (!inputs.captured && inputs.isLayerBackdrop) return "sampling";
  return "direct";
}
