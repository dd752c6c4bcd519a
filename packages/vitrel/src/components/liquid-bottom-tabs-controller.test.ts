/*
 * Covers the tab bar's pill from gesture to geometry. The controller is driven with presses, moves
 * and releases on a hand-stepped frame loop, and its settled value, current index and selection
 * callbacks are checked once the loop is idle. The motion functions and the accent layout are
 * called directly with numbers, so they need no frames.
 */
import { describe, expect, it } from "vitest";
import { manualFrameLoop } from "../animation/test-frames.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import { LiquidTabsController } from "./liquid-bottom-tabs-controller.ts";
import { accentLayout } from "./accent-glass-backdrop.ts";
import { lensStep, panelOffset, pillScale } from "./liquid-bottom-tabs-motion.ts";

const programs = { addListener() {}, removeListener() {} };

/**
 * The drag helper presses and moves but does not let go, so each test decides between release and
 * cancel. The bar width is set first because the item width, used for the gesture's size, depends
 * on it.
 */
function bar(currentIndex = 2, width = 358) {
  const { source, loop } = manualFrameLoop();
  const controller = new LiquidTabsController({
    tabCount: 3,
    currentIndex,
    scheduler: loop,
    programs,
  });
  controller.setBarWidth(width);
  const selected: number[] = [];
  controller.onSelected = (i) => selected.push(i);
  const size = new Size(controller.itemWidth, 56);
  const drag = (dx: number) => {
    controller.pillDown(Offset.zero);
    controller.pillMove(Offset.zero, new Offset(dx, 0), size);
  };
  return { source, controller, selected, drag };
}

describe("LiquidTabsController", () => {
  it.each([
    [1.4, 1],
    [1.6, 2],
    [0.49, 0],
  ])("a drag released at %s settles on tab %s", (value, tab) => {
    const { controller, selected, drag, source } = bar(2);
    // Drags are in pixels, so the distance in tabs is multiplied by the item width: from tab 2 to
    // 1.4 is −0.6 item widths. The release then settles on the nearest tab.
    drag((value - 2) * controller.itemWidth);
    controller.pillUp();
    source.advanceUntilIdle();
    expect(controller.currentIndex).toBe(tab);
    expect(controller.animation.value).toBeCloseTo(tab, 3);
    // Settling back on the starting tab reports nothing, as in the 1.6 row.
    expect(selected).toEqual(tab === 2 ? [] : [tab]);
  });

  it("clamps a drag past the end to the first tab while the bar shifts at most 4 and springs back", () => {
    const { controller, selected, drag, source } = bar(2);
    drag(-5000);
    expect(controller.animation.targetValue).toBe(0);
    expect(controller.panelOffset).toBeCloseTo(-4, 6);
    controller.pillUp();
    source.advanceUntilIdle();
    expect(selected).toEqual([0]);
    expect(controller.panelOffset).toBeCloseTo(0, 1);
  });

  // The drag reaches tab 0 before the cancel, so a release at that point would have selected it.
  it("a cancelled drag returns to the current tab without selecting", () => {
    const { controller, selected, drag, source } = bar(2);
    drag(-2 * controller.itemWidth);
    controller.pillCancel();
    source.advanceUntilIdle();
    expect(selected).toEqual([]);
    expect(controller.animation.value).toBeCloseTo(2, 3);
  });

  // Only gestures report through onSelected here; a selection set from outside is not echoed back
  // to its owner.
  it("an external selection animates the pill without calling back", () => {
    const { controller, selected, source } = bar(2);
    controller.select(0);
    source.advanceUntilIdle();
    expect(controller.animation.value).toBeCloseTo(0, 3);
    expect(selected).toEqual([]);
  });

  it("does nothing for drags when the bar is 8 wide (no item width)", () => {
    const { controller, drag } = bar(1, 8);
    // With no item width, pixels cannot be converted to tabs, so the target must stay at 1.
    expect(controller.itemWidth).toBe(0);
    drag(50);
    expect(controller.animation.targetValue).toBe(1);
  });
});

describe("tab bar motion", () => {
  // The nudge keeps the drag's sign and reaches 4 at a full bar width. A zero-wide bar yields 0
  // instead of the result of a division by zero.
  it.each([
    [0, 358, 0],
    [100, 0, 0],
    [358, 358, 4],
    [-10_000, 358, -4],
  ])("nudges the bar by at most 4 for a drag of %s on a %s-wide bar", (drag, width, expected) => {
    expect(panelOffset(drag, width)).toBeCloseTo(expected, 6);
  });

  it("stretches the pill along its motion and squeezes it across, within 20 %", () => {
    expect(pillScale({ scaleX: 1, scaleY: 1, velocity: 0 })).toEqual({ scaleX: 1, scaleY: 1 });
    // This velocity is far past the limit, where the factor stops at 0.8: the width is divided by
    // it, giving 1.25, and the height is multiplied by it.
    const fast = pillScale({ scaleX: 1, scaleY: 1, velocity: 100 });
    expect(fast.scaleX).toBeCloseTo(1 / 0.8, 6);
    expect(fast.scaleY).toBeCloseTo(0.8, 6);
  });

  // Steps are eighths: 0.3 × 8 = 2.4 rounds to 2. A slight press of 0.01 still gets the first step
  // instead of 0, and 1.1 is held at 1.
  it.each([
    [0, 0],
    [0.01, 1 / 8],
    [0.3, 2 / 8],
    [0.5, 4 / 8],
    [1, 1],
    [1.1, 1],
  ])("rounds a press of %s to the lens step %s", (p, step) => {
    expect(lensStep(p)).toBe(step);
  });
});

describe("accentLayout", () => {
  const repaint = { addListener() {}, removeListener() {} };
  // The widths agree with each other: 3 tabs of 100 plus 4 of padding at either end make 308.
  const base = {
    pressProgress: 0,
    itemWidth: 100,
    tabCount: 3,
    barWidth: 308,
    panelOffset: 0,
    pillScaleX: 1,
    pillScaleY: 1,
    pillValue: 2,
    repaint,
  };

  it("draws only the accent tabs the window overlaps", () => {
    // At 0.5 the window spans 54 to 154 in the bar, across tabs 0 and 1, while tab 2 starts at
    // 204.
    expect(accentLayout({ ...base, pillValue: 0.5 }).visible).toEqual([true, true, false]);
    // Scaled by 1.4 about 254, the window runs from 184 to 324 and so reaches into tab 1, which
    // ends at 204 even before its own scaling.
    const pressed = accentLayout({ ...base, pressProgress: 1, pillScaleX: 1.4, pillScaleY: 1.4 });
    expect(pressed.tabScale).toBeCloseTo(1.2, 6);
    expect(pressed.visible).toEqual([false, true, true]);
  });

  it("puts the window on the pill's box, scaled about the pill's centre", () => {
    const layout = accentLayout({ ...base, pillValue: 1, pillScaleX: 1.4, pillScaleY: 1.2 });
    // The pill's centre in the bar: (1 × 100 + 4 + 50, 4 + 28).
    const { region } = layout;
    expect((region.left + region.right) / 2).toBeCloseTo(154, 6);
    expect((region.top + region.bottom) / 2).toBeCloseTo(32, 6);
    expect(region.right - region.left).toBeCloseTo(100 * 1.4, 6);
    expect(region.bottom - region.top).toBeCloseTo(56 * 1.2, 6);
  });

  it("maps the hole and the calmed lens into the panel's own box, through its press scale and nudge", () => {
    const layout = accentLayout({ ...base, pressProgress: 1, panelOffset: 3 });
    // The pill's top-left corner in the bar is (2 × 100 + 4 + 3, 4); the panel
    // is scaled by 1 + 16 / 308 about its centre (154, 32) and shifted by 3.
    const s = 1 + 16 / 308;
    // A matrix sends (0, 0) to (e, f), so these two fields are the hole's top-left corner.
    const corner = { x: layout.hole.e, y: layout.hole.f };
    // The shift is undone before the scale: (207 − 3 − 154) / s + 154 ≈ 201.53. The panel's own
    // transform then carries that point back to 207.
    expect(corner.x).toBeCloseTo((207 - 3 - 154) / s + 154, 6);
    expect(corner.y).toBeCloseTo((4 - 32) / s + 32, 6);
    // The hole is shrunk by 1 / s so that the panel's press scale restores it to the pill's drawn
    // size.
    expect(layout.hole.a).toBeCloseTo(1 / s, 6);
    expect(layout.calmRect.left).toBeCloseTo(corner.x, 6);
    expect(layout.calmRect.width).toBeCloseTo(100 / s, 6);
    expect(layout.calmRect.height).toBeCloseTo(56 / s, 6);
  });
});
