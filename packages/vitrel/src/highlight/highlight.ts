/*
 * Describes the rim light on a glass edge as frozen values and turns its look into shader
 * uniforms. A highlight pairs an alpha with a style, and the style packs its colour, angle and
 * falloff together with the box's size, offset and corners into a cached shader. The highlight's
 * alpha is not among those uniforms, so the painter has to apply it when compositing.
 */
import { formatDouble } from "../internal/format.ts";
import type { FragmentShader } from "../quality/fragment-program.ts";
import type { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import { rendererSupportsShaders } from "../quality/renderer-support.ts";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import type { Offset, Size } from "../shapes/geometry.ts";
import type { RectangleCorners } from "../shapes/rectangle-corners.ts";

/** The rim light's look: a half-white additive light from 45°. */
export class DefaultHighlightStyle {
  readonly color = 0x80ffffff;
  readonly blendMode: GlobalCompositeOperation = "lighter";
  /** Degrees. */
  readonly angle = 45;
  readonly falloff = 1;

  constructor() {
    // The fields are already set here, and readonly alone is checked only at compile time. A
    // subclass that declares its own fields would throw, as the object can no longer grow.
    Object.freeze(this);
  }

  /**
   * The highlight_default shader with its uniforms written, or null where
   * the renderer has no shaders or the program is not loaded.
   */
  createShader(
    cache: FragmentShaderCache,
    corners: RectangleCorners,
    offset: Offset,
    size: Size,
    programs: Pick<VitrelPrograms, "highlightDefault"> = VitrelPrograms.instance,
  ): FragmentShader | null {
    if (!rendererSupportsShaders()) return null;
    // The same cache and program give the same instance again, so a later call overwrites these
    // uniforms; draw before asking again.
    const shader = cache.obtainOrNull("Default", programs.highlightDefault);
    if (!shader) return null;
    const c = this.color;
    // The order is the program's layout: 0–1 size, 2–3 offset, 4–7 corners, 8–11 red, green, blue,
    // alpha, 12 radians, 13 falloff. shaderImage skips the first two floats in its key because it
    // adds the size itself, so the size must stay in front.
    const values = [
      size.width,
      size.height,
      offset.dx,
      offset.dy,
      ...corners.toArray(),
      ((c >>> 16) & 0xff) / 255,
      ((c >>> 8) & 0xff) / 255,
      (c & 0xff) / 255,
      ((c >>> 24) & 0xff) / 255,
      (this.angle * Math.PI) / 180,
      this.falloff,
    ];
    values.forEach((v, i) => shader.setFloat(i, v));
    return shader;
  }

  equals(other: DefaultHighlightStyle): boolean {
    // The fields are constants, so the type alone decides.
    return other instanceof DefaultHighlightStyle;
  }

  toString(): string {
    return "DefaultHighlightStyle";
  }
}

/** The thin bright rim on a glass element's edge. */
export class Highlight {
  readonly width = 0.5;
  readonly blurRadius = 0.25;

  constructor(
    readonly alpha = 1,
    readonly style: DefaultHighlightStyle = new DefaultHighlightStyle(),
  ) {
    Object.freeze(this);
  }

  copyWith(alpha: number): Highlight {
    return new Highlight(alpha, this.style);
  }

  equals(other: Highlight): boolean {
    // Width and blur radius are the same for every instance and need no comparison.
    return other.alpha === this.alpha && other.style.equals(this.style);
  }

  toString(): string {
    return (
      `Highlight(width: ${formatDouble(this.width)}, blurRadius: ${formatDouble(this.blurRadius)}, ` +
      `alpha: ${formatDouble(this.alpha)}, style: ${this.style.toString()})`
    );
  }
}
