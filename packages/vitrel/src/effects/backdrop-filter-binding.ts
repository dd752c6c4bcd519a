import type { Rect } from "../shapes/geometry.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { cssBackdropFilter } from "./css-backdrop-filter.ts";
import type { ImageFilter } from "./image-filter.ts";
import {
  buildSvgBackdropFilter,
  svgFilterStructure,
  updateSvgBackdropFilter,
} from "./svg-backdrop-filter.ts";

const SVG_NS = "http://www.w3.org/2000/svg";
const hosts = new WeakMap<Document, SVGDefsElement>();

/**
 * The hidden `<svg>` that holds every glass filter of a document. It is
 * sized to nothing rather than `display: none`, which would stop some
 * engines from resolving the filters inside.
 */
export function glassFilterHost(document: Document): SVGDefsElement {
  let defs = hosts.get(document);
  if (defs?.isConnected) return defs;
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.setAttribute("data-vitrel-filters", "");
  svg.style.cssText = "position:absolute;width:0;height:0;overflow:hidden;pointer-events:none";
  defs = document.createElementNS(SVG_NS, "defs");
  svg.append(defs);
  document.body.append(svg);
  hosts.set(document, defs);
  return defs;
}

let nextBindingId = 0;

/** What a binding applied last, for tests and diagnostics. */
export type AppliedBackdropFilter =
  | { readonly kind: "none" }
  | { readonly kind: "css"; readonly value: string }
  | { readonly kind: "svg"; readonly id: string };

/**
 * Applies a resolved effect chain to one element's `backdrop-filter`.
 *
 * At `liquid` the chain becomes an SVG `<filter>` referenced by `url(#id)`.
 * The filter is inserted before the element refers to it (a reference to a
 * missing filter makes the backdrop vanish), and a changed structure or map
 * goes into a second filter under the other of two ids, because an engine
 * may keep drawing a cached filter whose `feImage` changed in place. Number
 * changes (blur deviation, displacement scale) are written in place.
 *
 * At `plain` the chain becomes CSS functions. The two are never put in one
 * declaration: an engine that drops `url()` may drop the whole declaration.
 */
export class BackdropFilterBinding {
  private readonly _ids: readonly [string, string];
  private _active: SVGFilterElement | null = null;
  private _activeIndex = 1;
  private _structure = "";
  private _applied: AppliedBackdropFilter = { kind: "none" };

  constructor(private readonly _element: HTMLElement) {
    const base = `vitrel-glass-${nextBindingId++}`;
    this._ids = [`${base}-a`, `${base}-b`];
  }

  get applied(): AppliedBackdropFilter {
    return this._applied;
  }

  /** `region` is the element's box inflated by the effect margin. */
  apply(quality: GlassQuality, filters: readonly ImageFilter[], region: Rect): void {
    if (filters.length === 0) {
      this._removeFilter();
      this._setDeclaration("none");
      this._applied = { kind: "none" };
      return;
    }
    if (quality !== GlassQuality.liquid) {
      this._removeFilter();
      const value = cssBackdropFilter(filters);
      this._setDeclaration(value);
      this._applied = value === "none" ? { kind: "none" } : { kind: "css", value };
      return;
    }
    const structure = svgFilterStructure(filters, region);
    if (this._active?.isConnected && structure === this._structure) {
      updateSvgBackdropFilter(this._active, filters);
      return;
    }
    const document = this._element.ownerDocument;
    this._activeIndex = 1 - this._activeIndex;
    const id = this._ids[this._activeIndex]!;
    const next = buildSvgBackdropFilter(document, id, filters, region);
    glassFilterHost(document).append(next);
    this._setDeclaration(`url(#${id})`);
    this._active?.remove();
    this._active = next;
    this._structure = structure;
    this._applied = { kind: "svg", id };
  }

  dispose(): void {
    this._removeFilter();
    this._setDeclaration("");
    this._applied = { kind: "none" };
  }

  private _removeFilter(): void {
    this._active?.remove();
    this._active = null;
    this._structure = "";
  }

  private _setDeclaration(value: string): void {
    const style = this._element.style;
    if (value === "") {
      style.removeProperty("backdrop-filter");
      style.removeProperty("-webkit-backdrop-filter");
      return;
    }
    style.setProperty("backdrop-filter", value);
    // WebKit only knows the prefixed name; it never gets a url() (see above).
    if (!value.startsWith("url(")) style.setProperty("-webkit-backdrop-filter", value);
    else style.removeProperty("-webkit-backdrop-filter");
  }
}
