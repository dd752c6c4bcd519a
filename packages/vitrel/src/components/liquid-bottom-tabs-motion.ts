// The tab bar's geometry and motion rules as pure functions (logical pixels).
import type { GlassLayer } from "./glass-transform-layer.ts";

export const BAR_HEIGHT = 64;
export const BAR_INSET = 4;
export const TAB_HEIGHT = BAR_HEIGHT - 2 * BAR_INSET;
/** How far the bar follows a drag, at most. */
export const PANEL_NUDGE = 4;
/** Pill scale while pressed: 78 / 56. */
export const PILL_PRESSED_SCALE = 78 / 56;
/** The pill samples this far beyond its box, so its lens can bend what lies just outside. */
export const PILL_MARGIN = 8;

export function itemWidth(barWidth: number, tabCount: number): number {
  if (!(tabCount > 0)) return 0;
  return Math.max(0, (barWidth - 2 * BAR_INSET) / tabCount);
}

/** y of the cubic Bézier (0, 0, x1, y1, x2, y2, 1, 1) at x, by bisection on x(t). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (t: number, a: number, b: number): number =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return cubicBezier(0, 0, 0.58, 1, x);
}

/** The whole bar's shift for a raw drag distance: at most ±4. */
export function panelOffset(dragDistance: number, barWidth: number): number {
  if (barWidth === 0) return 0;
  const r = Math.min(1, Math.max(-1, dragDistance / barWidth));
  return Math.sign(r) * PANEL_NUDGE * easeOut(Math.abs(r));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The new drag target (a fractional tab index) after the finger moved by dx. */
export function dragTarget(target: number, dx: number, width: number, tabCount: number): number {
  if (width === 0) return target;
  return Math.min(Math.max(target + dx / width, 0), Math.max(0, tabCount - 1));
}

/** The tab a released drag settles on. */
export function releaseIndex(target: number, tabCount: number): number {
  return Math.min(Math.max(Math.round(target), 0), Math.max(0, tabCount - 1));
}

/** The panel's scale about its centre: pressing widens it by 16, uniformly. */
export function panelScale(barWidth: number, pressProgress: number): number {
  return lerp(1, 16 / Math.max(barWidth, 1) + 1, pressProgress);
}

/** Pressing widens the panel by 16, uniformly scaled; it follows the drag by the nudge. */
export function panelLayer(layer: GlassLayer, offset: number, pressProgress: number): void {
  layer.translationX = offset;
  const s = panelScale(layer.size.width, pressProgress);
  layer.scaleX = s;
  layer.scaleY = s;
}

/** Steps of the press at which the lenses' maps are drawn (their amounts follow the press exactly). */
export const LENS_STEPS = 8;

/** The press rounded to a lens step; 0 stays 0 and any press shows at least the first step. */
export function lensStep(pressProgress: number): number {
  if (!(pressProgress > 0)) return 0;
  return Math.max(1, Math.round(Math.min(pressProgress, 1) * LENS_STEPS)) / LENS_STEPS;
}

export interface PillMotion {
  readonly scaleX: number;
  readonly scaleY: number;
  /** Ranges per second. */
  readonly velocity: number;
}

/** The pill's scale: its press swell, stretched along the motion and squeezed across it. */
export function pillScale(motion: PillMotion): { scaleX: number; scaleY: number } {
  const v = motion.velocity / 10;
  const clamp = (x: number): number => Math.min(0.2, Math.max(-0.2, x));
  return {
    scaleX: motion.scaleX / (1 - clamp(0.75 * v)),
    scaleY: motion.scaleY * (1 - clamp(0.25 * v)),
  };
}

export function pillLayer(layer: GlassLayer, motion: PillMotion): void {
  const { scaleX, scaleY } = pillScale(motion);
  layer.scaleX = scaleX;
  layer.scaleY = scaleY;
}

/** The pill's left edge in bar coordinates at a fractional tab index. */
export function pillLeft(value: number, width: number, offset: number): number {
  return value * width + BAR_INSET + offset;
}
