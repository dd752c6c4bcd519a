import { argbCss, browserCanvasFactory, layerAlpha, paintInLayer } from "../internal/canvas.ts";
import type { CanvasFactory, CanvasSurface, GlassCanvas } from "../internal/canvas.ts";
import type { FragmentShader } from "../quality/fragment-program.ts";
import type { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import type { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { Offset, Rect } from "../shapes/geometry.ts";
import type { Size } from "../shapes/geometry.ts";
import { traceOutline } from "../shapes/glass-outline.ts";
import type { GlassOutline } from "../shapes/glass-outline.ts";
import type { RectangleCorners } from "../shapes/rectangle-corners.ts";
import { clipOutline } from "../shadow/paint-glass-shadows.ts";
import type { Highlight } from "./highlight.ts";

/** Stroke width of the rim: 0.5 snapped up to whole device pixels, doubled (the outer half is clipped away). */
export function highlightStrokeWidth(size: Size, pixelRatio: number): number {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return (2 * Math.ceil(Math.min(0.5, size.shortestSide / 2) * ratio)) / ratio;
}

/** Sigma of the rim's blur radius 0.25, snapped to half a device pixel. */
export function highlightBlurSigma(pixelRatio: number): number {
  return pixelRatio <= 0 ? 0.6443375 : (0.1443375 * pixelRatio + 0.5) / pixelRatio;
}

// The shader's last output, copied out of the shared WebGL canvas (which
// the next program draw overwrites) and kept while its uniforms stay.
const shaderImages = new WeakMap<FragmentShader, { key: string; surface: CanvasSurface }>();

function shaderImage(
  shader: FragmentShader,
  size: Size,
  pixelRatio: number,
  factory: CanvasFactory,
): CanvasSurface | null {
  const key = `${size.width}x${size.height}@${pixelRatio}:${shader.floats().slice(2).join(",")}`;
  const cached = shaderImages.get(shader);
  if (cached?.key === key) return cached.surface;
  const output = shader.draw(size.width, size.height, pixelRatio);
  if (!output) return null;
  const surface = factory(output.width, output.height);
  if (!surface) return null;
  surface.context.drawImage(output, 0, 0);
  shaderImages.set(shader, { key, surface });
  return surface;
}

export interface HighlightPaintOptions {
  readonly factory?: CanvasFactory;
  readonly programs?: Pick<VitrelPrograms, "highlightDefault">;
}

/**
 * The rim light: the outline stroked inside itself, added to what lies
 * below (blend "lighter"). On screen, the canvas that holds it must itself
 * add to the page, with `mix-blend-mode: plus-lighter`.
 */
export function paintGlassHighlight(
  canvas: GlassCanvas,
  offset: Offset,
  size: Size,
  outline: GlassOutline,
  highlight: Highlight,
  corners: RectangleCorners,
  pixelRatio: number,
  shaderCache: FragmentShaderCache,
  useShader: boolean,
  options: HighlightPaintOptions = {},
): void {
  if (!(highlight.alpha > 0) || !size.isDrawable) return;
  const factory = options.factory ?? browserCanvasFactory;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  let stroke: string | CanvasPattern = argbCss(highlight.style.color);
  if (useShader) {
    const shader = highlight.style.createShader(
      shaderCache,
      corners,
      Offset.zero,
      size,
      options.programs,
    );
    const image = shader ? shaderImage(shader, size, ratio, factory) : null;
    const pattern = image ? canvas.createPattern(image.image, "no-repeat") : null;
    if (pattern) {
      pattern.setTransform(new DOMMatrix().scale(1 / ratio, 1 / ratio));
      stroke = pattern;
    }
  }
  const layerRect = Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height).inflate(1);
  paintInLayer(
    canvas,
    layerRect,
    pixelRatio,
    { blend: highlight.style.blendMode, alpha: layerAlpha(highlight.alpha) },
    (layer) => {
      layer.translate(offset.dx, offset.dy);
      clipOutline(layer, outline);
      layer.strokeStyle = stroke;
      layer.lineWidth = highlightStrokeWidth(size, pixelRatio);
      layer.filter = `blur(${highlightBlurSigma(pixelRatio)}px)`;
      layer.beginPath();
      traceOutline(outline, layer);
      layer.stroke();
    },
    factory,
  );
}
