/*
 * Checks that a burst of notifications collapses into one read and one write, on a hand-stepped
 * loop where nothing runs until the test asks for a frame.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { bindFrameWrite } from "./frame-write.ts";
import { manualFrameLoop } from "./test-frames.ts";

class Source extends ChangeNotifier {
  ping(): void {
    this.notifyListeners();
  }
}

describe("bindFrameWrite", () => {
  it("writes once per frame after a read, however often the source notified", () => {
    const { source: frames, loop } = manualFrameLoop();
    const source = new Source();
    const log: string[] = [];
    const binding = bindFrameWrite(
      loop,
      source,
      () => log.push("write"),
      () => log.push("read"),
    );
    source.ping();
    source.ping();
    source.ping();
    expect(log).toEqual([]);
    frames.frame();
    expect(log).toEqual(["read", "write"]);
    binding.dispose();
    source.ping();
    // Zero frames shows the ping after dispose scheduled nothing, because the binding had removed
    // its listener.
    expect(frames.advanceUntilIdle()).toBe(0);
    expect(log).toEqual(["read", "write"]);
  });
});
