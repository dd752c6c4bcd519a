/*
 * Runs spring values on a manual frame loop, so each test decides how much time passes and can
 * compare a tick with a `SpringSimulation` built from the same numbers. A ticker's first frame
 * only sets the clock to t = 0; motion shows from the second. The listener spy matters as much as
 * the value, since redraws depend on when a spring notifies.
 */
import { describe, expect, it, vi } from "vitest";
import { Offset } from "../shapes/geometry.ts";
import { springOf, SpringSimulation } from "./spring-physics.ts";
import { SpringOffset, SpringValue } from "./spring-value.ts";
import { manualFrameLoop } from "./test-frames.ts";

/**
 * Underdamped: from rest it first reaches its peak after about 0.21 s, so the short advances below
 * stop while it is still moving toward the target.
 */
const motion = springOf(0.5, 300);

/**
 * The threshold also sets the speed limit for settling: 0.001 × 62.5 = 0.0625 units per second.
 */
function springFixture(initial = 0, threshold = 0.001) {
  const { source, loop } = manualFrameLoop();
  const spring = new SpringValue(loop, initial, threshold);
  const notified = vi.fn();
  spring.addListener(notified);
  return { source, loop, spring, notified };
}

describe("SpringValue", () => {
  it("stops without notifying when the target is the value and it is at rest", () => {
    const { source, spring, notified } = springFixture(4);
    spring.animateTo(motion, 4);
    expect(spring.isAnimating).toBe(false);
    source.advanceUntilIdle();
    expect(notified).not.toHaveBeenCalled();
  });

  it("follows the closed-form solution frame by frame and lands exactly on the target", () => {
    const { source, spring, notified } = springFixture(0);
    spring.animateTo(motion, 10);
    const reference = new SpringSimulation(motion, 0, 10, 0);
    source.frame(); // first tick: t = 0
    source.frame(20);
    expect(spring.value).toBeCloseTo(reference.x(0.02), 12);
    expect(spring.velocity).toBeCloseTo(reference.dx(0.02), 12);
    source.advanceUntilIdle();
    // Exact equality holds because the final tick assigns the target itself, not the simulated
    // position that is merely within tolerance.
    expect(spring.value).toBe(10);
    expect(spring.velocity).toBe(0);
    expect(spring.isAnimating).toBe(false);
    expect(notified.mock.calls.length).toBeGreaterThan(5);
  });

  it("keeps its velocity when retargeted mid-flight and restarts the clock at the last tick", () => {
    const { source, spring } = springFixture(0);
    spring.animateTo(motion, 100);
    // 100 ms is six frames, and the first is t = 0, so the spring has moved for about 83 ms.
    source.advance(100);
    const value = spring.value;
    const velocity = spring.velocity;
    expect(velocity).toBeGreaterThan(0);
    spring.animateTo(motion, -50);
    expect(spring.isAnimating).toBe(true);
    // The ticker was never stopped, so this frame is already t = 0.016 of the new simulation, not
    // its t = 0.
    source.frame(16);
    const reference = new SpringSimulation(motion, value, -50, velocity);
    expect(spring.value).toBeCloseTo(reference.x(0.016), 10);
    expect(spring.velocity).toBeCloseTo(reference.dx(0.016), 10);
  });

  it("moves for a zero-distance target while it still has velocity", () => {
    const { source, spring } = springFixture(0);
    spring.animateTo(motion, 5);
    source.advance(50);
    // The distance is zero but the velocity is not, so `animateTo` skips its early stop and builds
    // a simulation that carries the value past the target and back.
    spring.animateTo(motion, spring.value);
    const start = spring.value;
    source.frame();
    source.frame();
    expect(spring.value).toBeGreaterThan(start);
    source.advanceUntilIdle();
    expect(spring.value).toBe(start);
  });

  it("snaps: stops, zeroes the velocity and notifies only for a new value", () => {
    const { source, spring, notified } = springFixture(0);
    spring.animateTo(motion, 10);
    source.advance(50);
    // Drops the calls made by the motion, leaving the snap's own to count.
    notified.mockClear();
    spring.snapTo(3);
    expect(notified).toHaveBeenCalledOnce();
    expect([spring.value, spring.velocity, spring.target, spring.isAnimating]).toEqual([
      3,
      0,
      3,
      false,
    ]);
    spring.snapTo(3);
    expect(notified).toHaveBeenCalledOnce();
    // Leaves room for one frame requested before the ticker stopped.
    expect(source.advanceUntilIdle()).toBeLessThanOrEqual(1);
  });

  // The limit is enforced by `advanceUntilIdle`, which throws past it. The barely damped envelope,
  // e^(−0.346t), falls to 0.001 near 20 s, about 1200 frames, within its 2000.
  it.each([
    ["very stiff", springOf(0.7, 1e6), 3],
    ["barely damped", springOf(0.02, 300), 2000],
    ["heavily overdamped", springOf(20, 300), 3000],
  ])("settles a %s spring within %s frames", (_name, stiff, maxFrames) => {
    const { source, spring } = springFixture(0, 0.001);
    spring.animateTo(stiff, 1);
    const frames = source.advanceUntilIdle(maxFrames);
    expect(frames).toBeGreaterThan(0);
    expect(spring.value).toBe(1);
  });

  it("stops ticking after dispose", () => {
    const { source, spring } = springFixture(0);
    spring.animateTo(motion, 10);
    spring.dispose();
    expect(source.advanceUntilIdle()).toBeLessThanOrEqual(1);
  });
});

describe("SpringOffset", () => {
  it("moves both axes and notifies for either", () => {
    const { source, loop } = manualFrameLoop();
    const offset = new SpringOffset(loop);
    const notified = vi.fn();
    offset.addListener(notified);
    offset.animateTo(new Offset(30, 0), motion);
    source.advanceUntilIdle();
    expect(offset.value.equals(new Offset(30, 0))).toBe(true);
    expect(notified).toHaveBeenCalled();
    notified.mockClear();
    // x already rests at exactly 30, so its snap is silent and the single notification comes from
    // y.
    offset.snapTo(new Offset(30, 7));
    expect(notified).toHaveBeenCalledOnce();
    expect(offset.value.equals(new Offset(30, 7))).toBe(true);
  });
});
