import { describe, expect, it } from "vitest";
import type { FragmentProgram, ProgramOutput } from "../quality/fragment-program.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import {
  type HighlightCanvas,
  paintInteractiveHighlight,
} from "./interactive-highlight-painter.ts";

/** Records what was painted. */
function recordingCanvas() {
  const ops: string[] = [];
  const canvas: HighlightCanvas = {
    globalCompositeOperation: "source-over",
    fillStyle: "#000",
    clearRect: (x, y, w, h) => void ops.push(`clear ${x},${y},${w},${h}`),
    fillRect: (x, y, w, h) =>
      void ops.push(
        `fill ${canvas.fillStyle as string} ${canvas.globalCompositeOperation} ${x},${y},${w},${h}`,
      ),
    drawImage: ((_image: unknown, x: number, y: number, w: number, h: number) =>
      void ops.push(
        `image ${canvas.globalCompositeOperation} ${x},${y},${w},${h}`,
      )) as HighlightCanvas["drawImage"],
    setTransform: (() => {}) as HighlightCanvas["setTransform"],
  };
  return { canvas, ops };
}

function fakeProgram(output: ProgramOutput | null = {} as ProgramOutput) {
  const draws: Float32Array[] = [];
  const program: FragmentProgram = {
    name: "interactive_highlight",
    floatCount: 7,
    draw: (floats) => {
      draws.push(floats);
      return output;
    },
  };
  return { program, draws };
}

const box = new Size(200, 64);
const paint = (
  pressProgress: number,
  program: FragmentProgram | null = null,
  centre = new Offset(100, 32),
) => ({
  size: box,
  pixelRatio: 2,
  pressProgress,
  centre,
  program,
});

describe("paintInteractiveHighlight", () => {
  it.each([0, -0.1, Number.NaN])("paints nothing at press progress %s", (p) => {
    const { canvas, ops } = recordingCanvas();
    expect(paintInteractiveHighlight(canvas, paint(p))).toEqual({ kind: "nothing" });
    expect(ops).toEqual(["clear 0,0,400,128"]);
  });

  it.each([
    [0.5, 0.125],
    [1, 0.25],
    [1.16, 0.25],
  ])("without the program, washes the box additively: progress %s gives %s white", (p, alpha) => {
    const { canvas, ops } = recordingCanvas();
    expect(paintInteractiveHighlight(canvas, paint(p))).toEqual({ kind: "wash", alpha });
    expect(ops.at(-1)).toBe(`fill rgba(255, 255, 255, ${alpha}) lighter 0,0,200,64`);
  });

  it("with the program, adds an 8 % wash and the glow with its uniforms", () => {
    const { canvas, ops } = recordingCanvas();
    const { program, draws } = fakeProgram();
    expect(paintInteractiveHighlight(canvas, paint(1, program, new Offset(250, -3)))).toEqual({
      kind: "shader",
    });
    expect(ops.slice(1)).toEqual([
      "fill rgba(255, 255, 255, 0.08) lighter 0,0,200,64",
      "image lighter 0,0,200,64",
    ]);
    // k = 0.15: colour (k, k, k), intensity k, radius 1.5 × 64, centre clamped into the box.
    expect(Array.from(draws[0]!)).toEqual([0.15, 0.15, 0.15, 0.15, 96, 200, 0].map(Math.fround));
  });

  it("keeps one shader instance per program", () => {
    const { canvas } = recordingCanvas();
    const { program, draws } = fakeProgram();
    paintInteractiveHighlight(canvas, paint(0.5, program));
    paintInteractiveHighlight(canvas, paint(0.7, program));
    expect(draws[0]).toBe(draws[1]);
  });

  it("falls back to the wash when the program cannot draw (lost context)", () => {
    const { canvas } = recordingCanvas();
    const { program } = fakeProgram(null);
    expect(paintInteractiveHighlight(canvas, paint(1, program))).toEqual({
      kind: "wash",
      alpha: 0.25,
    });
  });
});
