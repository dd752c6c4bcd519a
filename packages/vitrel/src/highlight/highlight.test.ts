/*
 * Checks the rim light's shader set-up: the uniforms come out as 14 floats in a fixed order, the
 * shader is the one its cache holds, and null comes back when shaders or the program are missing.
 * Each case sets the renderer support override first, because createShader consults it before it
 * touches the cache.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FragmentProgram } from "../quality/fragment-program.ts";
import { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import { setRendererSupportForTests } from "../quality/renderer-support.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import { RectangleCorners } from "../shapes/rectangle-corners.ts";
import { DefaultHighlightStyle } from "./highlight.ts";

const program: FragmentProgram = { name: "highlight_default", floatCount: 14, draw: () => null };

// The override outlives the case that set it, so it is reset after each one.
afterEach(() => setRendererSupportForTests(null));

describe("DefaultHighlightStyle.createShader", () => {
  it("writes the highlight uniforms in their documented order", () => {
    setRendererSupportForTests({ engine: { userAgent: "Chrome/128" }, webgl2: true });
    const cache = new FragmentShaderCache();
    const shader = new DefaultHighlightStyle().createShader(
      cache,
      RectangleCorners.all(20),
      Offset.zero,
      new Size(100, 40),
      { highlightDefault: program },
    );
    // Alpha 0x80 becomes 128 / 255 and 45° becomes π / 4. Both are expected through Math.fround
    // because the floats come back in single precision.
    expect(shader?.floats()).toEqual([
      100,
      40,
      0,
      0,
      20,
      20,
      20,
      20,
      1,
      1,
      1,
      Math.fround(128 / 255),
      Math.fround(0.7853981633974483),
      1,
    ]);
    expect(cache.obtain("Default", program)).toBe(shader);
  });

  // Each row turns off one condition and keeps the other met, so each null return is reached
  // separately.
  it.each([
    ["the renderer has no shaders", false, program],
    ["the program is absent", true, null],
  ])("gives nothing when %s", (_name, webgl2, highlightDefault) => {
    setRendererSupportForTests({ engine: { userAgent: "Chrome/128" }, webgl2 });
    const shader = new DefaultHighlightStyle().createShader(
      new FragmentShaderCache(),
      RectangleCorners.zero,
      Offset.zero,
      new Size(10, 10),
      { highlightDefault },
    );
    expect(shader).toBeNull();
  });
});
