// The one small palette glass components draw with, in a light and a dark preset.
import { type Argb, formatArgb, white, withOpacity } from "./argb.ts";

export type Brightness = "light" | "dark";

export interface LiquidGlassColorsInit {
  readonly accent: Argb;
  readonly toggleAccent: Argb;
  readonly container: Argb;
  readonly content: Argb;
  readonly track: Argb;
  readonly destructive: Argb;
  readonly success: Argb;
}

/**
 * Instances are frozen, so one palette can be shared between views. Two palettes with the same
 * colours can still be different objects, so compare them with `equals` unless identity is what
 * matters.
 */
export class LiquidGlassColors {
  readonly accent: Argb;
  readonly toggleAccent: Argb;
  readonly container: Argb;
  readonly content: Argb;
  readonly track: Argb;
  readonly destructive: Argb;
  /** Always white, so it takes no part in equality. */
  readonly glow: Argb = white;
  readonly success: Argb;

  constructor(init: LiquidGlassColorsInit) {
    // `>>> 0` makes a signed 32-bit value unsigned: 0xff << 24 is -16777216 and becomes
    // 0xff000000. Without it, `equals` could call two identical colours different.
    this.accent = init.accent >>> 0;
    this.toggleAccent = init.toggleAccent >>> 0;
    this.container = init.container >>> 0;
    this.content = init.content >>> 0;
    this.track = init.track >>> 0;
    this.destructive = init.destructive >>> 0;
    this.success = init.success >>> 0;
    // Must come last, since assigning a field on a frozen object throws in a module.
    Object.freeze(this);
  }

  static readonly light = new LiquidGlassColors({
    accent: 0xff0088ff,
    toggleAccent: 0xff34c759,
    container: withOpacity(0xfffafafa, 0.4),
    content: 0xff000000,
    track: withOpacity(0xff787878, 0.2),
    destructive: 0xffe5484d,
    success: 0xff34c759,
  });

  static readonly dark = new LiquidGlassColors({
    accent: 0xff0091ff,
    toggleAccent: 0xff30d158,
    container: withOpacity(0xff121212, 0.4),
    content: 0xffffffff,
    track: withOpacity(0xff787880, 0.36),
    destructive: 0xffff6369,
    success: 0xff30d158,
  });

  /**
   * Returns the preset itself, not a copy, so repeated calls give the same object and identity
   * checks hold.
   */
  static forBrightness(brightness: Brightness): LiquidGlassColors {
    return brightness === "light" ? LiquidGlassColors.light : LiquidGlassColors.dark;
  }

  /** A palette with a new container colour and, when given, a new accent; the rest kept. */
  copyWith(container: Argb, options: { accent?: Argb } = {}): LiquidGlassColors {
    // The spread also brings `glow` along, which the constructor ignores. `??` rather than `||`
    // keeps a given accent of 0, which is fully transparent black.
    return new LiquidGlassColors({ ...this, container, accent: options.accent ?? this.accent });
  }

  /**
   * Plain `===` is enough because the constructor has already made each compared colour unsigned.
   */
  equals(other: LiquidGlassColors): boolean {
    return (
      this.accent === other.accent &&
      this.toggleAccent === other.toggleAccent &&
      this.container === other.container &&
      this.content === other.content &&
      this.track === other.track &&
      this.destructive === other.destructive &&
      this.success === other.success
    );
  }

  toString(): string {
    const f = formatArgb;
    return (
      `LiquidGlassColors(accent: ${f(this.accent)}, toggleAccent: ${f(this.toggleAccent)}, ` +
      `container: ${f(this.container)}, content: ${f(this.content)}, track: ${f(this.track)}, ` +
      `destructive: ${f(this.destructive)}, glow: ${f(this.glow)}, success: ${f(this.success)})`
    );
  }
}
