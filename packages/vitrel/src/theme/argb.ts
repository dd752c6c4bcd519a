// Colours are 32-bit ARGB integers (0xAARRGGBB), kept unsigned.

export type Argb = number;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

/** Alpha channel, 0–255. */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** Opacity, 0–1. */
export function opacityOf(color: Argb): number {
  return alphaOf(color) / 255;
}

/** The colour with its opacity (0–1, clamped) replaced, rounded to the nearest of 256 levels. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const clamped = Number.isNaN(opacity) ? 0 : Math.min(Math.max(opacity, 0), 1);
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** Red, green, blue and opacity, each 0–1, the order fragment programs take. */
export function argbComponents(color: Argb): readonly [number, number, number, number] {
  return [
    ((color >>> 16) & 0xff) / 255,
    ((color >>> 8) & 0xff) / 255,
    (color & 0xff) / 255,
    alphaOf(color) / 255,
  ];
}

/** CSS `rgba(…)` text. */
export function argbToCss(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(alphaOf(color) / 255).toFixed(4)})`;
}

/** "Color(0xff0088ff)". */
export function formatArgb(color: Argb): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, "0")})`;
}
