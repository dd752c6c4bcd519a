// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { manualFrameLoop } from "../animation/test-frames.ts";
import {
  type GlassErrorReport,
  resetGlassErrorReports,
  setGlassErrorReporter,
} from "../internal/error-reporter.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { Rect, Size } from "../shapes/geometry.ts";
import { BackdropLayerSource, LayerBackdrop, NESTED_GLASS_SUMMARY } from "./layer-backdrop.ts";

/**
 * jsdom performs no layout, so boxes and offset sizes are faked here. Rect takes edges, not a
 * size: (16, 12, 374, 76) is 358 by 64. Giving the drawn box and the layout size the same numbers
 * keeps the element-to-viewport scale at 1.
 */
function box(element: HTMLElement, rect: Rect): HTMLElement {
  element.getBoundingClientRect = () => new DOMRect(rect.left, rect.top, rect.width, rect.height);
  Object.defineProperty(element, "offsetWidth", { value: rect.width, configurable: true });
  Object.defineProperty(element, "offsetHeight", { value: rect.height, configurable: true });
  return element;
}

let reports: GlassErrorReport[] = [];
beforeEach(() => {
  reports = [];
  resetGlassErrorReports();
  setGlassErrorReporter((report) => reports.push(report));
});
afterEach(() => {
  setGlassErrorReporter(null);
  document.body.innerHTML = "";
});

/**
 * The glass is a sibling of the content, because a descendant would be answered as nested. farList
 * starts at y 600, well below the glass, which ends at y 76.
 */
function setup(motionPixelRatio: number | null = 1) {
  const { source: frames, loop } = manualFrameLoop();
  const content = box(document.createElement("div"), new Rect(0, 0, 390, 800));
  const glass = box(document.createElement("div"), new Rect(16, 12, 374, 76));
  const farList = box(document.createElement("div"), new Rect(0, 600, 390, 800));
  content.append(farList);
  document.body.append(content, glass);
  const backdrop = new LayerBackdrop({ scheduler: loop });
  const layer = new BackdropLayerSource(content, { motionPixelRatio, scheduler: loop });
  layer.attachTo(backdrop);
  let notified = 0;
  // The listener also matters to the motion tests: the source arms its frame watch only while the
  // backdrop has listeners.
  backdrop.addListener(() => notified++);
  // Attaching queued a notification for the end of the frame. Draining it and zeroing the count
  // leaves each test with only its own notifications.
  frames.advanceUntilIdle();
  notified = 0;
  const draw = (consumer: HTMLElement = glass) =>
    backdrop.drawBackdrop({
      consumer,
      size: new Size(358, 64),
      globalRect: new Rect(16, 12, 374, 76),
      textDirection: "ltr",
      devicePixelRatio: 2,
      margin: 0,
      quality: GlassQuality.liquid,
    });
  return { frames, backdrop, layer, content, glass, farList, draw, notified: () => notified };
}

describe("LayerBackdrop", () => {
  it("drops to the motion ratio after two moving frames and returns one frame after they stop", () => {
    const { frames, layer, content, draw, notified } = setup(1);
    expect(draw()).toEqual({ kind: "live", pixelRatio: 2, moving: false });
    // The first changed frame only raises the consecutive count to 1; the second reaches 2 and
    // switches to the motion form.
    layer.contentMoved(content);
    frames.frame();
    expect(draw()).toMatchObject({ moving: false });
    layer.contentMoved(content);
    frames.frame();
    expect(draw()).toEqual({ kind: "live", pixelRatio: 1, moving: true });
    expect(notified()).toBe(1);
    // No change precedes this frame, so the check ends the motion, notifies and does not arm
    // another watch.
    frames.frame();
    expect(draw()).toEqual({ kind: "live", pixelRatio: 2, moving: false });
    expect(notified()).toBe(2);
    expect(frames.advanceUntilIdle()).toBe(0);
  });

  it("ignores motion more than the change margin away from every sampled region", () => {
    const { frames, layer, farList, content, draw } = setup(1);
    // Drawing notes the glass's region first; with no regions noted, every node would count as
    // touched.
    draw();
    // The default margin of 64 stretches the sampled region's bottom from 76 to 140, still short
    // of 600.
    expect(layer.sampledRegionTouches(farList)).toBe(false);
    expect(layer.sampledRegionTouches(content)).toBe(true);
    // Three frames are more than the two that would start motion, so only distance can keep the
    // layer still.
    for (let i = 0; i < 3; i++) {
      layer.contentMoved(farList);
      frames.frame();
    }
    expect(layer.isMoving).toBe(false);
  });

  it("collapses the ninth separate request region into one bounding rectangle", () => {
    const { layer } = setup();
    for (let i = 0; i < 8; i++) layer.noteRequest(Rect.fromLTWH(i * 40, 0, 10, 10));
    expect(layer.requestedRegions).toHaveLength(8);
    // This spans x 5 to 8 and y 2 to 5, inside the first region, so it adds nothing.
    layer.noteRequest(Rect.fromLTWH(5, 2, 3, 3));
    expect(layer.requestedRegions).toHaveLength(8);
    // The eight regions end at x 290 (280 + 10) and this one at y 510, which gives the merged box
    // its far corner.
    layer.noteRequest(Rect.fromLTWH(0, 500, 10, 10));
    expect(layer.requestedRegions).toEqual([new Rect(0, 0, 290, 510)]);
  });

  it("reports a glass inside the layer it samples once and draws no backdrop", () => {
    const { content, draw } = setup();
    const inner = box(document.createElement("div"), new Rect(0, 0, 10, 10));
    content.append(inner);
    expect(draw(inner)).toEqual({ kind: "none", reason: "nested" });
    // The source remembers that it has reported, so a repeat gets the same answer without a second
    // report.
    expect(draw(inner)).toEqual({ kind: "none", reason: "nested" });
    expect(reports).toHaveLength(1);
    expect(reports[0]?.context).toBe("while drawing a glass element");
    expect((reports[0]?.error as Error).message).toBe(NESTED_GLASS_SUMMARY);
  });

  it("notifies once per frame however often asked, and on attach and detach", () => {
    const { frames, backdrop, layer, notified } = setup();
    backdrop.scheduleNotification();
    backdrop.scheduleNotification();
    frames.frame();
    expect(notified()).toBe(1);
    // Detaching clears the source at once, but its notification waits for the end of the frame.
    layer.attachTo(null);
    frames.frame();
    expect(notified()).toBe(2);
    expect(backdrop.source).toBeNull();
  });

  it("maps consumer coordinates into the source's", () => {
    const { backdrop, glass } = setup();
    expect(backdrop.consumerToSourceTransform(glass)).toEqual({
      a: 1,
      b: 0,
      c: 0,
      d: 1,
      e: 16,
      f: 12,
    });
  });

  it("takes no motion watch without consumers", () => {
    const { frames, backdrop, layer, content } = setup();
    // This clears the handle's source while the layer keeps its reference to the handle, so the
    // missing listeners are what stop the watch.
    backdrop.dispose();
    layer.contentMoved(content);
    expect(frames.advanceUntilIdle()).toBe(0);
  });
});
