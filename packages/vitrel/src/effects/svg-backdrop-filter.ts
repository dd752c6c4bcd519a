import type { Rect } from "../shapes/geometry.ts";
import { flattenImageFilter } from "./image-filter.ts";
import type { ImageFilter } from "./image-filter.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/** Blur after a displacement: 8-bit maps displace in whole steps, which shows as stairs. */
const ANTI_STAIR_SIGMA = 0.5;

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
        return `map:${op.mapUrl}:${op.mapRect.toString()}:${op.dispersion}`;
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
  let n = 0;
  const add = (tag: string, attributes: Record<string, string | number>): string => {
    const result = `r${n++}`;
    const primitive = document.createElementNS(SVG_NS, tag);
    setAttributes(primitive, { ...attributes, result });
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
        break;
      case "displacement": {
        const map = add("feImage", {
          href: op.mapUrl,
          x: op.mapRect.left,
          y: op.mapRect.top,
          width: op.mapRect.width,
          height: op.mapRect.height,
          preserveAspectRatio: "none",
        });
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
            add("feColorMatrix", { in: d, type: "matrix", values: CHANNEL_MATRICES[i]! }),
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
        input = add("feGaussianBlur", {
          in: input,
          stdDeviation: ANTI_STAIR_SIGMA,
          edgeMode: "duplicate",
          "data-anti-stair": "",
        });
        break;
      }
      case "compose":
        // flattenImageFilter never yields compose.
        break;
    }
  }
  return filter;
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
  const matrices = [...filter.querySelectorAll("feColorMatrix[values]")].filter(
    (m) =>
      !CHANNEL_MATRICES.includes(m.getAttribute("values") as (typeof CHANNEL_MATRICES)[number]),
  );
  const maps = [...filter.querySelectorAll("feDisplacementMap")];
  let blur = 0;
  let matrix = 0;
  let map = 0;
  for (const op of filters.flatMap(flattenImageFilter)) {
    if (op.kind === "blur") {
      blurs[blur++]?.setAttribute("stdDeviation", `${op.sigmaX} ${op.sigmaY}`);
    } else if (op.kind === "colorMatrix") {
      matrices[matrix++]?.setAttribute("values", op.filter.matrix.join(" "));
    } else if (op.kind === "displacement") {
      const count = op.dispersion > 0 ? 3 : 1;
      for (let i = 0; i < count; i++) {
        const element = maps[map++];
        const share = Number(element?.getAttribute("data-scale-share") ?? 1);
        element?.setAttribute("scale", String(op.scale * share));
      }
    }
  }
}

function setAttributes(element: Element, attributes: Record<string, string | number>): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}
