/*
 * Drives a scope the way a paint does, beginUpdate, then the effects, then resolve, and checks the
 * margin, the stages, the shader uniforms and the filters that come out. Fake programs record the
 * uniforms of each draw and answer with a data URL made of their name and the draw's number, so a
 * test can tell what was drawn, how often, and whether an overlay went on top. The order of the
 * effect calls is part of what is tested, because the blur's margin and the lens's stage both
 * depend on what was added before them.
 */
import { describe, expect, it } from "vitest";
import type { FragmentProgram } from "../quality/fragment-program.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { Rect, Size } from "../shapes/geometry.ts";
import { Capsule, Rectangle } from "../shapes/glass-shapes.ts";
import { BackdropEffectScope } from "./backdrop-effect-scope.ts";
import { cssBackdropFilter } from "./css-backdrop-filter.ts";
import { flattenImageFilter, glassBlurSigma, vibrantColorFilter } from "./image-filter.ts";
import type { ImageFilter } from "./image-filter.ts";

interface FakeProgram extends FragmentProgram {
  readonly draws: number[][];
}

/**
 * `draws` is shared between the returned object and its `draw` closure, so a test reads the
 * uniforms of the first draw as `draws[0]` and counts map redraws by the array's length.
 */
function fakeProgram(name: string, floatCount: number): FakeProgram {
  const draws: number[][] = [];
  return {
    name,
    floatCount,
    draws,
    draw: (floats) => {
      // Copying the floats keeps each record as it was at the time of the draw, even if the caller
      // writes new uniforms into the same buffer later.
      draws.push(Array.from(floats));
      // The number is fixed per draw: the first map of `refraction` ends in `refraction1`, a
      // redraw in `refraction2`.
      const n = draws.length;
      return {
        width: 390,
        height: 64,
        toDataURL: () => `data:image/png;base64,${name}${n}`,
        // An overlay is drawn on a copy made in the output's document.
        ownerDocument: {
          createElement: () => {
            const drawn: string[] = [];
            const copy = {
              width: 0,
              getContext: () => ({
                canvas: copy,
                // The image itself is ignored; the record keeps its position and size, such as
                // `200,4,116,56`.
                drawImage: (_source: unknown, ...at: number[]) => drawn.push(at.join(",")),
              }),
              // The first drawImage on the copy lays down the map itself, so it is sliced off and
              // what follows the `+` lists the overlay draws alone. A URL without `+` therefore
              // means that no overlay was drawn.
              toDataURL: () => `data:image/png;base64,${name}${n}+${drawn.slice(1).join("|")}`,
            };
            return copy;
          },
        },
      } as unknown as HTMLCanvasElement;
    },
  };
}

/**
 * Returns a scope whose update has already begun, for a box of 390 by 64 at device pixel ratio 3.
 * `ceiling` limits the renderer while `quality` belongs to this one update; the lens needs both to
 * be liquid, so a test can lower either one alone.
 */
function scopeWith(
  options: { ceiling?: GlassQuality; quality?: GlassQuality; shape?: Capsule | Rectangle } = {},
) {
  const refraction = fakeProgram("refraction", 15);
  const dispersion = fakeProgram("refraction_dispersion", 16);
  const scope = new BackdropEffectScope({
    ceiling: () => options.ceiling ?? GlassQuality.liquid,
    programs: () => ({ refraction, dispersion }),
  });
  scope.beginUpdate(
    options.quality ?? GlassQuality.liquid,
    options.shape ?? new Capsule(),
    new Size(390, 64),
    3,
  );
  return { scope, refraction, dispersion };
}

function kinds(filter: ImageFilter): string[] {
  return flattenImageFilter(filter).map((f) => f.kind);
}

describe("blur sigma", () => {
  // The half pixel is divided by the ratio: 4.6188 + 0.5 / 1 = 5.1188 at ratio 1, and about 4.7855
  // at ratio 3. Zero and negative ratios give the result of ratio 1, which keeps the division from
  // yielding an infinite or too small sigma.
  it.each([
    [1, 5.1188],
    [3, 4.6188 + 0.5 / 3],
    [0, 5.1188],
    [-1, 5.1188],
  ])("at device pixel ratio %s is %s", (dpr, sigma) => {
    expect(glassBlurSigma(dpr)).toBeCloseTo(sigma, 12);
  });
});

describe("a calmed lens", () => {
  // The arguments are left, top, right and bottom, so this shape is 316 - 200 = 116 wide and 60 -
  // 4 = 56 high.
  const rect = new Rect(200, 4, 316, 60);
  const source = {} as CanvasImageSource;

  it("lays a moving shape over the map in the filter", () => {
    const { scope } = scopeWith();
    // A `still` source is offered here too, but a share below 1 keeps the shape out of the map:
    // the filter carries `calm` along, and the map's URL stays free of an overlay.
    scope.lens(24, 24, {
      calm: { image: "data:calm", rect, share: 0.5, still: { source, key: "pill" } },
    });
    const [lens] = scope.resolve();
    expect(lens).toMatchObject({ kind: "displacement", calm: { share: 0.5 } });
    expect((lens as { mapUrl: string }).mapUrl).not.toContain("+");
  });

  it("draws a still, fully calmed shape into the map instead, where it lies", () => {
    const { scope } = scopeWith();
    scope.lens(24, 24, {
      calm: { image: "data:calm", rect, share: 1, still: { source, key: "pill" } },
    });
    const [lens] = scope.resolve();
    // Once the shape is part of the map, the filter must not carry `calm` as well, or the shape
    // would be laid over the map a second time.
    expect(lens).not.toHaveProperty("calm");
    // The map covers the box (margin 0) at one pixel per logical pixel.
    expect((lens as { mapUrl: string }).mapUrl).toMatch(/\+200,4,116,56$/);
  });
});

describe("margin", () => {
  it("blur alone on a fresh scope leaves the margin at 0", () => {
    const { scope } = scopeWith();
    // Blur asks for backdrop beyond the box only when an earlier effect exists, so the same call
    // after vibrancy gives 8 instead of 0.
    scope.blur();
    expect(scope.margin).toBe(0);
  });

  it("vibrancy then blur sets it to 8, and the lens lowers it by its height", () => {
    const { scope } = scopeWith();
    scope.vibrancy();
    scope.blur();
    expect(scope.margin).toBe(8);
    // The lens takes its height off the margin and stops at zero: 8 - 24 would be -16, so 0 is
    // left. In the next test a height of 3 leaves 8 - 3 = 5.
    scope.lens(24, 24);
    expect(scope.margin).toBe(0);
  });

  it("a low lens leaves part of the margin", () => {
    const { scope } = scopeWith();
    scope.vibrancy();
    scope.blur();
    scope.lens(3, 24);
    expect(scope.margin).toBe(5);
  });
});

describe("lens", () => {
  // NaN is caught because the lens tests `!(height > 0)`; a test for `height <= 0` would let it
  // through, as comparisons with NaN are false. The last two rows separate the update's quality
  // from the renderer's ceiling, each of which stops the lens by itself.
  it.each([
    ["height 0", { height: 0, amount: 24 }, {}],
    ["amount 0", { height: 24, amount: 0 }, {}],
    ["NaN height", { height: NaN, amount: 24 }, {}],
    ["plain quality", { height: 24, amount: 24 }, { quality: GlassQuality.plain }],
    ["a plain renderer", { height: 24, amount: 24 }, { ceiling: GlassQuality.plain }],
  ])("adds nothing for %s", (_name, args, options) => {
    const { scope } = scopeWith(options);
    scope.lens(args.height, args.amount);
    expect(scope.hasEffects).toBe(false);
  });

  it("writes the refraction uniforms in their documented order", () => {
    const { scope, refraction } = scopeWith();
    scope.lens(24, 20);
    scope.resolve();
    // Past the two leading zeros come the layer size, the box size, the layer offset, four corner
    // radii, the height, the negated amount and a zero. The radii are 32 because a capsule rounds
    // by half its shorter side, 64 / 2.
    expect(refraction.draws[0]!.slice(2)).toEqual([
      390, 64, 390, 64, 0, 0, 32, 32, 32, 32, 24, -20, 0,
    ]);
  });

  it("writes the dispersion switch at index 15 and uses its own cache key", () => {
    const { scope, dispersion } = scopeWith();
    scope.lens(10, 14, { chromaticAberration: true });
    const [filter] = scope.resolve();
    // The common layout fills indices 0 to 14, so the switch is the sixteenth float, which is why
    // this program is made with a count of 16. The scale below is twice the amount, 2 * 14 = 28.
    expect(dispersion.draws[0]![15]).toBe(1);
    expect(filter).toMatchObject({ kind: "displacement", scale: 28, dispersion: 0.2 });
  });

  it("gives a rectangle zero corner radii", () => {
    const { scope, refraction } = scopeWith({ shape: new Rectangle() });
    scope.lens(24, 24);
    scope.resolve();
    expect(refraction.draws[0]!.slice(8, 12)).toEqual([0, 0, 0, 0]);
  });

  it("redraws the map for a new height but not for a new amount", () => {
    const { scope, refraction } = scopeWith();
    const paint = (height: number, amount: number): ImageFilter[] => {
      // A new update drops the stages but keeps the shader cache, and this test relies on that:
      // the second paint can reuse the first one's map.
      scope.beginUpdate(GlassQuality.liquid, new Capsule(), new Size(390, 64), 3);
      scope.lens(height, amount);
      return scope.resolve();
    };
    paint(24, 24);
    const [second] = paint(24, 12);
    // The map's key holds only the sign of the amount at index 13, so -24 and -12 both count as -1
    // and share a map; the new amount shows up in the scale, 2 * 12 = 24. The height enters the
    // key in full, so 20 instead of 24 forces a second draw.
    expect(refraction.draws).toHaveLength(1);
    expect(second).toMatchObject({ scale: 24 });
    paint(20, 12);
    expect(refraction.draws).toHaveLength(2);
  });

  it("places the map on the layer rectangle when one is given", () => {
    const { scope, refraction } = scopeWith();
    scope.lens(24, 24);
    const layerRect = new Rect(-10, -4, 400, 70);
    const [filter] = scope.resolve({ layerRect });
    // The layer is 400 + 10 = 410 wide and 70 + 4 = 74 high, and its top-left corner replaces the
    // offset otherwise derived from the margin. The box size between them stays 390 by 64.
    expect(refraction.draws[0]!.slice(2, 8)).toEqual([410, 74, 390, 64, -10, -4]);
    expect(filter?.kind === "displacement" && filter.mapRect.equals(layerRect)).toBe(true);
  });

  it("drops a shader item whose map cannot be made", () => {
    const broken: FragmentProgram = { name: "refraction", floatCount: 15, draw: () => null };
    const scope = new BackdropEffectScope({
      ceiling: () => GlassQuality.liquid,
      programs: () => ({ refraction: broken, dispersion: broken }),
    });
    scope.beginUpdate(GlassQuality.liquid, new Capsule(), new Size(100, 40), 1);
    scope.vibrancy();
    scope.blur();
    scope.lens(24, 24);
    const filters = scope.resolve();
    // The lens sits alone in the second stage, because the blur before it expands coverage. With
    // no map that stage folds to nothing and is left out, while the first stage comes through
    // whole.
    expect(filters).toHaveLength(1);
    expect(kinds(filters[0]!)).toEqual(["colorMatrix", "blur"]);
  });
});

describe("stages", () => {
  it("folds vibrancy and blur into one stage and puts the lens in the next", () => {
    const { scope } = scopeWith();
    scope.vibrancy();
    scope.blur();
    scope.lens(24, 24);
    const filters = scope.resolve();
    expect(filters).toHaveLength(2);
    const first = filters[0]!;
    // The earlier item is the inner filter.
    expect(first.kind === "compose" && first.inner.kind === "colorMatrix").toBe(true);
    expect(kinds(first)).toEqual(["colorMatrix", "blur"]);
    expect(kinds(filters[1]!)).toEqual(["displacement"]);
  });

  it("keeps a shader in the stage of effects that do not expand coverage", () => {
    const { scope } = scopeWith();
    scope.vibrancy();
    scope.lens(24, 24);
    scope.blur();
    // Vibrancy does not expand coverage, so the lens joins its stage. The later blur does expand
    // it, but only an earlier item can push a shader into a new stage.
    expect(scope.stageCount).toBe(1);
    expect(kinds(scope.resolve()[0]!)).toEqual(["colorMatrix", "displacement", "blur"]);
  });

  it("resolves to an empty list without effects", () => {
    const { scope } = scopeWith();
    expect(scope.resolve()).toEqual([]);
  });

  it("begins every paint afresh", () => {
    const { scope } = scopeWith();
    scope.vibrancy();
    scope.blur();
    scope.beginUpdate(GlassQuality.plain, new Capsule(), new Size(10, 10), 1);
    expect(scope.hasEffects).toBe(false);
    expect(scope.margin).toBe(0);
  });
});

describe("cssBackdropFilter", () => {
  it("writes the plain chain as blur then saturate, with the exact sigma", () => {
    const { scope } = scopeWith({ quality: GlassQuality.plain });
    scope.vibrancy();
    scope.blur();
    scope.lens(24, 24);
    // The lens adds nothing at plain quality, so the string holds two functions. At ratio 3 the
    // sigma is 4.6188 + 0.5 / 3, written with four decimals.
    expect(cssBackdropFilter(scope.resolve())).toBe("blur(4.7855px) saturate(1.5)");
  });

  it("says none for no effects", () => {
    expect(cssBackdropFilter([])).toBe("none");
  });

  it("the vibrant matrix is CSS saturate(1.5) with the same luminance weights", () => {
    const s = 1.5;
    // The weights add up to 1, so each row does too and greys keep their value. The first row, for
    // example, is 1.3935, -0.3575 and -0.036.
    const [wr, wg, wb] = [0.213, 0.715, 0.072];
    const expected = [
      [wr + (1 - wr) * s, wg - wg * s, wb - wb * s],
      [wr - wr * s, wg + (1 - wg) * s, wb - wb * s],
      [wr - wr * s, wg - wg * s, wb + (1 - wb) * s],
    ];
    expected.forEach((row, r) =>
      row.forEach((v, c) => expect(vibrantColorFilter.matrix[r * 5 + c]).toBeCloseTo(v, 12)),
    );
  });
});
