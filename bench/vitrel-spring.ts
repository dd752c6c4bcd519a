// Per-frame cost of a running DampedDragAnimation that writes a transform to an
// element, measured in Chromium. Run: npx tsx bench/vitrel-spring.ts
//
// The frame loop runs on a manual frame source so frames can be stepped back
// to back; each batch of frames is timed as a whole because the page's clock
// is coarsened. Two figures: script only (loop, springs, velocity tracking,
// style write), and script plus the style and layout work the write causes.
import { bundleEntry } from "../tools/bundle-entry.ts";
import { launchChromium } from "./lib/browser.ts";
import { repoRoot as root } from "./lib/build.ts";

const entrySource = `
import { DampedDragAnimation, FrameLoop, ManualFrameSource, bindFrameWrite } from ${JSON.stringify(`${root}packages/vitrel/index.ts`)};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

window.runSpringBench = ({ batches, framesPerBatch, forceLayout }) => {
  const source = new ManualFrameSource();
  const loop = new FrameLoop({ source });
  const pill = document.getElementById("pill");
  const animation = new DampedDragAnimation({
    upperBound: 2, lowerBound: 0, scheduler: loop, initialValue: 0,
    pressedScale: 78 / 56, onDrag() {}, onDragStopped() {},
  });
  const width = 128;
  const binding = bindFrameWrite(loop, animation, () => {
    const v = animation.velocity / 10;
    const sx = animation.scaleX / (1 - Math.min(Math.max(0.75 * v, -0.2), 0.2));
    const sy = animation.scaleY * (1 - Math.min(Math.max(0.25 * v, -0.2), 0.2));
    pill.style.transform = "translateX(" + (animation.value * width + 4) + "px) scale(" + sx + ", " + sy + ")";
  });
  animation.press();
  let frame = 0;
  let sink = 0;
  const perFrameMs = [];
  let running = true;
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < framesPerBatch; i++, frame++) {
      // A finger sweeping back and forth keeps every spring moving.
      animation.updateValue(1 + Math.sin(frame / 15));
      source.frame();
      if (forceLayout) sink += pill.getBoundingClientRect().width;
      running = running && loop.isIdle === false;
    }
    perFrameMs.push((performance.now() - start) / framesPerBatch);
  }
  binding.dispose();
  animation.dispose();
  return { medianMs: median(perFrameMs), minMs: Math.min(...perFrameMs), running, sink };
};
`;

function bundle(): Promise<string> {
  return bundleEntry({ root, source: entrySource, format: "iife", minify: true });
}

interface Figures {
  medianMs: number;
  minMs: number;
  running: boolean;
}

interface BenchWindow {
  runSpringBench(options: {
    batches: number;
    framesPerBatch: number;
    forceLayout: boolean;
  }): Figures;
}

const script = await bundle();
const browser = await launchChromium();
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await page.setContent(
    `<!doctype html><body style="margin:0"><div style="position:relative;width:390px;height:64px">` +
      `<div id="pill" style="position:absolute;left:0;top:4px;width:128px;height:56px;border-radius:28px;background:#08f;transform-origin:50% 50%"></div>` +
      `</div></body>`,
  );
  await page.addScriptTag({ content: script });
  const options = { batches: 60, framesPerBatch: 500 };
  // A warm-up run lets the JIT settle before the measured runs.
  const run = (forceLayout: boolean) =>
    page.evaluate((o) => (window as unknown as BenchWindow).runSpringBench(o), {
      ...options,
      forceLayout,
    });
  await run(false);
  const scriptOnly = await run(false);
  const withLayout = await run(true);
  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  console.log(
    `DampedDragAnimation, ${options.batches} × ${options.framesPerBatch} frames, Chromium ${browser.version()}`,
  );
  console.log(
    `  script only (loop + 5 springs + tracker + transform write): median ${us(scriptOnly.medianMs)}/frame, best batch ${us(scriptOnly.minMs)}`,
  );
  console.log(
    `  with forced style + layout after each write:                median ${us(withLayout.medianMs)}/frame, best batch ${us(withLayout.minMs)}`,
  );
  console.log(`  springs still running at the end: ${scriptOnly.running && withLayout.running}`);
} finally {
  await browser.close();
}
