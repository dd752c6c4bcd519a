import type { Rect } from "../shapes/geometry.ts";

/** The 2D context members the painters use; real contexts and test fakes both fit. */
export type GlassCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "bezierCurveTo"
  | "closePath"
  | "fill"
  | "stroke"
  | "clip"
  | "drawImage"
  | "createPattern"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "filter"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
>;

/** An offscreen surface: its context and the image to draw it with. */
export interface CanvasSurface {
  readonly image: CanvasImageSource;
  readonly context: GlassCanvas;
  readonly width: number;
  readonly height: number;
}

/** Makes a surface of whole device pixels; null when the browser cannot. */
export type CanvasFactory = (width: number, height: number) => CanvasSurface | null;

export const browserCanvasFactory: CanvasFactory = (width, height) => {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  return context ? { image: canvas, context, width, height } : null;
};

/** The paint alpha of an opacity: clamped to [0, 1] and rounded to an 8-bit step. */
export function layerAlpha(opacity: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  return Math.round(clamped * 255) / 255;
}

/** CSS colour of a 32-bit ARGB value. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

export interface LayerOptions {
  readonly blend: GlobalCompositeOperation;
  readonly alpha: number;
  /** A CSS filter applied when the layer is composited (e.g. "blur(2px)"). */
  readonly filter?: string;
}

/**
 * Draws `draw` into a separate layer over `rect` (in the canvas's current
 * coordinates, which map one logical pixel to `pixelRatio` device pixels)
 * and composites it with the blend mode, alpha and filter given. Canvas 2D
 * has no layers of its own; this is what keeps a clear-paint inside the
 * layer instead of punching through what lies below.
 */
export function paintInLayer(
  target: GlassCanvas,
  rect: Rect,
  pixelRatio: number,
  options: LayerOptions,
  draw: (layer: GlassCanvas) => void,
  factory: CanvasFactory = browserCanvasFactory,
): boolean {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const width = Math.ceil(rect.width * ratio);
  const height = Math.ceil(rect.height * ratio);
  if (!(width >= 1 && height >= 1)) return true;
  const pooled = factory === browserCanvasFactory;
  const surface = pooled ? acquireScratch(width, height) : factory(width, height);
  if (!surface) return false;
  try {
    const layer = surface.context;
    layer.scale(ratio, ratio);
    layer.translate(-rect.left, -rect.top);
    draw(layer);
    target.save();
    target.globalAlpha = options.alpha;
    target.globalCompositeOperation = options.blend;
    if (options.filter) target.filter = options.filter;
    target.drawImage(
      surface.image,
      0,
      0,
      width,
      height,
      rect.left,
      rect.top,
      width / ratio,
      height / ratio,
    );
    target.restore();
  } finally {
    if (pooled) releaseScratch(surface);
  }
  return true;
}

// Layers drawn live (while a decoration animates) reuse scratch canvases
// instead of making one per layer per frame; nested layers take the next one.
const scratch: { surface: CanvasSurface; busy: boolean }[] = [];

function acquireScratch(width: number, height: number): CanvasSurface | null {
  let entry = scratch.find((e) => !e.busy);
  if (!entry) {
    const surface = browserCanvasFactory(width, height);
    if (!surface) return null;
    entry = { surface, busy: false };
    scratch.push(entry);
  }
  entry.busy = true;
  const canvas = entry.surface.image as HTMLCanvasElement;
  // Setting a size clears the canvas and resets its state, even to the same size.
  canvas.width = Math.max(canvas.width, width);
  canvas.height = Math.max(canvas.height, height);
  return { ...entry.surface, width, height };
}

function releaseScratch(surface: CanvasSurface): void {
  const entry = scratch.find((e) => e.surface.image === surface.image);
  if (entry) entry.busy = false;
}
