import { argbCss, layerAlpha, paintInLayer } from "../internal/canvas.ts";
import type { CanvasFactory, GlassCanvas } from "../internal/canvas.ts";
import { Rect } from "../shapes/geometry.ts";
import type { Offset, Size } from "../shapes/geometry.ts";
import { traceOutline } from "../shapes/glass-outline.ts";
import type { GlassOutline } from "../shapes/glass-outline.ts";
import type { BakedDecoration, DecorationKey } from "./baked-decoration.ts";
import { blurSigmaForRadius } from "./glass-shadow.ts";
import type { GlassInnerShadow, GlassShadow } from "./glass-shadow.ts";

/** How far beyond the box the outer shadow may reach (its blur and offset). */
export const SHADOW_EXTENT = 53;

export function fillOutline(canvas: GlassCanvas, outline: GlassOutline): void {
  canvas.beginPath();
  traceOutline(outline, canvas);
  canvas.fill();
}

export function clipOutline(canvas: GlassCanvas, outline: GlassOutline): void {
  canvas.beginPath();
  traceOutline(outline, canvas);
  canvas.clip();
}

/** Fills the outline with the clear paint: removes what lies there in this layer. */
function clearOutline(canvas: GlassCanvas, outline: GlassOutline): void {
  canvas.save();
  canvas.filter = "none";
  canvas.globalCompositeOperation = "destination-out";
  canvas.fillStyle = "#000";
  fillOutline(canvas, outline);
  canvas.restore();
}

function alphaOfArgb(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** Where a bake is kept and what it is keyed by; absent to draw live always. */
export interface DecorationBake {
  readonly bake: BakedDecoration;
  readonly key: DecorationKey;
}

/**
 * The outer shadow: a blurred, shifted fill of the outline, with the
 * outline itself cleared so that the shadow never shows through the glass.
 */
export function paintGlassShadow(
  canvas: GlassCanvas,
  offset: Offset,
  size: Size,
  outline: GlassOutline,
  shadow: GlassShadow,
  bake: DecorationBake | null,
  pixelRatio: number,
  factory?: CanvasFactory,
): void {
  if (!(shadow.alpha > 0) || alphaOfArgb(shadow.color) === 0) return;
  const rect = Rect.fromSize(size).inflate(SHADOW_EXTENT);
  const sigma = blurSigmaForRadius(shadow.radius, pixelRatio);
  const content = (c: GlassCanvas): void => {
    c.save();
    c.fillStyle = argbCss(shadow.color);
    if (sigma > 0) c.filter = `blur(${sigma}px)`;
    c.translate(shadow.offset.dx, shadow.offset.dy);
    fillOutline(c, outline);
    c.restore();
    clearOutline(c, outline);
  };
  if (bake?.bake.paint(canvas, offset, bake.key, rect, content, pixelRatio, shadow.alpha)) return;
  paintInLayer(
    canvas,
    rect.shift(offset),
    pixelRatio,
    { blend: shadow.blendMode, alpha: layerAlpha(shadow.alpha) },
    (layer) => {
      layer.translate(offset.dx, offset.dy);
      content(layer);
    },
    factory,
  );
}

/**
 * The inner shadow: the rim of the outline that a copy shifted by the
 * shadow's offset does not cover, blurred and clipped to the inside.
 */
export function paintGlassInnerShadow(
  canvas: GlassCanvas,
  offset: Offset,
  size: Size,
  outline: GlassOutline,
  innerShadow: GlassInnerShadow,
  bake: DecorationBake | null,
  pixelRatio: number,
  factory?: CanvasFactory,
): void {
  if (!(innerShadow.alpha > 0) || alphaOfArgb(innerShadow.color) === 0) return;
  const box = Rect.fromSize(size);
  const sigma = blurSigmaForRadius(innerShadow.radius, pixelRatio);
  const content = (c: GlassCanvas, blend: GlobalCompositeOperation, alpha: number): void => {
    c.save();
    clipOutline(c, outline);
    paintInLayer(
      c,
      box,
      pixelRatio,
      // Canvas blur reads transparency beyond the layer: the decal edge mode.
      { blend, alpha, ...(sigma > 0 ? { filter: `blur(${sigma}px)` } : {}) },
      (layer) => {
        clipOutline(layer, outline);
        layer.fillStyle = argbCss(innerShadow.color);
        fillOutline(layer, outline);
        layer.translate(innerShadow.offset.dx, innerShadow.offset.dy);
        clearOutline(layer, outline);
      },
      factory,
    );
    c.restore();
  };
  const baked = bake?.bake.paint(
    canvas,
    offset,
    bake.key,
    box,
    (c) => content(c, "source-over", 1),
    pixelRatio,
    innerShadow.alpha,
  );
  if (baked) return;
  canvas.save();
  canvas.translate(offset.dx, offset.dy);
  content(canvas, innerShadow.blendMode, layerAlpha(innerShadow.alpha));
  canvas.restore();
}
