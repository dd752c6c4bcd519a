// Paints the press glow over a box: through the interactive_highlight program
// at `liquid`, as a flat white wash otherwise. The canvas it paints lies over
// the glass surface with additive (plus-lighter) blending.
import { FragmentShader, type FragmentProgram } from "../quality/fragment-program.ts";
import type { Offset, Size } from "../shapes/geometry.ts";

/** The part of a 2D canvas context the painter uses. */
export type HighlightCanvas = Pick<
  CanvasRenderingContext2D,
  "clearRect" | "fillRect" | "drawImage" | "setTransform" | "globalCompositeOperation" | "fillStyle"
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

/** Writes the glow's uniforms: colour premultiplied by k, k, radius, centre clamped into the box. */
export function writeInteractiveHighlightUniforms(
  shader: FragmentShader,
  pressProgress: number,
  size: Size,
  centre: Offset,
): void {
  const k = pressProgress * 0.15 * 1;
  shader.setFloat(0, k);
  shader.setFloat(1, k);
  shader.setFloat(2, k);
  shader.setFloat(3, k);
  shader.setFloat(4, Math.min(size.width, size.height) * 1.5);
  shader.setFloat(5, Math.min(Math.max(centre.dx, 0), size.width));
  shader.setFloat(6, Math.min(Math.max(centre.dy, 0), size.height));
}

export interface HighlightPaint {
  readonly size: Size;
  /** Output pixels per logical pixel. */
  readonly pixelRatio: number;
  readonly pressProgress: number;
  readonly centre: Offset;
  /** The loaded program when the quality is `liquid`, else null. */
  readonly program: FragmentProgram | null;
}

export type HighlightPaintResult =
  { kind: "nothing" } | { kind: "shader" } | { kind: "wash"; alpha: number };

/** Clears `canvas` and paints the glow for `paint`; says which way it painted. */
export function paintInteractiveHighlight(
  canvas: HighlightCanvas,
  paint: HighlightPaint,
): HighlightPaintResult {
  const { size, pixelRatio, pressProgress: p } = paint;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, size.width * pixelRatio, size.height * pixelRatio);
  if (!(p > 0) || !(size.width > 0) || !(size.height > 0)) return { kind: "nothing" };
  canvas.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  canvas.globalCompositeOperation = "lighter";
  if (paint.program !== null) {
    const shader = shaderFor(paint.program);
    writeInteractiveHighlightUniforms(shader, p, size, paint.centre);
    const output = shader.draw(size.width, size.height, pixelRatio);
    if (output !== null) {
      canvas.fillStyle = `rgba(255, 255, 255, ${p * 0.08})`;
      canvas.fillRect(0, 0, size.width, size.height);
      canvas.drawImage(output, 0, 0, size.width, size.height);
      return { kind: "shader" };
    }
  }
  const alpha = Math.min(p, 1) * 0.25;
  canvas.fillStyle = `rgba(255, 255, 255, ${alpha})`;
  canvas.fillRect(0, 0, size.width, size.height);
  return { kind: "wash", alpha };
}
