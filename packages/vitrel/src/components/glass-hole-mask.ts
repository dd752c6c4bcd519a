// A mask that keeps everything in a box but a hole of any outline, moved by
// its transform attribute alone (no style, no layout): the tab bar cuts the
// pill's outline out of its own tabs with it, so that under the pill only the
// accent copy shows.
import { glassFilterHost } from "../effects/backdrop-filter-binding.ts";
import type { Size } from "../shapes/geometry.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

let nextMaskId = 0;

export class GlassHoleMask {
  readonly id = `vitrel-hole-mask-${nextMaskId++}`;
  private readonly _mask: SVGMaskElement;
  private readonly _keep: SVGRectElement;
  /** The hole; its owner writes its transform. */
  readonly hole: SVGPathElement;

  constructor(private readonly _document: Document) {
    this._mask = _document.createElementNS(SVG_NS, "mask");
    this._mask.setAttribute("id", this.id);
    this._mask.setAttribute("maskUnits", "userSpaceOnUse");
    this._keep = _document.createElementNS(SVG_NS, "rect");
    this._keep.setAttribute("fill", "#fff");
    this.hole = _document.createElementNS(SVG_NS, "path");
    this.hole.setAttribute("fill", "#000");
    // No hole until its owner places it.
    this.hole.setAttribute("transform", "scale(0)");
    this._mask.append(this._keep, this.hole);
  }

  /** The CSS `mask` value that refers to it. */
  get css(): string {
    return `url(#${this.id})`;
  }

  attach(): void {
    if (!this._mask.isConnected) glassFilterHost(this._document).append(this._mask);
  }

  /**
   * What the mask keeps: the masked box and `margin` around it, no more (the
   * engine rasterises all of it).
   */
  setArea(size: Size, margin: number): void {
    const area = {
      x: String(-margin),
      y: String(-margin),
      width: String(size.width + 2 * margin),
      height: String(size.height + 2 * margin),
    };
    for (const element of [this._mask, this._keep]) {
      for (const [name, value] of Object.entries(area)) element.setAttribute(name, value);
    }
  }

  /** The hole's outline (SVG path data, in the coordinates its transform maps from). */
  setHoleShape(pathData: string): void {
    this.hole.setAttribute("d", pathData);
  }

  dispose(): void {
    this._mask.remove();
  }
}
