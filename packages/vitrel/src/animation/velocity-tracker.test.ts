/*
 * Feeds timed positions to a tracker and checks the fitted slope, including the cases where
 * samples are too few, too old or separated by a pause.
 */
import { describe, expect, it } from "vitest";
import { Offset } from "../shapes/geometry.ts";
import { VelocityTracker } from "./velocity-tracker.ts";

function track(samples: ReadonlyArray<readonly [timeMs: number, x: number]>): number {
  const tracker = new VelocityTracker();
  // y mirrors x, so one expected number checks both axes.
  for (const [timeMs, x] of samples) tracker.addPosition(timeMs, new Offset(x, -x));
  const velocity = tracker.velocity();
  expect(velocity.dy).toBeCloseTo(-velocity.dx, 9);
  return velocity.dx;
}

describe("VelocityTracker", () => {
  it.each([
    ["no samples", [], 0],
    ["one sample", [[0, 5]], 0],
    [
      "samples at one instant",
      [
        [10, 5],
        [10, 9],
      ],
      0,
    ],
    [
      "steady motion, 2 units per 16 ms",
      [
        [0, 0],
        [16, 2],
        [32, 4],
        [48, 6],
      ],
      125,
    ],
    [
      "a pause longer than 40 ms before the last sample",
      [
        [0, 0],
        [16, 5],
        [80, 5],
      ],
      0,
    ],
    [
      "motion older than 100 ms is forgotten",
      [
        [0, 100],
        [20, 0],
        [150, 10],
        [170, 20],
        [190, 30],
      ],
      500,
    ],
  ] as const)("%s", (_name, samples, expected) => {
    // In the pause case 80 − 16 = 64 ms exceeds the 40 ms gap, leaving one usable sample and so
    // zero.
    expect(track(samples)).toBeCloseTo(expected, 6);
  });

  it("keeps only the last 20 samples", () => {
    const samples: Array<[number, number]> = [];
    // All 40 samples span 78 ms with 2 ms gaps, so neither time limit applies and only the buffer
    // size drops the falling half.
    for (let i = 0; i < 40; i++) samples.push([i * 2, i < 20 ? -i * 10 : i]);
    // 20 newest samples rise 1 unit per 2 ms; the older ones fell steeply.
    expect(track(samples)).toBeCloseTo(500, 6);
  });
});
