/*
 * Checks how the frame loop orders phases, measures time, contains errors and goes idle, using a
 * source that delivers frames on demand. Callbacks are registered on the loop, the source is
 * stepped, and the recorded calls or deltas are compared. Most tests inject an `onError` mock
 * through `testLoop`; the first leaves it out to reach the library-wide reporter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetGlassErrorReports, setGlassErrorReporter } from "../internal/error-reporter.ts";
import { FrameLoop, type FramePhase } from "./frame-loop.ts";
import { ManualFrameSource } from "./frame-source.ts";

function testLoop(onError = vi.fn()) {
  const source = new ManualFrameSource();
  return { source, loop: new FrameLoop({ source, maxDeltaMs: 100, onError }), onError };
}

afterEach(() => {
  // The reporter is installed globally, so without this it would carry over into later tests.
  setGlassErrorReporter(null);
  resetGlassErrorReports();
});

describe("FrameLoop", () => {
  it("reports a callback that throws every frame to the library reporter only once", () => {
    const reports = vi.fn();
    setGlassErrorReporter(reports);
    const source = new ManualFrameSource();
    // Without `onError`, the loop passes the throwing callback along with its error, which lets
    // repeated failures of the same callback collapse into one report.
    const loop = new FrameLoop({ source });
    const sub = loop.onEveryFrame("write", () => {
      throw new Error("bad write");
    });
    source.advance(100);
    sub.cancel();
    expect(reports).toHaveBeenCalledOnce();
    expect(reports.mock.calls[0]![0].context).toBe("while running a write frame callback");
  });

  it("runs the phases of a frame in order: read, update, write, afterFrame", () => {
    const { source, loop } = testLoop();
    const seen: FramePhase[] = [];
    // Registered in reverse, so the expected order cannot come from registration order.
    for (const phase of ["afterFrame", "write", "update", "read"] as const) {
      loop.once(phase, () => seen.push(phase));
    }
    source.frame();
    expect(seen).toEqual(["read", "update", "write", "afterFrame"]);
  });

  it("runs a write queued during update in the same frame, and one queued during write in the next", () => {
    const { source, loop } = testLoop();
    const frames: number[] = [];
    // A phase takes its queue when it begins. The write added here during update is therefore
    // still picked up in this frame, giving a difference of 0, while one added once write is
    // running lands in the fresh queue for the next frame.
    loop.once("update", (frame) => {
      loop.once("write", (w) => frames.push(w.timeMs - frame.timeMs));
    });
    loop.once("write", () => loop.once("write", (w) => frames.push(w.deltaMs)));
    source.frame();
    source.frame();
    expect(frames).toEqual([0, source.frameIntervalMs]);
  });

  it("keeps running other callbacks when one throws, and reports the error", () => {
    const { source, loop, onError } = testLoop();
    const after = vi.fn();
    const boom = new Error("boom");
    loop.once("update", () => {
      throw boom;
    });
    loop.once("update", after);
    source.frame();
    expect(after).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledWith(boom, expect.stringContaining("update"));
  });

  it("clamps a long stall to the largest delta and starts from zero after idling", () => {
    const { source, loop } = testLoop();
    const deltas: number[] = [];
    const sub = loop.onEveryFrame("update", (frame) => deltas.push(frame.deltaMs));
    source.frame(16);
    // The first frame has delta 0 and this one is cut from 5000 to 100. Cancelling does not
    // withdraw the frame already requested, so the next 16 ms still count, making 116; the loop
    // then idles, and neither the 3000 ms pause nor the first frame after it adds time.
    source.frame(5000);
    sub.cancel();
    source.frame(16);
    expect(source.hasPendingFrame).toBe(false);
    source.frame(3000);
    loop.once("update", (frame) => deltas.push(frame.deltaMs));
    source.frame(16);
    expect(deltas).toEqual([0, 100, 0]);
    expect(loop.timeMs).toBe(116);
  });

  it("stops requesting frames once nothing is registered", () => {
    const { source, loop } = testLoop();
    let count = 0;
    const sub = loop.onEveryFrame("read", () => {
      if (++count === 3) sub.cancel();
    });
    // Cancelling inside the third frame leaves no work when that frame ends, so a fourth is not
    // requested.
    expect(source.advanceUntilIdle()).toBe(3);
    expect(loop.isIdle).toBe(true);
  });

  it("gives a ticker elapsed time from its first tick and none after stop", () => {
    const { source, loop } = testLoop();
    const ticks: number[] = [];
    const ticker = loop.createTicker((elapsed) => ticks.push(elapsed));
    // Time passing before `start` must not count: the first tick reports 0 and the second the 20
    // ms since then.
    source.frame(10);
    ticker.start();
    source.frame(10);
    source.frame(20);
    ticker.stop();
    source.frame(10);
    expect(ticks).toEqual([0, 20]);
    expect(ticker.isActive).toBe(false);
  });
});
