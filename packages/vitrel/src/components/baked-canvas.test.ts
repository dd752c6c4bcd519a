// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameCallback, FrameInfo } from "../animation/frame-loop.ts";
import { Rect } from "../shapes/geometry.ts";
import { BakedCanvas, type BakeScheduler } from "./baked-canvas.ts";

/** Frames 16 ms apart. */
function manualScheduler() {
  // Callbacks waiting for the next frame, in registration order and without regard to phase.
  let pending: FrameCallback[] = [];
  let timeMs = 0;
  const scheduler: BakeScheduler = {
    once(_phase, callback) {
      pending.push(callback);
      return {
        cancel: () => {
          // Matches by identity, so every pending entry of the same function goes at once.
          // BakedCanvas registers one bound handler and keeps a single watch, so at most one entry
          // is affected.
          pending = pending.filter((c) => c !== callback);
        },
      };
    },
  };
  const frame = (): void => {
    // The queue is swapped out before it runs. A waiting canvas registers itself again from inside
    // its callback; pushed onto the array being iterated, it would run again at the same time and
    // never leave this frame.
    const run = pending;
    pending = [];
    timeMs += 16;
    const info: FrameInfo = { timeMs, deltaMs: 16, timestampMs: timeMs };
    for (const callback of run) callback(info);
  };
  return { scheduler, frame };
}

/** A canvas whose encoding answers when `encode()` is called, and an image that decodes at once. */
function elements() {
  const canvas = document.createElement("canvas");
  canvas.width = 20;
  canvas.height = 10;
  const encodings: ((blob: Blob | null) => void)[] = [];
  // Holds the callback instead of answering, so a test can redraw between the start and the end of
  // an encoding.
  canvas.toBlob = (callback: BlobCallback) => {
    encodings.push(callback);
  };
  const image = document.createElement("img");
  image.decode = () => Promise.resolve();
  const encode = async (): Promise<void> => {
    // Emptying the list while taking it answers each encoding once; a later call reaches only
    // those started since.
    for (const callback of encodings.splice(0)) callback(new Blob(["png"]));
    // The image is swapped in from a promise continuation after decoding, so the microtask queue
    // must turn before a test looks at the result.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { canvas, image, encode, encodings };
}

let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  urls = 0;
  revoked.length = 0;
  // Numbers restart at 0 for each test, so an address tells which bake it belongs to.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:bake-${urls++}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});

afterEach(() => vi.restoreAllMocks());

describe("BakedCanvas", () => {
  it("shows the live canvas until it has stayed unchanged for the stable time", async () => {
    const { scheduler, frame } = manualScheduler();
    const { canvas, image, encode, encodings } = elements();
    // Quiet time starts at the first frame after the redraw, not at the redraw itself: frames at
    // 16, 32 and 48 ms measure 0, 16 and 32 ms, so the third one encodes.
    const baked = new BakedCanvas(canvas, image, scheduler, { stableMs: 32 });
    baked.changed();
    frame();
    frame();
    expect(encodings).toHaveLength(0);
    frame();
    expect(encodings).toHaveLength(1);
    expect(canvas.style.display).toBe("");
    await encode();
    expect(baked.baked).toBe(true);
    expect(image.src).toBe("blob:bake-0");
    expect(canvas.style.display).toBe("none");
    expect(image.style.display).toBe("");
  });

  it("goes live again on a redraw and drops an encoding that a redraw overtook", async () => {
    const { scheduler, frame } = manualScheduler();
    const { canvas, image, encode, encodings } = elements();
    const baked = new BakedCanvas(canvas, image, scheduler, { stableMs: 0 });
    baked.changed();
    frame();
    expect(encodings).toHaveLength(1);
    // Raises the generation from 1 to 2 while the encoding for 1 is still open, so its answer is
    // dropped before an address is made.
    baked.changed();
    await encode();
    expect(baked.baked).toBe(false);
    expect(canvas.style.display).toBe("");
    expect(image.style.display).toBe("none");
    frame();
    await encode();
    expect(baked.baked).toBe(true);
    baked.changed();
    expect(baked.baked).toBe(false);
    expect(canvas.style.display).toBe("");
    expect(image.style.display).toBe("none");
  });

  it("keeps a redrawing canvas live without encoding it", () => {
    const { scheduler, frame } = manualScheduler();
    const { canvas, image, encodings } = elements();
    const baked = new BakedCanvas(canvas, image, scheduler, { stableMs: 32 });
    // Every redraw resets the quiet time, so each frame measures 0 ms although 160 ms pass in
    // total.
    for (let i = 0; i < 10; i++) {
      baked.changed();
      frame();
    }
    expect(encodings).toHaveLength(0);
  });

  it("writes the box and opacity to both elements and hides both when invisible", async () => {
    const { scheduler, frame } = manualScheduler();
    const { canvas, image, encode } = elements();
    const baked = new BakedCanvas(canvas, image, scheduler, { stableMs: 0 });
    // The arguments are left, top, right and bottom: 18 - (-2) gives the width 20, and 7 - (-3)
    // the height 10.
    baked.place(new Rect(-2, -3, 18, 7));
    baked.setOpacity("0.5");
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      "-2px",
      "-3px",
      "20px",
      "10px",
    ]);
    expect([image.style.left, image.style.width, image.style.opacity]).toEqual([
      "-2px",
      "20px",
      "0.5",
    ]);
    baked.changed();
    frame();
    await encode();
    baked.setVisible(false);
    expect([canvas.style.display, image.style.display]).toEqual(["none", "none"]);
    // Hiding does not discard the bake, so the image returns rather than the canvas.
    baked.setVisible(true);
    expect([canvas.style.display, image.style.display]).toEqual(["none", ""]);
  });

  it("revokes the previous image's address when a new bake replaces it, and on dispose", async () => {
    const { scheduler, frame } = manualScheduler();
    const { canvas, image, encode } = elements();
    const baked = new BakedCanvas(canvas, image, scheduler, { stableMs: 0 });
    baked.changed();
    frame();
    await encode();
    // Going live keeps the first address; it is released once the second image has decoded.
    baked.changed();
    frame();
    await encode();
    expect(revoked).toEqual(["blob:bake-0"]);
    baked.dispose();
    expect(revoked).toEqual(["blob:bake-0", "blob:bake-1"]);
  });
});
