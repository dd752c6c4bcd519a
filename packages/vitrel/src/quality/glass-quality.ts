import { rendererSupportsShaders } from "./renderer-support.ts";

/**
 * How richly glass is drawn. Qualities combine by index: the larger index,
 * the more modest quality, wins.
 */
export class GlassQuality {
  /** SVG filter chains with refraction maps from the fragment programs. */
  static readonly liquid = new GlassQuality("liquid", 0);
  /** CSS `backdrop-filter` functions only. */
  static readonly plain = new GlassQuality("plain", 1);

  static readonly values: readonly GlassQuality[] = Object.freeze([
    GlassQuality.liquid,
    GlassQuality.plain,
  ]);

  private constructor(
    readonly name: "liquid" | "plain",
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The best quality this browser allows, read afresh on every access. */
  static get ceiling(): GlassQuality {
    return rendererSupportsShaders() ? GlassQuality.liquid : GlassQuality.plain;
  }

  /** The more modest of the two. */
  static combine(a: GlassQuality, b: GlassQuality): GlassQuality {
    return a.index >= b.index ? a : b;
  }

  combine(other: GlassQuality): GlassQuality {
    return GlassQuality.combine(this, other);
  }

  toString(): string {
    return `GlassQuality.${this.name}`;
  }
}
