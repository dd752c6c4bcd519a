// The hole the tab bar cuts out of its own tabs under the pill, so that the
// accent copy alone shows there. It is a CSS mask on a window that moves and
// scales with the pill by its transform (the content inside is
// counter-transformed): a frame changes transforms only, never the mask.
import { Size } from "../shapes/geometry.ts";
import { GlassPathBuilder } from "../shapes/glass-path.ts";
import { type GlassOutline, traceOutline } from "../shapes/glass-outline.ts";
import { BAR_HEIGHT, TAB_HEIGHT } from "./liquid-bottom-tabs-motion.ts";

/**
 * How far the window reaches past the pill's box (the pill's own
 * coordinates), so that it covers the whole bar wherever the pill is and
 * however it is scaled: one and a half bar widths sideways, a bar height up
 * and down.
 */
export function holeReach(barWidth: number): { readonly x: number; readonly y: number } {
  return { x: 1.5 * barWidth, y: BAR_HEIGHT };
}

/** The window's size for a pill `itemWidth` wide in a bar `barWidth` wide. */
export function holeWindowSize(barWidth: number, itemWidth: number): Size {
  const reach = holeReach(barWidth);
  return new Size(itemWidth + 2 * reach.x, TAB_HEIGHT + 2 * reach.y);
}

/**
 * The window's mask: opaque over the window but for the pill's `outline`,
 * which lies `holeReach` in from its top-left corner; an SVG data URL.
 */
export function holeMaskImage(barWidth: number, itemWidth: number, outline: GlassOutline): string {
  const size = holeWindowSize(barWidth, itemWidth);
  const reach = holeReach(barWidth);
  const shifted = new GlassPathBuilder();
  traceOutline(outline, {
    moveTo: (x, y) => shifted.moveTo(x + reach.x, y + reach.y),
    lineTo: (x, y) => shifted.lineTo(x + reach.x, y + reach.y),
    bezierCurveTo: (x1, y1, x2, y2, x, y) =>
      shifted.bezierCurveTo(
        x1 + reach.x,
        y1 + reach.y,
        x2 + reach.x,
        y2 + reach.y,
        x + reach.x,
        y + reach.y,
      ),
    closePath: () => shifted.closePath(),
  });
  const { width, height } = size;
  const d = `M0 0H${width}V${height}H0Z ${shifted.build().toSvgPathData()}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<path fill-rule="evenodd" d="${d}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
