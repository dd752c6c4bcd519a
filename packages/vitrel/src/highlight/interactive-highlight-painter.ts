// The press glow: a soft radial light through the interactive_highlight
// program at `liquid`, over a faint white wash of the whole box; a flat white
// wash alone otherwise. The glow is drawn once, at full press and centred in
// a square of twice its radius; the overlay moves it with a transform and
// fades it and the wash with their opacity (the glow is linear in the press,
// so the opacity scales it exactly).
import { FragmentShader, type FragmentProgram } from "../quality/fragment-program.ts";
import { Offset, Size } from "../shapes/geometry.ts";

/** The part of a 2D canvas context the painter uses. */
export type HighlightCanvas = Pick<
  CanvasRenderingContext2D,
  "clearRect" | "drawImage" | "setTransform" | "globalCompositeOperation"
>;

// One instance per program, released with the program (a lost context drops them).
const shaders = new WeakMap<FragmentProgram, FragmentShader>();

function shaderFor(program: FragmentProgram): FragmentShader {
  let shader = shaders.get(program);
  if (shader === undefined) {
    shader = new FragmentShader(program);
    shaders.set(program, shader);
  }
  return shader;
}

/** The glow's reach in a box of `size`: one and a half times its shorter side. */
export function glowRadius(size: Size): number {
  return Math.min(size.width, size.height) * 1.5;
}

/** Writes the glow's uniforms: colour premultiplied by k, k, radius, centre clamped into the box. */
export function writeInteractiveHighlightUniforms(
  shader: FragmentShader,
  pressProgress: number,
  size: Size,
  centre: Offset,
  radius = glowRadius(size),
): void {
  const k = pressProgress * 0.15 * 1;
  shader.setFloat(0, k);
  shader.setFloat(1, k);
  shader.setFloat(2, k);
  shader.setFloat(3, k);
  shader.setFloat(4, radius);
  shader.setFloat(5, Math.min(Math.max(centre.dx, 0), size.width));
  shader.setFloat(6, Math.min(Math.max(centre.dy, 0), size.height));
}

export interface GlowImage {
  /** The glow's radius; the image is a square of twice this side, logical pixels. */
  readonly radius: number;
  /** Output pixels per logical pixel. */
  readonly pixelRatio: number;
  readonly program: FragmentProgram;
}

/**
 * Draws the glow at full press into `canvas` (sized 2r × 2r output pixels
 * beforehand, r the radius times the pixel ratio), centred. False when the
 * program could not draw (a lost context): the overlay then shows the wash only.
 */
export function paintGlowImage(canvas: HighlightCanvas, glow: GlowImage): boolean {
  const { radius, pixelRatio } = glow;
  const side = 2 * radius;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, side * pixelRatio, side * pixelRatio);
  if (!(radius > 0)) return false;
  const shader = shaderFor(glow.program);
  const box = new Size(side, side);
  writeInteractiveHighlightUniforms(shader, 1, box, new Offset(radius, radius), radius);
  const output = shader.draw(side, side, pixelRatio);
  if (output === null) return false;
  canvas.globalCompositeOperation = "lighter";
  canvas.drawImage(output, 0, 0);
  return true;
}

/** What the overlay shows at one moment. */
export interface GlowPlacement {
  /** Opacity of the white wash over the whole box. */
  readonly wash: number;
  /** Opacity of the glow image; 0 without one. */
  readonly glow: number;
  /** The glow image's top-left corner in the box, logical pixels. */
  readonly left: number;
  readonly top: number;
}

/**
 * The wash and glow for a press `pressProgress` with the glow at `centre`
 * (clamped into the box): with the glow, an 8 % wash under it; without, a
 * quarter-white wash alone.
 */
export function glowPlacement(
  pressProgress: number,
  size: Size,
  centre: Offset,
  hasGlow: boolean,
): GlowPlacement {
  const p = Number.isFinite(pressProgress) ? Math.min(Math.max(pressProgress, 0), 1) : 0;
  const radius = glowRadius(size);
  const cx = Math.min(Math.max(centre.dx, 0), size.width);
  const cy = Math.min(Math.max(centre.dy, 0), size.height);
  return {
    wash: p * (hasGlow ? 0.08 : 0.25),
    glow: hasGlow ? p : 0,
    left: cx - radius,
    top: cy - radius,
  };
}
