/*
 * Steps the drag animation through manually triggered frames, so spring motion and the delayed
 * release can be checked without real time. Each test builds its own animation through
 * `dragFixture` and calls the drag methods. Targets change as soon as a method is called, but
 * position, press, scale and velocity need frames, so those tests advance the source before
 * reading them.
 */
import { describe, expect, it, vi } from "vitest";
import { Offset, Size } from "../shapes/geometry.ts";
import { DampedDragAnimation } from "./damped-drag-animation.ts";
import { manualFrameLoop } from "./test-frames.ts";

function dragFixture(
  range: { upperBound: number; lowerBound: number } = { upperBound: 2, lowerBound: 0 },
) {
  const { source, loop } = manualFrameLoop();
  const onDrag = vi.fn();
  const onDragStopped = vi.fn();
  const animation = new DampedDragAnimation({
    ...range,
    onDrag,
    onDragStopped,
    scheduler: loop,
    initialValue: 0,
    pressedScale: 78 / 56,
  });
  return { source, loop, animation, onDrag, onDragStopped };
}

describe("DampedDragAnimation", () => {
  it.each([
    [5, 2],
    [-1, 0],
    [1.25, 1.25],
  ])("clamps updateValue(%s) to the range, targeting %s", (x, target) => {
    const { animation } = dragFixture();
    // No frame runs here, because clamping happens in the call itself: 5 in a range of 0 to 2
    // targets 2 at once.
    animation.updateValue(x);
    expect(animation.targetValue).toBe(target);
  });

  it("clamps with the bounds given in either order", () => {
    // With the ends swapped, clamping to them as named would turn 5 into 0; the smaller end has to
    // act as the floor.
    const { animation } = dragFixture({ upperBound: 0, lowerBound: 2 });
    animation.updateValue(5);
    expect(animation.targetValue).toBe(2);
  });

  it("swells while pressed", () => {
    const { source, animation } = dragFixture();
    animation.press();
    source.advanceUntilIdle();
    expect([animation.pressProgress, animation.scaleX, animation.scaleY]).toEqual([
      1,
      78 / 56,
      78 / 56,
    ]);
  });

  // These ranges put the release threshold at 0.025, 0.05 and 0.25 units, so a fixed distance
  // could not pass for all three.
  it.each([1, 2, 10])(
    "keeps the press until the value is within 2.5 %% of a range of %s from its target",
    (range) => {
      const { source, loop, animation } = dragFixture({ upperBound: range, lowerBound: 0 });
      animation.press();
      source.advanceUntilIdle();
      animation.updateValue(range);
      animation.release();
      const distanceWhenPressEased: number[] = [];
      let farFrames = 0;
      loop.onEveryFrame("afterFrame", () => {
        const distance = Math.abs(animation.value - animation.targetValue);
        if (distance >= range * 0.025) farFrames++;
        if (animation.pressProgress < 1 && distanceWhenPressEased.length === 0) {
          distanceWhenPressEased.push(distance);
        }
      });
      // The observer above is never cancelled, so the loop would not go idle; a fixed span ends
      // the run.
      source.advance(1000);
      // Shows that the release really had to wait, since a value arriving at once would satisfy
      // the next check trivially.
      expect(farFrames).toBeGreaterThan(3);
      expect(distanceWhenPressEased[0]).toBeLessThan(range * 0.025);
      expect(animation.pressProgress).toBe(0);
      expect([animation.scaleX, animation.scaleY]).toEqual([1, 1]);
    },
  );

  it("a new press cancels a release that is still waiting", () => {
    const { source, animation } = dragFixture();
    animation.press();
    animation.updateValue(2);
    animation.release();
    // The release check runs in this frame, finds the value still far from 2 and queues itself
    // again; the next press changes the release token, so that queued check returns without
    // relaxing anything.
    source.frame();
    animation.press();
    source.advanceUntilIdle();
    expect(animation.pressProgress).toBe(1);
  });

  it("animateToValue moves there with a swell that relaxes, and zeroes the velocity", () => {
    const { source, animation } = dragFixture();
    const pressLevels: number[] = [];
    animation.addListener(() => pressLevels.push(animation.pressProgress));
    animation.animateToValue(2);
    source.advanceUntilIdle();
    expect(Math.max(...pressLevels)).toBeGreaterThan(0.5);
    expect([animation.value, animation.velocity, animation.pressProgress]).toEqual([2, 0, 0]);
  });

  it("tracks the value's velocity as ranges per second while dragging", () => {
    const { source, animation } = dragFixture({ upperBound: 4, lowerBound: 0 });
    animation.press();
    // The finger moves 3 units per second.
    for (let frame = 1; frame <= 40; frame++) {
      // Forty steps of 3/60 end at 2, inside the range of 4, so clamping never distorts the speed.
      // The spring lags the finger but comes to match its speed, giving 3 / 4 = 0.75.
      animation.updateValue((3 * frame) / 60);
      source.frame();
    }
    expect(animation.velocity).toBeCloseTo(3 / 4, 1);
  });

  it("reports no velocity for a range of one point instead of dividing by zero", () => {
    const { source, animation } = dragFixture({ upperBound: 1, lowerBound: 1 });
    // The initial value 0 lies outside this range, so the value spring does move and velocity
    // tracking runs with a range length of 0.
    animation.updateValue(1);
    source.advanceUntilIdle();
    expect(animation.velocity).toBe(0);
  });

  it("handleDrag forwards, handleDragEnd calls drag-stopped and then releases", () => {
    const { source, animation, onDrag, onDragStopped } = dragFixture();
    animation.press();
    const size = new Size(10, 5);
    const delta = new Offset(3, 0);
    animation.handleDrag(size, delta);
    expect(onDrag).toHaveBeenCalledWith(size, delta);
    animation.handleDragEnd();
    expect(onDragStopped).toHaveBeenCalledOnce();
    source.advanceUntilIdle();
    expect(animation.pressProgress).toBe(0);
  });

  it("notifies for every spring and goes quiet after dispose", () => {
    const { source, animation } = dragFixture();
    const notified = vi.fn();
    animation.addListener(notified);
    animation.press();
    source.frame();
    expect(notified).toHaveBeenCalled();
    animation.dispose();
    // A frame requested before `dispose` may still arrive, hence the allowance of one.
    expect(source.advanceUntilIdle()).toBeLessThanOrEqual(1);
  });
});
