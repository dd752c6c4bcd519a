// Pure rules of the horizontal tab swipe. The drag locks to one axis after a
// small slop, so a vertical scroll or pull never switches tabs.

export type Axis = "x" | "y";

/** Movement, CSS px, before a drag commits to an axis. */
export const AXIS_SLOP_PX = 10;

export function lockAxis(dx: number, dy: number, slop = AXIS_SLOP_PX): Axis | undefined {
  if (Math.hypot(dx, dy) < slop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? "x" : "y";
}

/**
 * The tab to settle on after a horizontal drag of `dx` px (positive to the
 * right) across a page `width` px wide, released at `velocity` px per ms.
 * A quarter of the width or a flick changes the tab by one.
 */
export function swipeTarget(
  index: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  const far = Math.abs(dx) > width * 0.25;
  const flick =
    Math.abs(velocity) > 0.4 && Math.abs(dx) > 24 && Math.sign(velocity) === Math.sign(dx);
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}
