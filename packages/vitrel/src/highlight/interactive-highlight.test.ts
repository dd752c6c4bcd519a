/*
 * Drives the press glow's state with a hand-stepped frame loop: press progress, the smoothed
 * pointer, and the notifications that make a view repaint. The fixture's position callback logs
 * each pointer it receives and answers with the box centre, so tests can tell the pointer's path
 * from the glow's place. Springs move only when the test advances the source.
 */
import { describe, expect, it, vi } from "vitest";
import { manualFrameLoop } from "../animation/test-frames.ts";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { Offset, type Size } from "../shapes/geometry.ts";
import { InteractiveHighlight } from "./interactive-highlight.ts";

/**
 * Adds nothing, as ChangeNotifier already has the listener methods the highlight needs; a test can
 * then announce loaded programs by hand.
 */
class FakePrograms extends ChangeNotifier {}

function highlightFixture() {
  const { source, loop } = manualFrameLoop();
  const programs = new FakePrograms();
  const pointers: Offset[] = [];
  const highlight = new InteractiveHighlight({
    tickerProvider: loop,
    programs,
    // Like the tab bar: the centre of the box, whatever the finger does.
    position: (size: Size, pointer: Offset) => {
      // Filled only when centre() is called, not by down or move, so a test has to ask for the
      // centre before it reads this list.
      pointers.push(pointer);
      return new Offset(size.width / 2, size.height / 2);
    },
  });
  return { source, programs, highlight, pointers };
}

describe("InteractiveHighlight", () => {
  it("fades in while pressed and out after release", () => {
    const { source, highlight } = highlightFixture();
    highlight.down(new Offset(10, 5));
    source.advanceUntilIdle();
    // An exact match: once idle, the spring must rest on its target and not merely near it.
    expect(highlight.pressProgress).toBe(1);
    highlight.up();
    source.advanceUntilIdle();
    expect(highlight.pressProgress).toBe(0);
  });

  it("puts the glow where the position callback says, not under the finger", () => {
    const { highlight, pointers } = highlightFixture();
    highlight.down(new Offset(3, 4));
    highlight.move(new Offset(80, 9));
    const centre = highlight.centre({ width: 200, height: 64 } as Size);
    expect(centre.equals(new Offset(100, 32))).toBe(true);
    expect(pointers.at(-1)?.equals(new Offset(80, 9))).toBe(true);
  });

  it("springs the pointer back to the last press position on release", () => {
    const { source, highlight, pointers } = highlightFixture();
    highlight.down(new Offset(20, 0));
    highlight.move(new Offset(120, 0));
    // The target is the point stored by down, which move leaves alone, so the pointer returns to
    // 20 and not 120.
    highlight.up();
    source.advanceUntilIdle();
    // The size is irrelevant here; the call is made to log the settled pointer.
    highlight.centre({ width: 1, height: 1 } as Size);
    expect(pointers.at(-1)?.equals(new Offset(20, 0))).toBe(true);
  });

  it("notifies when the programs finish loading, and stops listening after dispose", () => {
    const { programs, highlight } = highlightFixture();
    const notified = vi.fn();
    highlight.addListener(notified);
    programs.notifyListeners();
    // Nothing was pressed, so the springs are still and the one call comes from the programs.
    expect(notified).toHaveBeenCalledOnce();
    highlight.dispose();
    expect(programs.hasListeners).toBe(false);
  });
});
