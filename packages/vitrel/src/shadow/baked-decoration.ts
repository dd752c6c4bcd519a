import { browserCanvasFactory, layerAlpha } from "../internal/canvas.ts";
import type { CanvasFactory, CanvasSurface, GlassCanvas } from "../internal/canvas.ts";
import { reportGlassError } from "../internal/error-reporter.ts";
import type { Offset, Rect, Size } from "../shapes/geometry.ts";
import type { RoundedRectangularShape } from "../shapes/glass-shapes.ts";

export const BAKE_CONTEXT = "while baking a glass decoration";

/** What a baked decoration depends on; opacity is not part of it. */
export class DecorationKey {
  constructor(
    readonly size: Size,
    readonly shape: RoundedRectangularShape,
    readonly textDirection: "ltr" | "rtl",
    readonly radius: number,
    readonly offset: Offset,
    readonly color: number,
    readonly pixelRatio: number,
  ) {
    Object.freeze(this);
  }

  equals(other: DecorationKey): boolean {
    return (
      this.size.equals(other.size) &&
      this.shape.equals(other.shape) &&
      this.textDirection === other.textDirection &&
      this.radius === other.radius &&
      this.offset.equals(other.offset) &&
      this.color === other.color &&
      this.pixelRatio === other.pixelRatio
    );
  }
}

/** Consecutive key changes that switch to live drawing. */
const CHANGES_BEFORE_LIVE = 2;
/** Consecutive equal keys in live mode that bake again. */
const EQUAL_KEYS_BEFORE_BAKE = 2;

/**
 * A decoration (shadow, inner shadow) baked into a bitmap while its key
 * stays the same and replayed with the current opacity. While the key keeps
 * changing (an animation) baking every frame would cost more than drawing,
 * so it draws live and bakes again once the key has settled.
 */
export class BakedDecoration {
  private _surface: CanvasSurface | null = null;
  private _key: DecorationKey | null = null;
  private _failedKey: DecorationKey | null = null;
  private _changes = 0;
  private _equalWhileLive = 0;
  private _live = false;

  constructor(private readonly _factory: CanvasFactory = browserCanvasFactory) {}

  get isLive(): boolean {
    return this._live;
  }

  get hasImage(): boolean {
    return this._surface !== null;
  }

  /**
   * Draws the decoration from the bake (baking it first if needed) into
   * `rect` shifted by `offset`; `draw` paints it in box coordinates. True
   * when drawn from the bake (or there is nothing to draw), false when the
   * caller must draw it live.
   */
  paint(
    canvas: GlassCanvas,
    offset: Offset,
    key: DecorationKey,
    rect: Rect,
    draw: (canvas: GlassCanvas) => void,
    pixelRatio: number,
    opacity: number,
  ): boolean {
    if (this._key?.equals(key)) {
      this._changes = 0;
      if (this._live && ++this._equalWhileLive >= EQUAL_KEYS_BEFORE_BAKE) {
        this._live = false;
        this._equalWhileLive = 0;
      }
    } else {
      this._equalWhileLive = 0;
      if (!this._live && ++this._changes > CHANGES_BEFORE_LIVE) {
        this._live = true;
        this._surface = null;
      }
      if (this._live) {
        this._key = key;
        return false;
      }
    }
    if (this._live) return false;

    if (!this._surface || !this._key?.equals(key)) {
      this._surface = null;
      this._key = null;
      const width = Math.ceil(rect.width * pixelRatio);
      const height = Math.ceil(rect.height * pixelRatio);
      if (!(width >= 1 && height >= 1)) {
        // Nothing to draw; keeping the key stops an empty box from counting as animation.
        this._key = key;
        return true;
      }
      if (this._failedKey?.equals(key)) return false;
      try {
        const surface = this._factory(width, height);
        if (!surface) throw new Error(`no ${width}×${height} canvas for the bake`);
        surface.context.scale(pixelRatio, pixelRatio);
        surface.context.translate(-rect.left, -rect.top);
        draw(surface.context);
        this._surface = surface;
        this._key = key;
        this._failedKey = null;
      } catch (error) {
        this._failedKey = key;
        reportGlassError(error, BAKE_CONTEXT, this);
        return false;
      }
    }

    const surface = this._surface;
    canvas.save();
    canvas.globalAlpha = layerAlpha(opacity);
    canvas.globalCompositeOperation = "source-over";
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "low";
    canvas.drawImage(
      surface.image,
      offset.dx + rect.left,
      offset.dy + rect.top,
      surface.width / pixelRatio,
      surface.height / pixelRatio,
    );
    canvas.restore();
    return true;
  }

  dispose(): void {
    this._surface = null;
    this._key = null;
    this._failedKey = null;
  }
}
