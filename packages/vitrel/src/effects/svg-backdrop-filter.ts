import type { Rect } from "../shapes/geometry.ts";
import { flattenImageFilter } from "./image-filter.ts";
import type { ImageFilter, LensCalm } from "./image-filter.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/** Blur after a displacement: 8-bit maps displace in whole steps, which shows as stairs. */
const ANTI_STAIR_SIGMA = 0.5;

/**
 * The maps carry the lens bend in blue (0 where nothing is displaced). Times
 * this gain it masks the anti-stair blur to the rim band, fully from a bend
 * of 1/16 on: the flat middle stays as sharp as the backdrop.
 */
const RIM_BAND_GAIN = 16;
const RIM_BAND_MATRIX = `0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 ${RIM_BAND_GAIN} 0 0`;

// Keep one colour channel (and alpha) of a displaced copy.
const CHANNEL_MATRICES = [
  "1 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0",
  "0 0 0 0 0  0 1 0 0 0  0 0 0 0 0  0 0 0 1 0",
  "0 0 0 0 0  0 0 0 0 0  0 0 1 0 0  0 0 0 1 0",
] as const;

/**
 * The signature of a chain: equal signatures can be updated in place (only
 * numbers changed); anything else needs a new filter element.
 */
export function svgFilterStructure(filters: readonly ImageFilter[], region: Rect): string {
  const ops = filters.flatMap(flattenImageFilter);
  const parts = ops.map((op) => {
    switch (op.kind) {
      case "colorMatrix":
        return "matrix";
      case "blur":
        return `blur:${op.edgeMode}`;
      case "displacement":
        return `map:${op.mapUrl}:${op.mapRect.toString()}:${op.dispersion}:${op.calm?.image ?? ""}`;
      case "compose":
        return "compose";
    }
  });
  return `${region.toString()}|${parts.join("|")}`;
}

/**
 * Builds the `<filter>` for a `liquid` chain. Units are user space on use —
 * for a backdrop filter that is the element's own box, origin at its
 * top-left corner — and the region is the box inflated by the margin.
 * Colours are filtered in sRGB: in linearRGB the neutral 128 of a
 * displacement map would no longer mean "no displacement".
 */
export function buildSvgBackdropFilter(
  document: Document,
  id: string,
  filters: readonly ImageFilter[],
  region: Rect,
): SVGFilterElement {
  const filter = document.createElementNS(SVG_NS, "filter");
  setAttributes(filter, {
    id,
    x: region.left,
    y: region.top,
    width: region.width,
    height: region.height,
    filterUnits: "userSpaceOnUse",
    primitiveUnits: "userSpaceOnUse",
    "color-interpolation-filters": "sRGB",
  });
  let input = "SourceGraphic";
  // A displacement of an already blurred backdrop shows no stairs.
  let blurred = false;
  let n = 0;
  const add: AddPrimitive = (tag, attributes, children = []) => {
    const result = `r${n++}`;
    const primitive = document.createElementNS(SVG_NS, tag);
    setAttributes(primitive, { ...attributes, result });
    for (const [childTag, childAttributes] of children) {
      const child = document.createElementNS(SVG_NS, childTag);
      setAttributes(child, childAttributes);
      primitive.append(child);
    }
    filter.append(primitive);
    return result;
  };
  for (const op of filters.flatMap(flattenImageFilter)) {
    switch (op.kind) {
      case "colorMatrix":
        input = add("feColorMatrix", {
          in: input,
          type: "matrix",
          values: op.filter.matrix.join(" "),
        });
        break;
      case "blur":
        input = add("feGaussianBlur", {
          in: input,
          stdDeviation: `${op.sigmaX} ${op.sigmaY}`,
          edgeMode: op.edgeMode === "clamp" ? "duplicate" : "none",
        });
        blurred = blurred || op.sigmaX > 0 || op.sigmaY > 0;
        break;
      case "displacement": {
        let map = add("feImage", {
          href: op.mapUrl,
          x: op.mapRect.left,
          y: op.mapRect.top,
          width: op.mapRect.width,
          height: op.mapRect.height,
          preserveAspectRatio: "none",
        });
        if (op.calm) map = calmed(add, map, op.calm);
        const scales =
          op.dispersion > 0
            ? [op.scale * (1 - op.dispersion), op.scale, op.scale * (1 + op.dispersion)]
            : [op.scale];
        const displaced = scales.map((scale) =>
          add("feDisplacementMap", {
            in: input,
            in2: map,
            scale,
            xChannelSelector: "R",
            yChannelSelector: "G",
            "data-scale-share": scale / (op.scale || 1),
          }),
        );
        if (displaced.length === 3) {
          // One displacement per colour channel, added back together. The
          // backdrop is opaque (the page paints its background), so alpha
          // saturates at 1 in the sum.
          const channels = displaced.map((d, i) =>
            add("feColorMatrix", {
              in: d,
              type: "matrix",
              values: CHANNEL_MATRICES[i]!,
              "data-fixed": "",
            }),
          );
          const rg = add("feComposite", {
            in: channels[0]!,
            in2: channels[1]!,
            operator: "arithmetic",
            k1: 0,
            k2: 1,
            k3: 1,
            k4: 0,
          });
          input = add("feComposite", {
            in: rg,
            in2: channels[2]!,
            operator: "arithmetic",
            k1: 0,
            k2: 1,
            k3: 1,
            k4: 0,
          });
        } else {
          input = displaced[0]!;
        }
        if (!blurred) input = antiStair(add, input, map);
        break;
      }
      case "compose":
        // flattenImageFilter never yields compose.
        break;
    }
  }
  return filter;
}

type Attributes = Record<string, string | number>;
type AddPrimitive = (
  tag: string,
  attributes: Attributes,
  children?: readonly (readonly [string, Attributes])[],
) => string;

/** The map with the calm shape laid over it at its share (see `LensCalm`). */
function calmed(add: AddPrimitive, map: string, calm: LensCalm): string {
  const shape = add("feImage", {
    href: calm.image,
    ...calmRect(calm),
    preserveAspectRatio: "none",
    "data-calm": "",
  });
  const faded = add("feComponentTransfer", { in: shape }, [
    ["feFuncA", { type: "linear", slope: calmShare(calm), intercept: 0, "data-calm-share": "" }],
  ]);
  return add("feComposite", { in: faded, in2: map, operator: "over" });
}

function calmShare(calm: LensCalm): number {
  return Number.isFinite(calm.share) ? Math.min(Math.max(calm.share, 0), 1) : 0;
}

function calmRect(calm: LensCalm): Record<string, number> {
  const r = calm.rect;
  return { x: r.left, y: r.top, width: Math.max(0, r.width), height: Math.max(0, r.height) };
}

/** `displaced`, blurred against stairs only where the map bends it (`map` is the feImage result). */
function antiStair(add: AddPrimitive, displaced: string, map: string): string {
  const soft = add("feGaussianBlur", {
    in: displaced,
    stdDeviation: ANTI_STAIR_SIGMA,
    edgeMode: "duplicate",
    "data-anti-stair": "",
  });
  const band = add("feColorMatrix", {
    in: map,
    type: "matrix",
    values: RIM_BAND_MATRIX,
    "data-fixed": "",
  });
  const rim = add("feComposite", { in: soft, in2: band, operator: "in" });
  const middle = add("feComposite", { in: displaced, in2: band, operator: "out" });
  return add("feComposite", {
    in: rim,
    in2: middle,
    operator: "arithmetic",
    k1: 0,
    k2: 1,
    k3: 1,
    k4: 0,
  });
}

/**
 * Writes the numbers of `filters` into a filter built for the same
 * structure: blur deviations, displacement scales, matrices. This is the
 * per-frame path; it never replaces elements.
 */
export function updateSvgBackdropFilter(
  filter: SVGFilterElement,
  filters: readonly ImageFilter[],
): void {
  const blurs = [...filter.querySelectorAll("feGaussianBlur:not([data-anti-stair])")];
  const matrices = [...filter.querySelectorAll("feColorMatrix:not([data-fixed])")];
  const maps = [...filter.querySelectorAll("feDisplacementMap")];
  let blur = 0;
  let matrix = 0;
  let map = 0;
  let calm = 0;
  for (const op of filters.flatMap(flattenImageFilter)) {
    if (op.kind === "blur") {
      changeAttribute(blurs[blur++], "stdDeviation", `${op.sigmaX} ${op.sigmaY}`);
    } else if (op.kind === "colorMatrix") {
      changeAttribute(matrices[matrix++], "values", op.filter.matrix.join(" "));
    } else if (op.kind === "displacement") {
      if (op.calm) {
        const image = filter.querySelectorAll("feImage[data-calm]")[calm];
        const share = filter.querySelectorAll("feFuncA[data-calm-share]")[calm++];
        for (const [name, value] of Object.entries(calmRect(op.calm))) {
          changeAttribute(image, name, String(value));
        }
        changeAttribute(share, "slope", String(calmShare(op.calm)));
      }
      const count = op.dispersion > 0 ? 3 : 1;
      for (let i = 0; i < count; i++) {
        const element = maps[map++];
        const share = Number(element?.getAttribute("data-scale-share") ?? 1);
        changeAttribute(element, "scale", String(op.scale * share));
      }
    }
  }
}

/** Writes an attribute only when its value changes: every write makes the engine rebuild the filter. */
function changeAttribute(element: Element | undefined, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function setAttributes(element: Element, attributes: Record<string, string | number>): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}
