// A frame loop on a manual frame source, for tests that step frames by hand.
import { FrameLoop } from "./frame-loop.ts";
import { ManualFrameSource } from "./frame-source.ts";

export function manualFrameLoop(frameIntervalMs = 1000 / 60): {
  source: ManualFrameSource;
  loop: FrameLoop;
} {
  const source = new ManualFrameSource(frameIntervalMs);
  const loop = new FrameLoop({
    source,
    onError: (error) => {
      throw error;
    },
  });
  return { source, loop };
}
