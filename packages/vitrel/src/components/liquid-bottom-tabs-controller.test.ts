import { describe, expect, it } from "vitest";
import { manualFrameLoop } from "../animation/test-frames.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import { LiquidTabsController } from "./liquid-bottom-tabs-controller.ts";
import { accentLayout } from "./accent-glass-backdrop.ts";
import { panelOffset, pillScale } from "./liquid-bottom-tabs-motion.ts";

const programs = { addListener() {}, removeListener() {} };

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
    drag((value - 2) * controller.itemWidth);
    controller.pillUp();
    source.advanceUntilIdle();
    expect(controller.currentIndex).toBe(tab);
    expect(controller.animation.value).toBeCloseTo(tab, 3);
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

  it("a cancelled drag returns to the current tab without selecting", () => {
    const { controller, selected, drag, source } = bar(2);
    drag(-2 * controller.itemWidth);
    controller.pillCancel();
    source.advanceUntilIdle();
    expect(selected).toEqual([]);
    expect(controller.animation.value).toBeCloseTo(2, 3);
  });

  it("an external selection animates the pill without calling back", () => {
    const { controller, selected, source } = bar(2);
    controller.select(0);
    source.advanceUntilIdle();
    expect(controller.animation.value).toBeCloseTo(0, 3);
    expect(selected).toEqual([]);
  });

  it("does nothing for drags when the bar is 8 wide (no item width)", () => {
    const { controller, drag } = bar(1, 8);
    expect(controller.itemWidth).toBe(0);
    drag(50);
    expect(controller.animation.targetValue).toBe(1);
  });
});

describe("tab bar motion", () => {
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
    const fast = pillScale({ scaleX: 1, scaleY: 1, velocity: 100 });
    expect(fast.scaleX).toBeCloseTo(1 / 0.8, 6);
    expect(fast.scaleY).toBeCloseTo(0.8, 6);
  });

  it("draws only the accent tabs the pill's region overlaps", () => {
    const base = { pressProgress: 0, itemWidth: 100, tabCount: 3, pillScaleX: 1, pillScaleY: 1 };
    const repaint = { addListener() {}, removeListener() {} };
    const between = accentLayout({ ...base, pillValue: 0.5, repaint }, 0);
    expect(between.visible).toEqual([true, true, false]);
    const pressed = accentLayout({ ...base, pressProgress: 1, pillValue: 2, repaint }, 8);
    expect(pressed.tabScale).toBeCloseTo(1.2, 6);
    expect(pressed.visible).toEqual([false, true, true]);
  });
});
