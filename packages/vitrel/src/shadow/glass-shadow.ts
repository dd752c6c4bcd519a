import { formatDouble } from "../internal/format.ts";
import { Offset } from "../shapes/geometry.ts";

/**
 * Gaussian sigma of a blur radius r at device pixel ratio d, snapped to half
 * a device pixel: 0.57735·r, then (s·d + 0.5) / d (s + 0.5 when d ≤ 0); 0 for r ≤ 0.
 */
export function blurSigmaForRadius(radius: number, devicePixelRatio: number): number {
  if (!(radius > 0)) return 0;
  const s = 0.57735 * radius;
  const d = devicePixelRatio;
  return d <= 0 ? s + 0.5 : (s * d + 0.5) / d;
}

/** The outer drop shadow under a glass element. */
export class GlassShadow {
  readonly radius = 24;
  readonly offset = new Offset(0, 4);
  readonly color = 0x1a000000;
  readonly blendMode: GlobalCompositeOperation = "source-over";

  constructor(readonly alpha = 1) {
    Object.freeze(this);
  }

  copyWith(alpha: number): GlassShadow {
    return new GlassShadow(alpha);
  }

  equals(other: GlassShadow): boolean {
    return other instanceof GlassShadow && other.alpha === this.alpha;
  }

  toString(): string {
    return `GlassShadow(alpha: ${formatDouble(this.alpha)})`;
  }
}

/** The shadow inside a glass element's rim. */
export class GlassInnerShadow {
  readonly color = 0x26000000;
  readonly blendMode: GlobalCompositeOperation = "source-over";

  constructor(
    readonly radius: number,
    readonly offset: Offset,
    readonly alpha = 1,
  ) {
    Object.freeze(this);
  }

  equals(other: GlassInnerShadow): boolean {
    return (
      other instanceof GlassInnerShadow &&
      other.radius === this.radius &&
      other.offset.equals(this.offset) &&
      other.alpha === this.alpha
    );
  }

  toString(): string {
    return (
      `GlassInnerShadow(radius: ${formatDouble(this.radius)}, offset: ${this.offset.toString()}, ` +
      `alpha: ${formatDouble(this.alpha)})`
    );
  }
}
