/*
 * Pins the mask window's size and the SVG cut-out drawn in it for one 358-wide bar, where both
 * must use the same reach around the pill.
 */
import { describe, expect, it } from "vitest";
import { Size } from "../shapes/geometry.ts";
import { Capsule } from "../shapes/glass-shapes.ts";
import { holeMaskImage, holeReach, holeWindowSize } from "./pill-hole.ts";

describe("the tabs' hole under the pill", () => {
  it("reaches far enough to cover the bar wherever the pill is", () => {
    // A 358-wide bar with three tabs: the pill is 116.67 wide.
    const size = holeWindowSize(358, 116.67);
    const reach = holeReach(358);
    expect(reach.x).toBeGreaterThanOrEqual(358);
    // The reach of 537 is 1.5 times the bar's 358, added on both sides.
    expect(size.width).toBeCloseTo(116.67 + 2 * 537, 6);
    expect(size.height).toBe(56 + 2 * 64);
  });

  it("is the pill's outline cut out of an opaque box, at the window's reach", () => {
    const outline = new Capsule().createOutline(new Size(116.67, 56));
    const url = holeMaskImage(358, 116.67, outline);
    const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url)![1]!);
    // Even-odd filling makes the outline nested in the box a hole whichever way its path winds.
    expect(svg).toContain('fill-rule="evenodd"');
    const d = /d="([^"]+)"/.exec(svg)![1]!;
    // The box first, then the outline shifted by the reach (537, 64).
    expect(d.startsWith("M0 0H1190.67V184H0Z ")).toBe(true);
    // The box prefix is exactly 20 characters; left in, its "0 0" would match and make the
    // smallest x 0 instead of 537.
    const xs = [...d.slice(20).matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(Math.min(...xs)).toBeCloseTo(537, 2);
    expect(Math.max(...xs)).toBeCloseTo(537 + 116.67, 2);
  });
});
