/*
 * Tables of drags check how `lockAxis` picks an axis and how `swipeTarget` picks a tab, including
 * ties and both ends.
 */
import { expect, it } from "vitest";
import { lockAxis, swipeTarget } from "./tab-swipe-rules";

it.each([
  [3, 4, undefined],
  [12, 3, "x"],
  [-3, 12, "y"],
  [8, -8, "y"],
])("a drag of (%i, %i) locks to %s", (dx, dy, axis) => {
  expect(lockAxis(dx, dy)).toBe(axis);
});

// A quarter of 400 px is 100, so 101 px changes the tab unaided while 90 px needs a flick.
it.each([
  // index, dx, velocity → target, on a 400 px page of five tabs
  [0, -120, 0, 1],
  [0, -90, 0, 0],
  [0, -40, -0.8, 1],
  [0, -40, 0.8, 0],
  [0, 150, 0, 0],
  [4, -300, -2, 4],
  [2, 101, 0, 1],
])("from tab %i a swipe of %i px at %f px/ms settles on %i", (index, dx, velocity, target) => {
  expect(swipeTarget(index, 5, dx, 400, velocity)).toBe(target);
});
