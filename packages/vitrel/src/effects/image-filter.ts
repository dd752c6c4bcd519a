import type { Rect } from "../shapes/geometry.ts";

/**
 * A 4×5 colour matrix (rows red, green, blue, alpha; the fifth column is the
 * offset), with its CSS filter function where one exists.
 */
export interface ColorFilter {
  readonly matrix: readonly number[];
  /** The same operation as a CSS filter function, used at `plain`. */
  readonly css?: string;
}

/** Edge handling of a blur: `clamp` repeats the edge pixels, `decal` reads transparency. */
export type BlurEdgeMode = "clamp" | "decal";

/** What one effect stage resolves to; `compose` applies `inner` first. */
export type ImageFilter =
  | { readonly kind: "colorMatrix"; readonly filter: ColorFilter }
  | {
      readonly kind: "blur";
      readonly sigmaX: number;
      readonly sigmaY: number;
      readonly edgeMode: BlurEdgeMode;
    }
  | {
      readonly kind: "displacement";
      /** The refraction map (an image URL) covering `mapRect`. */
      readonly mapUrl: string;
      /** Where the map lies, in the element's coordinates. */
      readonly mapRect: Rect;
      /** `feDisplacementMap` scale: twice the largest displacement. */
      readonly scale: number;
      /** Share by which red and blue are displaced less and more than green; 0 for none. */
      readonly dispersion: number;
      /** A region where the lens is calmed; see `LensCalm`. */
      readonly calm?: LensCalm;
    }
  | { readonly kind: "compose"; readonly outer: ImageFilter; readonly inner: ImageFilter };

/**
 * Calms a lens inside a shape that moves: `image` is the shape, opaque and
 * map-neutral (no displacement, no bend) inside it, laid over the map at
 * `rect` (the element's coordinates) with opacity `share`, so the lens
 * keeps 1 − `share` of its displacement there. The image is part of the
 * filter's structure; rect and share are numbers, written in place per frame.
 */
export interface LensCalm {
  readonly image: string;
  readonly rect: Rect;
  /** 0 (the full lens) to 1 (no lens). */
  readonly share: number;
  /**
   * The same shape, to draw into the map itself while the shape holds still
   * (fully calmed): the filter then carries no extra primitives, which is
   * what the compositor pays for on every frame the backdrop moves.
   */
  readonly still?: { readonly source: CanvasImageSource; readonly key: string };
}

/** The filter as a list of simple filters in the order they apply. */
export function flattenImageFilter(filter: ImageFilter): ImageFilter[] {
  if (filter.kind === "compose") {
    return [...flattenImageFilter(filter.inner), ...flattenImageFilter(filter.outer)];
  }
  return [filter];
}

/** 8 logical pixels: the blur radius of glass. */
export const GLASS_BLUR_RADIUS = 8;

/**
 * Gaussian sigma of the glass blur at device pixel ratio `d`, snapped so
 * the blur lands on half a device pixel: (4.6188·d + 0.5) / d, and 5.1188
 * when d is not positive. 4.6188 is 0.57735 times the radius 8.
 */
export function glassBlurSigma(devicePixelRatio: number): number {
  const d = devicePixelRatio;
  return d > 0 ? (4.6188 * d + 0.5) / d : 5.1188;
}

/** Saturation 1.5 with the luminance weights 0.213, 0.715, 0.072 (the CSS `saturate` weights). */
export const vibrantColorFilter: ColorFilter = Object.freeze({
  matrix: Object.freeze([
    1.3935, -0.3575, -0.036, 0, 0, -0.1065, 1.1425, -0.036, 0, 0, -0.1065, -0.3575, 1.464, 0, 0, 0,
    0, 0, 1, 0,
  ]),
  css: "saturate(1.5)",
});
