// How the explore screen draws its time-range bar. `?glass=liquid`, `plain`
// or `opaque` in the screen's address forces one (benchmarks and browser
// tests compare them); without it the device decides.
import { GlassQuality } from "vitrel";

export type ExploreGlassMode =
  | { readonly kind: "auto" }
  | { readonly kind: "quality"; readonly quality: GlassQuality }
  | { readonly kind: "opaque" };

export function exploreGlassMode(search: string): ExploreGlassMode {
  const value = new URLSearchParams(search).get("glass");
  switch (value) {
    case "liquid":
      return { kind: "quality", quality: GlassQuality.liquid };
    case "plain":
      return { kind: "quality", quality: GlassQuality.plain };
    case "opaque":
      return { kind: "opaque" };
    default:
      return { kind: "auto" };
  }
}
