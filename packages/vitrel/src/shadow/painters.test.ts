/*
 * Checks the shadow and highlight painters and the bitmap cache behind the shadows by painting on
 * recording canvases and comparing the logged calls with expected strings. A recording factory
 * stands in for canvas creation, and its `made` list tells how many surfaces were requested and at
 * what size. The cache tests feed one `BakedDecoration` a sequence of keys, so the order of calls
 * within a test matters: each call changes the counters that the next one meets. The painter tests
 * run the same cache through real shadow values, or pass no bake to reach live drawing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GlassErrorReport } from "../internal/error-reporter.ts";
import { resetGlassErrorReports, setGlassErrorReporter } from "../internal/error-reporter.ts";
import { recordingCanvas, recordingFactory } from "../internal/fake-canvas.test-util.ts";
import { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import { Offset, Rect, Size } from "../shapes/geometry.ts";
import { Capsule } from "../shapes/glass-shapes.ts";
import { RectangleCorners } from "../shapes/rectangle-corners.ts";
import { Highlight } from "../highlight/highlight.ts";
import {
  highlightBlurSigma,
  highlightStrokeWidth,
  paintGlassHighlight,
} from "../highlight/paint-glass-highlight.ts";
import { BakedDecoration, DecorationKey } from "./baked-decoration.ts";
import { blurSigmaForRadius, GlassInnerShadow, GlassShadow } from "./glass-shadow.ts";
import { paintGlassInnerShadow, paintGlassShadow } from "./paint-glass-shadows.ts";

const capsule = new Capsule();

/**
 * Builds a new object on each call, so two `key(100)` results match through `equals`, not
 * identity. A different width or pixel ratio is enough to count as a key change.
 */
function key(width: number, pixelRatio = 1): DecorationKey {
  return new DecorationKey(
    new Size(width, 40),
    capsule,
    "ltr",
    24,
    new Offset(0, 4),
    0x1a000000,
    pixelRatio,
  );
}

/**
 * `drawn` counts runs of the draw callback, which `paint` calls only while baking. A replay
 * therefore gives true with 0, and a request for live drawing gives false with 0, because the live
 * drawing itself is left to the caller.
 */
function paintWith(bake: BakedDecoration, k: DecorationKey, rect = new Rect(0, 0, 10, 10)) {
  const canvas = recordingCanvas();
  let drawn = 0;
  const fromBake = bake.paint(canvas, Offset.zero, k, rect, () => drawn++, 1, 1);
  return { fromBake, drawn };
}

// The reporter is set outside any one test, so without this reset it would still receive errors
// from the tests that follow.
afterEach(() => {
  setGlassErrorReporter(null);
  resetGlassErrorReports();
});

describe("blur sigma", () => {
  // Radius 24 gives s = 13.8564. At ratio 0 the division is avoided and the result is 14.3564; at
  // ratio 3 it is (41.5692 + 0.5) / 3 ≈ 14.0231. A negative radius gives 0, as zero does.
  it.each([
    [0, 1, 0],
    [-3, 2, 0],
    [24, 0, 0.57735 * 24 + 0.5],
    [24, 3, (0.57735 * 24 * 3 + 0.5) / 3],
  ])("radius %s at pixel ratio %s gives %s", (radius, dpr, sigma) => {
    expect(blurSigmaForRadius(radius, dpr)).toBeCloseTo(sigma, 12);
  });

  it("the highlight's sigma is that of its blur radius 0.25", () => {
    expect(highlightBlurSigma(2)).toBeCloseTo(blurSigmaForRadius(0.25, 2), 6);
    // Ratio 0 takes the branch without division: 0.57735 · 0.25 + 0.5 = 0.6443375.
    expect(highlightBlurSigma(0)).toBe(0.6443375);
  });

  // Multiplied by their pixel ratio, these widths are 4, 2 and 2, so the stroke covers whole
  // device pixels.
  it.each([
    [3, 4 / 3],
    [1, 2],
    [2, 1],
  ])("at pixel ratio %s the highlight stroke is %s wide", (dpr, width) => {
    expect(highlightStrokeWidth(new Size(100, 40), dpr)).toBeCloseTo(width, 12);
  });
});

describe("BakedDecoration", () => {
  it("bakes once and replays while the key stays the same", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    expect(paintWith(bake, key(100))).toEqual({ fromBake: true, drawn: 1 });
    expect(paintWith(bake, key(100))).toEqual({ fromBake: true, drawn: 0 });
    expect(factory.made).toHaveLength(1);
  });

  // The first key counts as a change too, since no key is stored yet: 100, 101 and 102 bring the
  // counter to 3, which exceeds the limit of 2. Going live drops the image but remembers key 102.
  // The next equal key raises the settled count to 1, still live; the one after reaches 2, leaves
  // live mode and bakes within the same call.
  it("goes live after three key changes and bakes again on the second equal key", () => {
    const bake = new BakedDecoration(recordingFactory());
    expect(paintWith(bake, key(100)).fromBake).toBe(true);
    expect(paintWith(bake, key(101)).fromBake).toBe(true);
    expect(paintWith(bake, key(102)).fromBake).toBe(false);
    expect(bake.isLive).toBe(true);
    expect(bake.hasImage).toBe(false);
    expect(paintWith(bake, key(102)).fromBake).toBe(false);
    expect(paintWith(bake, key(102))).toEqual({ fromBake: true, drawn: 1 });
    expect(bake.isLive).toBe(false);
  });

  it("stays live while the key keeps changing", () => {
    const bake = new BakedDecoration(recordingFactory());
    // Each new width resets the count of equal keys, so the cache cannot settle after going live
    // on the third call.
    for (let w = 100; w < 110; w++) paintWith(bake, key(w));
    expect(bake.isLive).toBe(true);
  });

  it("sizes the image in whole device pixels", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    // 0.4 rounds up to 1 on both sides; rounding down would give 0 and be taken for an empty box.
    paintWith(bake, key(1), new Rect(0, 0, 0.4, 0.4));
    expect(factory.made.map((s) => [s.width, s.height])).toEqual([[1, 1]]);
  });

  it("draws nothing and reports drawn for an empty box", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    // Four rounds go past the point where the third unmatched key would switch to live drawing and
    // return false. Storing the key of an empty box makes rounds two to four count as equal.
    for (let i = 0; i < 4; i++) {
      expect(paintWith(bake, key(1), new Rect(0, 0, 0, 20))).toEqual({ fromBake: true, drawn: 0 });
    }
    expect(factory.made).toHaveLength(0);
  });

  it("replays with the opacity it is given, without baking again", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    const canvas = recordingCanvas();
    bake.paint(canvas, Offset.zero, key(100), new Rect(0, 0, 10, 10), () => undefined, 1, 1);
    bake.paint(canvas, Offset.zero, key(100), new Rect(0, 0, 10, 10), () => undefined, 1, 0.5);
    // Opacity is not in the key, so the second call replays the same image. 0.5 is expected as
    // 128/255, a whole step of 8-bit alpha.
    expect(canvas.calls).toContain(`globalAlpha=${128 / 255}`);
    expect(factory.made).toHaveLength(1);
  });

  // The second call finds the failed key and returns before asking the factory again, hence one
  // report. The key is not stored on failure, so both calls still count as changes.
  it("reports a failed bake once and asks for live drawing", () => {
    const reports: GlassErrorReport[] = [];
    setGlassErrorReporter((r) => reports.push(r));
    const bake = new BakedDecoration(() => null);
    expect(paintWith(bake, key(100)).fromBake).toBe(false);
    expect(paintWith(bake, key(100)).fromBake).toBe(false);
    expect(reports.map((r) => r.context)).toEqual(["while baking a glass decoration"]);
  });

  // Here the surface exists and the callback fails. The first `paint` catches the error; the
  // second returns false through the remembered failed key, without running the callback again.
  it("contains a drawing that throws while baking", () => {
    setGlassErrorReporter(() => undefined);
    const bake = new BakedDecoration(recordingFactory());
    const canvas = recordingCanvas();
    const paint = () =>
      bake.paint(
        canvas,
        Offset.zero,
        key(100),
        new Rect(0, 0, 10, 10),
        () => {
          throw new Error("broken");
        },
        1,
        1,
      );
    expect(paint).not.toThrow();
    expect(paint()).toBe(false);
  });
});

describe("painters", () => {
  const size = new Size(100, 40);
  const outline = capsule.createOutline(size);

  // The painter returns before it reaches the cache, so an invisible shadow neither bakes nor
  // advances the change counters.
  it("a shadow with alpha 0 draws nothing and leaves the bake untouched", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    const canvas = recordingCanvas();
    paintGlassShadow(
      canvas,
      Offset.zero,
      size,
      outline,
      new GlassShadow(0),
      { bake, key: key(100) },
      2,
    );
    expect(canvas.calls).toEqual([]);
    expect(factory.made).toHaveLength(0);
  });

  it("bakes the shadow over the box inflated by 53 at the pixel ratio", () => {
    const factory = recordingFactory();
    const bake = new BakedDecoration(factory);
    const canvas = recordingCanvas();
    paintGlassShadow(
      canvas,
      new Offset(5, 5),
      size,
      outline,
      new GlassShadow(),
      { bake, key: key(100, 2) },
      2,
    );
    // The extent of 53 is added on both sides, giving 206 × 146 logical pixels and a 412 × 292
    // bitmap.
    expect(factory.made.map((s) => [s.width, s.height])).toEqual([
      [(100 + 106) * 2, (40 + 106) * 2],
    ]);
    // The position is the offset plus the inflated box's corner, 5 − 53 = −48. The bitmap size
    // divided by the ratio returns to logical pixels, 412 / 2 = 206.
    expect(canvas.calls).toContain("drawImage(img,-48,-48,206,146)");
    const baked = (factory.made[0]!.context as ReturnType<typeof recordingCanvas>).calls;
    expect(baked).toContain(`filter=blur(${(0.57735 * 24 * 2 + 0.5) / 2}px)`);
    // The glass's own area is cleared out of the shadow.
    expect(baked).toContain("globalCompositeOperation=destination-out");
  });

  it("draws a shadow live in its own layer without a bake", () => {
    const factory = recordingFactory();
    const canvas = recordingCanvas();
    paintGlassShadow(canvas, Offset.zero, size, outline, new GlassShadow(0.5), null, 1, factory);
    // With no bake, the one surface made is the temporary layer, and the shadow's alpha is applied
    // when that layer is drawn onto the canvas.
    expect(factory.made).toHaveLength(1);
    expect(canvas.calls).toContain(`globalAlpha=${128 / 255}`);
  });

  it("an inner shadow of alpha 0 draws nothing", () => {
    const canvas = recordingCanvas();
    const inner = new GlassInnerShadow(8, new Offset(0, 8), 0);
    paintGlassInnerShadow(canvas, Offset.zero, size, outline, inner, null, 1, recordingFactory());
    expect(canvas.calls).toEqual([]);
  });

  it("the highlight adds light with the plain colour when no shader is used", () => {
    const factory = recordingFactory();
    const canvas = recordingCanvas();
    const corners = RectangleCorners.all(20);
    paintGlassHighlight(
      canvas,
      Offset.zero,
      size,
      outline,
      new Highlight(),
      corners,
      3,
      new FragmentShaderCache(),
      false,
      { factory },
    );
    // The blend mode belongs to the target canvas, while the colour and stroke width are checked
    // on the layer. The width 4/3 is the one expected above for ratio 3.
    expect(canvas.calls).toContain("globalCompositeOperation=lighter");
    const layer = (factory.made[0]!.context as ReturnType<typeof recordingCanvas>).calls;
    expect(layer).toContain("strokeStyle=rgba(255, 255, 255, 0.5019607843137255)");
    expect(layer).toContain(`lineWidth=${4 / 3}`);
  });

  it("the highlight with alpha 0 draws nothing", () => {
    const canvas = recordingCanvas();
    paintGlassHighlight(
      canvas,
      Offset.zero,
      size,
      outline,
      new Highlight(0),
      RectangleCorners.zero,
      1,
      new FragmentShaderCache(),
      true,
      { factory: recordingFactory() },
    );
    expect(canvas.calls).toEqual([]);
  });
});

describe("value types", () => {
  it("compare field by field", () => {
    expect(new GlassShadow().equals(new GlassShadow(1))).toBe(true);
    expect(new GlassShadow().copyWith(0.5).equals(new GlassShadow())).toBe(false);
    expect(new Highlight(0.3).equals(new Highlight().copyWith(0.3))).toBe(true);
    expect(
      new GlassInnerShadow(8, new Offset(0, 8), 1).equals(
        new GlassInnerShadow(8, new Offset(0, 8)),
      ),
    ).toBe(true);
    // The text form is compared exactly, including the whole number 1 written as 1.0.
    expect(String(new Highlight())).toBe(
      "Highlight(width: 0.5, blurRadius: 0.25, alpha: 1.0, style: DefaultHighlightStyle)",
    );
  });
});
