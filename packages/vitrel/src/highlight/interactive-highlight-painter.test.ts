/*
 * Checks the two halves of the press glow: painting its still image, and working out where and how
 * strongly to show it. Painting runs against a canvas that logs its calls as strings and a program
 * that records the uniforms it is given, so no real rendering context is needed. Placement is
 * plain arithmetic and is checked with numbers alone.
 */
import { describe, expect, it } from "vitest";
import type { FragmentProgram, ProgramOutput } from "../quality/fragment-program.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import {
  type HighlightCanvas,
  glowPlacement,
  paintGlowImage,
} from "./interactive-highlight-painter.ts";

/** Records what was painted. */
function recordingCanvas() {
  const ops: string[] = [];
  const canvas: HighlightCanvas = {
    globalCompositeOperation: "source-over",
    // The log holds only clears and image draws; setTransform is accepted but leaves no entry.
    clearRect: (x, y, w, h) => void ops.push(`clear ${x},${y},${w},${h}`),
    drawImage: ((_image: unknown, x: number, y: number) =>
      void ops.push(
        `image ${canvas.globalCompositeOperation} ${x},${y}`,
      )) as HighlightCanvas["drawImage"],
    setTransform: (() => {}) as HighlightCanvas["setTransform"],
  };
  return { canvas, ops };
}

/**
 * Each call makes a new program object, and the painter keeps its shaders per program, so no
 * uniforms carry over between cases. Passing null imitates a draw that yields no output.
 */
function fakeProgram(output: ProgramOutput | null = {} as ProgramOutput) {
  const draws: { floats: number[]; width: number; height: number; ratio: number }[] = [];
  const program: FragmentProgram = {
    name: "interactive_highlight",
    floatCount: 7,
    draw: (floats, width, height, ratio) => {
      // Array.from takes a snapshot, so later uniform writes cannot change what was recorded.
      draws.push({ floats: Array.from(floats), width, height, ratio });
      return output;
    },
  };
  return { program, draws };
}

describe("paintGlowImage", () => {
  it("draws the glow once, at full press and centred in a square of twice its radius", () => {
    const { canvas, ops } = recordingCanvas();
    const { program, draws } = fakeProgram();
    expect(paintGlowImage(canvas, { radius: 96, pixelRatio: 2, program })).toBe(true);
    // The side is 2 × 96 = 192 logical pixels, and at ratio 2 the clear covers 384 output pixels.
    // The blend mode in the image entry is read at draw time, which proves it was set beforehand.
    expect(ops).toEqual(["clear 0,0,384,384", "image lighter 0,0"]);
    // k = 0.15: colour (k, k, k), intensity k, radius, centre.
    expect(draws).toEqual([
      {
        floats: [0.15, 0.15, 0.15, 0.15, 96, 96, 96].map(Math.fround),
        width: 192,
        height: 192,
        ratio: 2,
      },
    ]);
  });

  it("reports a program that cannot draw (lost context), so only the wash shows", () => {
    const { canvas } = recordingCanvas();
    expect(
      paintGlowImage(canvas, { radius: 96, pixelRatio: 1, program: fakeProgram(null).program }),
    ).toBe(false);
  });
});

describe("glowPlacement", () => {
  const box = new Size(200, 64);
  const centre = new Offset(100, 32);

  // Wash is progress × 0.08 with the glow and × 0.25 without, so 0.5 gives 0.04 or 0.125. Progress
  // 1.16 is clamped to 1, and NaN counts as no press.
  it.each([
    // progress, with the glow, wash, glow
    [0, true, 0, 0],
    [0.5, true, 0.04, 0.5],
    [1, true, 0.08, 1],
    [0.5, false, 0.125, 0],
    [1.16, false, 0.25, 0],
    [Number.NaN, true, 0, 0],
  ])("at press %s (glow %s): a wash of %s and the glow at %s", (p, glow, wash, shown) => {
    const place = glowPlacement(p, box, centre, glow);
    expect(place.wash).toBeCloseTo(wash, 9);
    expect(place.glow).toBeCloseTo(shown, 9);
  });

  it("centres the image on the glow's centre, clamped into the box", () => {
    // Radius 1.5 × 64 = 96.
    expect(glowPlacement(1, box, centre, true)).toMatchObject({ left: 4, top: -64 });
    // (250, -3) is clamped to (200, 0) before the radius of 96 is taken off, giving (104, -96).
    expect(glowPlacement(1, box, new Offset(250, -3), true)).toMatchObject({ left: 104, top: -96 });
  });
});
