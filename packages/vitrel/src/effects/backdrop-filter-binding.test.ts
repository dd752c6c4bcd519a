// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { GlassQuality } from "../quality/glass-quality.ts";
import { Rect } from "../shapes/geometry.ts";
import { BackdropFilterBinding } from "./backdrop-filter-binding.ts";
import {
  buildSvgBackdropFilter,
  svgFilterStructure,
  updateSvgBackdropFilter,
} from "./svg-backdrop-filter.ts";
import { vibrantColorFilter } from "./image-filter.ts";
import type { ImageFilter } from "./image-filter.ts";

/**
 * Checks how a list of image filters becomes an SVG filter in the document, and how a binding
 * points an element's `backdrop-filter` at it. The first group inspects the built primitives and
 * how their `in` and `result` names link them; the second follows one binding through changes of
 * scale, map and quality. The tests share one jsdom document, so filters from earlier tests can
 * still be in it. The region is a box of 390 by 64 grown by a margin of 8 on each side, so it
 * measures 406 by 80.
 */
const region = new Rect(-8, -8, 398, 72);

/**
 * Builds what a scope yields for vibrancy, blur and lens: one composed stage, whose inner filter
 * runs first, then the displacement as a stage of its own. The binding tests vary `map` to force
 * another filter, and `scale` or `sigma` to change numbers alone.
 */
function chain(map: string, scale: number, sigma = 5.1188, dispersion = 0): ImageFilter[] {
  return [
    {
      kind: "compose",
      inner: { kind: "colorMatrix", filter: vibrantColorFilter },
      outer: { kind: "blur", sigmaX: sigma, sigmaY: sigma, edgeMode: "clamp" },
    },
    { kind: "displacement", mapUrl: map, mapRect: region, scale, dispersion },
  ];
}

describe("buildSvgBackdropFilter", () => {
  it("builds the chain in user space over the inflated box, in sRGB", () => {
    const filter = buildSvgBackdropFilter(document, "f", chain("data:map1", 48), region);
    expect(filter.getAttribute("filterUnits")).toBe("userSpaceOnUse");
    expect(filter.getAttribute("primitiveUnits")).toBe("userSpaceOnUse");
    expect(filter.getAttribute("color-interpolation-filters")).toBe("sRGB");
    // The width comes from 398 - (-8) = 406. In user space these are plain lengths, not fractions
    // of the element's box.
    expect([filter.getAttribute("x"), filter.getAttribute("width")]).toEqual(["-8", "406"]);
    // A displacement of a blurred backdrop needs no blur against stairs.
    expect([...filter.children].map((c) => c.tagName)).toEqual([
      "feColorMatrix",
      "feGaussianBlur",
      "feImage",
      "feDisplacementMap",
    ]);
    const blur = filter.children[1]!;
    // The edge mode `clamp` becomes SVG's `duplicate`, which repeats the border pixels outwards.
    expect(blur.getAttribute("edgeMode")).toBe("duplicate");
    // The blur must read the colour matrix's result by name; this is how the inner filter of a
    // compose comes to run first.
    expect(blur.getAttribute("in")).toBe(filter.children[0]!.getAttribute("result"));
    expect(filter.children[3]!.getAttribute("scale")).toBe("48");
  });

  it("blurs an unblurred displacement against stairs only where the map bends it", () => {
    // No blur comes before this displacement, unlike in `chain`, and that is what brings in the
    // extra primitives checked below.
    const lens: ImageFilter[] = [
      { kind: "displacement", mapUrl: "data:m", mapRect: region, scale: 28, dispersion: 0 },
    ];
    const filter = buildSvgBackdropFilter(document, "f", lens, region);
    // Returns the `result` name of the first match in document order. The bare `feColorMatrix`
    // lookup finds the band because this list has no vibrancy matrix that would come before it.
    const result = (tag: string, selector = "") =>
      filter.querySelector(`${tag}${selector}`)!.getAttribute("result");
    const [soft, band] = [result("feGaussianBlur", "[data-anti-stair]"), result("feColorMatrix")];
    // The band's coverage is the map's blue channel (the bend), amplified.
    const bandMatrix = filter.querySelector("feColorMatrix")!;
    expect(bandMatrix.getAttribute("in")).toBe(result("feImage"));
    // The values form four rows of five, so the slice from 15 is the alpha row: alpha = 16 * blue.
    // A blue of 1/16 already gives full coverage, and a blue of 0 gives none.
    expect(bandMatrix.getAttribute("values")!.split(/\s+/).slice(15)).toEqual([
      "0",
      "0",
      "16",
      "0",
      "0",
    ]);
    const composites = [...filter.querySelectorAll("feComposite")].map((c) => [
      c.getAttribute("in"),
      c.getAttribute("in2"),
      c.getAttribute("operator"),
    ]);
    // The band splits the picture in two: `in` keeps the softened version where the band covers,
    // `out` keeps the sharp displacement where it does not. The two coverages complement each
    // other, so the arithmetic composite can add them without counting a pixel twice.
    expect(composites).toEqual([
      [soft, band, "in"],
      [result("feDisplacementMap"), band, "out"],
      [
        result("feComposite", '[operator="in"]'),
        result("feComposite", '[operator="out"]'),
        "arithmetic",
      ],
    ]);
  });

  it("lays a calm shape over the map at its share, and moves it by numbers alone", () => {
    const calm = { image: "data:calm", rect: new Rect(200, 4, 316, 60), share: 1 };
    const lens: ImageFilter[] = [
      { kind: "displacement", mapUrl: "data:m", mapRect: region, scale: 48, dispersion: 0, calm },
    ];
    const filter = buildSvgBackdropFilter(document, "f", lens, region);
    const shape = filter.querySelector("feImage[data-calm]")!;
    expect([shape.getAttribute("x"), shape.getAttribute("width")]).toEqual(["200", "116"]);
    const over = filter.querySelector("feComposite[operator=over]")!;
    // The displacement has to read the composite, not the bare map; otherwise the calm shape would
    // have no effect on the bending.
    expect(filter.querySelector("feDisplacementMap")!.getAttribute("in2")).toBe(
      over.getAttribute("result"),
    );
    // The shape keeps its width of 116 and moves 100 to the left, while its share drops to a
    // quarter.
    const moved = { ...calm, rect: new Rect(100, 4, 216, 60), share: 0.25 };
    updateSvgBackdropFilter(filter, [{ ...lens[0]!, calm: moved } as ImageFilter]);
    // `shape` was looked up before the update, so seeing the new position on it proves that the
    // element was changed and not replaced. The share travels separately, as the slope of the
    // alpha function.
    expect(shape.getAttribute("x")).toBe("100");
    expect(filter.querySelector("feFuncA")!.getAttribute("slope")).toBe("0.25");
    // Same structure: a binding updates it in place.
    expect(svgFilterStructure([{ ...lens[0]!, calm: moved } as ImageFilter], region)).toBe(
      svgFilterStructure(lens, region),
    );
  });

  it("splits dispersion into three channel displacements added back together", () => {
    const filter = buildSvgBackdropFilter(document, "f", chain("data:m", 20, 5, 0.2), region);
    const scales = [...filter.querySelectorAll("feDisplacementMap")].map((m) =>
      Number(m.getAttribute("scale")),
    );
    // The spread of 0.2 goes both ways around the scale: 20 * 0.8 = 16, 20, and 20 * 1.2 = 24.
    // Adding three channels takes two sums, and as the backdrop is already blurred, no composite
    // against stairs adds to that count.
    expect(scales).toEqual([16, 20, 24]);
    expect(filter.querySelectorAll("feComposite[operator=arithmetic]")).toHaveLength(2);
  });
});

describe("BackdropFilterBinding", () => {
  // jsdom drops `backdrop-filter` as unknown, so the declarations are recorded.
  function setup() {
    const element = document.createElement("div");
    document.body.append(element);
    const declarations: { name: string; value: string; filterExists: boolean }[] = [];
    // The recorder is installed before the binding is created, so it sees the binding's writes
    // from the start. It looks the filter up at the moment of the write, since a lookup after the
    // test's calls could not tell which came first, the filter or the reference.
    element.style.setProperty = (name: string, value: string | null) => {
      const id = /url\(#(.+)\)/.exec(value ?? "")?.[1];
      declarations.push({
        name,
        value: value ?? "",
        filterExists: id !== undefined && document.getElementById(id) !== null,
      });
    };
    // Reads the newest unprefixed declaration and skips the `-webkit-` one; an empty string means
    // that none was written yet.
    const last = (): string =>
      declarations.filter((d) => d.name === "backdrop-filter").at(-1)?.value ?? "";
    return { binding: new BackdropFilterBinding(element), declarations, last };
  }

  it("inserts the filter before the element refers to it", () => {
    const { binding, declarations } = setup();
    binding.apply(GlassQuality.liquid, chain("data:map1", 48), region);
    const applied = binding.applied;
    expect(applied.kind).toBe("svg");
    // Narrows the type so that `applied.id` can be read below; another kind has already failed the
    // expectation above.
    if (applied.kind !== "svg") return;
    // Comparing the whole list also shows that applying an SVG filter writes one declaration,
    // without the prefixed form.
    expect(declarations).toEqual([
      { name: "backdrop-filter", value: `url(#${applied.id})`, filterExists: true },
    ]);
    expect(document.getElementById(applied.id)?.tagName).toBe("filter");
  });

  it("writes numbers in place, and swaps to another filter when the map changes", () => {
    const { binding, last } = setup();
    binding.apply(GlassQuality.liquid, chain("data:map1", 48), region);
    const first = binding.applied.kind === "svg" ? binding.applied.id : "";
    // Scale and sigma change while the map stays, so the same id must remain and the new numbers
    // must appear on the filter already in the document.
    binding.apply(GlassQuality.liquid, chain("data:map1", 30, 6), region);
    expect(binding.applied).toEqual({ kind: "svg", id: first });
    const filter = document.getElementById(first)!;
    expect(filter.querySelector("feDisplacementMap")!.getAttribute("scale")).toBe("30");
    expect(filter.querySelector("feGaussianBlur")!.getAttribute("stdDeviation")).toBe("6 6");

    binding.apply(GlassQuality.liquid, chain("data:map2", 30), region);
    const second = binding.applied.kind === "svg" ? binding.applied.id : "";
    expect(second).not.toBe(first);
    expect(last()).toBe(`url(#${second})`);
    expect(document.getElementById(second)?.querySelector("feImage")?.getAttribute("href")).toBe(
      "data:map2",
    );
    // The first stays built: going back is a switch of the reference.
    const filters = document.querySelectorAll("filter").length;
    // The count is compared with the one taken just before, not with a fixed number, because
    // filters of other tests may still be in the document.
    binding.apply(GlassQuality.liquid, chain("data:map1", 30), region);
    expect(binding.applied).toEqual({ kind: "svg", id: first });
    expect(document.querySelectorAll("filter")).toHaveLength(filters);
  });

  it("builds a filter ahead without switching to it, and keeps at most twelve", () => {
    // The limit is checked by counting filters in the whole document, so those left by earlier
    // tests have to go first.
    for (const old of document.querySelectorAll("filter")) old.remove();
    const { binding, last } = setup();
    binding.apply(GlassQuality.liquid, chain("data:current", 48), region);
    const current = last();
    // With the current one this makes 15 filters, three more than are kept. The current filter is
    // the oldest of them and must still survive, because the element refers to it.
    for (let step = 1; step <= 14; step++) {
      binding.prepare(GlassQuality.liquid, chain(`data:step${step}`, 48), region);
    }
    expect(last()).toBe(current);
    // Each filter of this chain holds a single feImage, so the number of hrefs equals the number
    // of filters.
    const hrefs = [...document.querySelectorAll("filter feImage")].map((i) =>
      i.getAttribute("href"),
    );
    expect(hrefs).toHaveLength(12);
    expect(hrefs).toContain("data:current");
    expect(hrefs).toContain("data:step14");
    expect(hrefs).not.toContain("data:step1");
  });

  it("at plain writes only CSS functions and removes the SVG filter", () => {
    const { binding, declarations, last } = setup();
    binding.apply(GlassQuality.liquid, chain("data:map1", 48), region);
    const id = binding.applied.kind === "svg" ? binding.applied.id : "";
    binding.apply(GlassQuality.plain, chain("data:map1", 48), region);
    // The list still contains a displacement, but CSS has no function for it, so only the blur and
    // the saturation reach the value.
    expect(binding.applied).toEqual({ kind: "css", value: "blur(5.1188px) saturate(1.5)" });
    expect(last()).toBe("blur(5.1188px) saturate(1.5)");
    // Here the prefixed property is written as well, and last, which is why `last` has to filter
    // by name.
    expect(declarations.at(-1)).toMatchObject({ name: "-webkit-backdrop-filter" });
    expect(document.getElementById(id)).toBeNull();
  });
});
