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

/** Filters one binding keeps built: a lens pressed in steps switches among a filter per step. */
const BUILT_FILTERS = 12;

/**
 * Applies a resolved effect chain to one element's `backdrop-filter`.
 *
 * At `liquid` the chain becomes an SVG `<filter>` referenced by `url(#id)`.
 * The filter is inserted before the element refers to it (a reference to a
 * missing filter makes the backdrop vanish), and a changed structure or map
 * goes into another filter under a new id, because an engine may keep
 * drawing a cached filter whose `feImage` changed in place. The last few
 * filters stay built, so going back to one (the next press of a pill) is a
 * switch of the reference. Number changes (blur deviation, displacement
 * scale) are written in place.
 *
 * At `plain` the chain becomes CSS functions. The two are never put in one
 * declaration: an engine that drops `url()` may drop the whole declaration.
 */
export class BackdropFilterBinding {
  private readonly _base: string;
  private _nextId = 0;
  /** Built filters by structure, least recently used first. */
  private readonly _built = new Map<string, SVGFilterElement>();
  private _active: SVGFilterElement | null = null;
  private _applied: AppliedBackdropFilter = { kind: "none" };

  constructor(private readonly _element: HTMLElement) {
    this._base = `vitrel-glass-${nextBindingId++}`;
  }

  get applied(): AppliedBackdropFilter {
    return this._applied;
  }

  /** `region` is the element's box inflated by the effect margin. */
  apply(quality: GlassQuality, filters: readonly ImageFilter[], region: Rect): void {
    if (filters.length === 0) {
      this._removeFilters();
      this._setDeclaration("none");
      this._applied = { kind: "none" };
      return;
    }
    if (quality !== GlassQuality.liquid) {
      this._removeFilters();
      const value = cssBackdropFilter(filters);
      this._setDeclaration(value);
      this._applied = value === "none" ? { kind: "none" } : { kind: "css", value };
      return;
    }
    const structure = svgFilterStructure(filters, region);
    const built = this._built.get(structure);
    if (built?.isConnected) {
      this._built.delete(structure);
      this._built.set(structure, built);
      updateSvgBackdropFilter(built, filters);
      if (built !== this._active) this._use(built);
      return;
    }
    this._use(this._build(structure, filters, region));
  }

  /** Builds the filter of a `liquid` chain ahead of its use, without switching to it. */
  prepare(quality: GlassQuality, filters: readonly ImageFilter[], region: Rect): void {
    if (quality !== GlassQuality.liquid || filters.length === 0) return;
    const structure = svgFilterStructure(filters, region);
    if (this._built.get(structure)?.isConnected) return;
    this._build(structure, filters, region);
  }

  private _build(structure: string, filters: readonly ImageFilter[], region: Rect) {
    const document = this._element.ownerDocument;
    const next = buildSvgBackdropFilter(
      document,
      `${this._base}-${this._nextId++}`,
      filters,
      region,
    );
    glassFilterHost(document).append(next);
    this._built.delete(structure);
    this._built.set(structure, next);
    for (const [key, filter] of this._built) {
      if (this._built.size <= BUILT_FILTERS) break;
      if (filter === next || filter === this._active) continue;
      filter.remove();
      this._built.delete(key);
    }
    return next;
  }

  dispose(): void {
    this._removeFilters();
    this._setDeclaration("");
    this._applied = { kind: "none" };
  }

  private _use(filter: SVGFilterElement): void {
    this._setDeclaration(`url(#${filter.id})`);
    this._active = filter;
    this._applied = { kind: "svg", id: filter.id };
  }

  private _removeFilters(): void {
    for (const filter of this._built.values()) filter.remove();
    this._built.clear();
    this._active = null;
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
