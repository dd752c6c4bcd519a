// The per-frame work of one glass element, outside React: measured in the
// frame loop's read phase, written in its write phase, and written only where
// something really changed (clip, filter chain, decorations).
import type { Listenable } from "../animation/listenable.ts";
import type { Backdrop, BackdropSample } from "../backdrops/backdrop.ts";
import { LayerBackdrop } from "../backdrops/layer-backdrop.ts";
import { BackdropEffectScope } from "../effects/backdrop-effect-scope.ts";
import { BackdropFilterBinding } from "../effects/backdrop-filter-binding.ts";
import type { ImageFilter } from "../effects/image-filter.ts";
import { reportGlassError } from "../internal/error-reporter.ts";
import { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { rendererSupportsShaders } from "../quality/renderer-support.ts";
import { DecorationKey } from "../shadow/baked-decoration.ts";
import { GlassInnerShadow, type GlassShadow } from "../shadow/glass-shadow.ts";
import {
  SHADOW_EXTENT,
  paintGlassInnerShadow,
  paintGlassShadow,
} from "../shadow/paint-glass-shadows.ts";
import type { Highlight } from "../highlight/highlight.ts";
import { paintGlassHighlight } from "../highlight/paint-glass-highlight.ts";
import { Offset, Rect, Size } from "../shapes/geometry.ts";
import { outlineToSvgPathData, type GlassOutline } from "../shapes/glass-outline.ts";
import type { RoundedRectangularShape } from "../shapes/glass-shapes.ts";
import type { RectangleCorners } from "../shapes/rectangle-corners.ts";
import { BakedCanvas, type BakeScheduler } from "./baked-canvas.ts";
import { type BackdropPath, chooseBackdropPath } from "./draw-backdrop-quality.ts";

export const DRAW_CONTEXT = "while drawing a glass element";

/**
 * GlassPainter fetches this object anew for every measure and paint, so the latest callbacks apply
 * without rebuilding the painter.
 */
export interface GlassCallbacks {
  readonly backdrop: Backdrop;
  readonly shape: () => RoundedRectangularShape;
  readonly effects: (scope: BackdropEffectScope) => void;
  readonly highlight: () => Highlight | null;
  readonly shadow: () => GlassShadow | null;
  readonly innerShadow: (() => GlassInnerShadow | null) | null;
  /**
   * Draws in logical pixels with the origin at the box's top left; null hides the surface. With a
   * surfaceKey, the function's own identity counts too, so passing a new function redraws.
   */
  readonly onDrawSurface: ((canvas: CanvasRenderingContext2D, size: Size) => void) | null;
  /** What the surface drawing depends on besides its size; null redraws it at every paint. */
  readonly surfaceKey: (() => unknown) | null;
  /**
   * Effect variants the element will switch among (a lens at each press
   * step): their filters are built in idle time, so the switch is a change of
   * reference rather than a map drawn mid-gesture.
   */
  readonly warmEffects: readonly ((scope: BackdropEffectScope) => void)[];
}

export interface GlassElements {
  /**
   * Its offset size is the box used for shapes and canvases; its ancestors decide whether the
   * element is captured.
   */
  readonly root: HTMLElement;
  /** Carries the clip and the backdrop filter; the child lies inside it. */
  readonly body: HTMLElement;
  readonly surface: HTMLCanvasElement;
  readonly shadow: HTMLCanvasElement;
  readonly rim: HTMLCanvasElement;
  readonly inner: HTMLCanvasElement;
  /** The still images that stand in for each canvas once it stops changing. */
  readonly images: {
    readonly surface: HTMLImageElement;
    readonly shadow: HTMLImageElement;
    readonly rim: HTMLImageElement;
    readonly inner: HTMLImageElement;
  };
}

/** The rim canvas reaches one logical pixel beyond the box (the stroke's blur). */
const RIM_EXTENT = 1;

/**
 * Both a thrown error and a refused context come back as null. The paint methods then return
 * before changed(), so nothing is baked from that pass.
 */
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext("2d");
  } catch {
    return null;
  }
}

/** Sizes a canvas to `rect` (box coordinates) at `ratio`; true when it was resized (and cleared). */
function fitCanvas(baked: BakedCanvas, rect: Rect, ratio: number): boolean {
  const canvas = baked.canvas;
  // Rounded up so a fractional edge still gets a device pixel: 33 logical pixels at ratio 1.5 are
  // 49.5, giving 50.
  const width = Math.max(0, Math.ceil(rect.width * ratio));
  const height = Math.max(0, Math.ceil(rect.height * ratio));
  baked.place(rect);
  // Assigning a canvas dimension clears the bitmap even when the value is the same, so equal sizes
  // must leave before the assignments.
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

/** Whether two resolved chains would draw the same (compared field by field, maps by reference). */
function sameOp(a: ImageFilter, b: ImageFilter): boolean {
  // Each case checks the other operation's kind before reading its fields, so operations of
  // different kinds are never equal.
  switch (a.kind) {
    case "colorMatrix":
      return (
        b.kind === "colorMatrix" &&
        (a.filter === b.filter || a.filter.matrix.every((v, i) => v === b.filter.matrix[i]))
      );
    case "blur":
      return (
        b.kind === "blur" &&
        a.sigmaX === b.sigmaX &&
        a.sigmaY === b.sigmaY &&
        a.edgeMode === b.edgeMode
      );
    case "displacement": {
      if (b.kind !== "displacement") return false;
      // calm may be absent. Two absent values match through p === q; one absent against one
      // present does not.
      const [p, q] = [a.calm, b.calm];
      const calm =
        p === q ||
        (p !== undefined &&
          q !== undefined &&
          p.image === q.image &&
          p.share === q.share &&
          p.rect.equals(q.rect));
      return (
        calm &&
        a.mapUrl === b.mapUrl &&
        a.mapRect.equals(b.mapRect) &&
        a.scale === b.scale &&
        a.dispersion === b.dispersion
      );
    }
    case "compose":
      // Compares both halves recursively, so nested compositions are followed down to their single
      // operations.
      return b.kind === "compose" && sameOp(a.inner, b.inner) && sameOp(a.outer, b.outer);
  }
}

/**
 * Order matters, and the length test comes first so that b[i] exists for every index visited.
 */
function sameChain(a: readonly ImageFilter[], b: readonly ImageFilter[]): boolean {
  return a.length === b.length && a.every((op, i) => sameOp(op, b[i]!));
}

/**
 * Holds either an idle callback's id or a timer's handle; idle() and cancelIdle() use matching
 * feature tests to pick the right pair.
 */
type IdleHandle = number;

/** The next idle moment (a timeout where there is no idle callback). */
function idle(callback: () => void): IdleHandle {
  if (typeof requestIdleCallback === "function") {
    // The timeout makes the callback due after a second even if the page stays busy.
    return requestIdleCallback(() => callback(), { timeout: 1000 });
  }
  return setTimeout(callback, 50) as unknown as IdleHandle;
}

function cancelIdle(handle: IdleHandle): void {
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
  else clearTimeout(handle);
}

function opacityText(alpha: number): string {
  // NaN and infinities become 0 and the rest is clamped to 0..1. Rounding to three decimals keeps
  // tiny changes from causing style writes: 0.12345 gives "0.123", and 1.2 gives the empty text
  // for opaque.
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
  return a >= 1 ? "" : String(Math.round(a * 1000) / 1000);
}

function setData(element: HTMLElement, key: string, value: string): void {
  if (element.dataset[key] !== value) element.dataset[key] = value;
}

/**
 * Paints one glass element from the geometry stored by the last measure(); paint() itself does not
 * read layout. Each output remembers what it was last made from (outline, filter chain and the
 * four canvases), so a repeated paint with equal inputs does little beyond comparing. Every canvas
 * goes through a BakedCanvas, which must be told by changed() after each redraw. dispose() ends
 * the subscription, the idle work and the held images.
 */
export class GlassPainter {
  /**
   * Shared by painting and idle warming. Both run synchronously from beginUpdate() to resolve(),
   * so neither sees the other's half-collected effects.
   */
  readonly scope = new BackdropEffectScope();
  private readonly _shaderCache = new FragmentShaderCache();
  private readonly _binding: BackdropFilterBinding;
  private _size = Size.zero;
  private _globalRect = Rect.zero;
  private _ratio = 1;
  private _outlineKey: { shape: RoundedRectangularShape; size: Size } | null = null;
  private _outline: GlassOutline | null = null;
  private _corners: RectangleCorners | null = null;
  /**
   * What the binding was last given; null until the first application, which therefore always goes
   * through.
   */
  private _applied: {
    quality: GlassQuality;
    filters: readonly ImageFilter[];
    region: Rect;
  } | null = null;
  /**
   * Decoration keys survive hiding, so showing an unchanged shadow again reuses the pixels already
   * on the canvas.
   */
  private _shadowKey: DecorationKey | null = null;
  private _innerKey: DecorationKey | null = null;
  private _rimKey = "";
  private _surfaceKey: readonly unknown[] | null = null;
  private _subscribed: Listenable | null = null;
  private _path: BackdropPath | null = null;
  private _captured = false;
  private _lastSample: BackdropSample | null = null;
  private _warmKey = "";
  private _warming: (() => void) | null = null;
  private readonly _surface: BakedCanvas;
  private readonly _shadow: BakedCanvas;
  private readonly _rim: BakedCanvas;
  private readonly _inner: BakedCanvas;

  constructor(
    private readonly _elements: GlassElements,
    private readonly _callbacks: () => GlassCallbacks,
    private readonly _quality: () => GlassQuality,
    /** Called when a subscribed backdrop notifies. */
    private readonly _onBackdropChanged: () => void,
    scheduler: BakeScheduler,
  ) {
    const { images } = _elements;
    this._surface = new BakedCanvas(_elements.surface, images.surface, scheduler);
    this._shadow = new BakedCanvas(_elements.shadow, images.shadow, scheduler);
    this._rim = new BakedCanvas(_elements.rim, images.rim, scheduler);
    this._inner = new BakedCanvas(_elements.inner, images.inner, scheduler);
    this._binding = new BackdropFilterBinding(_elements.body);
    // Starts at the parent, so the root's own attribute does not count. The loose comparison
    // covers both a missing parent (undefined) and no match (null). It is read once, so the root
    // must already be in its place in the tree.
    this._captured = _elements.root.parentElement?.closest("[data-backdrop-layer]") != null;
  }

  get path(): BackdropPath | null {
    return this._path;
  }

  get lastSample(): BackdropSample | null {
    return this._lastSample;
  }

  /**
   * Must run before paint() in a frame, as the stored values are all that paint() knows of the
   * layout. The size comes from offsetWidth and offsetHeight, which ignore transforms, while the
   * body's viewport rectangle includes them.
   */
  measure(): void {
    this._callbacks().backdrop.measure();
    const root = this._elements.root;
    this._size = new Size(root.offsetWidth, root.offsetHeight);
    const r = this._elements.body.getBoundingClientRect();
    this._globalRect = new Rect(r.left, r.top, r.right, r.bottom);
    this._ratio =
      typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  }

  paint(): void {
    // The callbacks run inside this block, so an error from one of them is reported here instead
    // of escaping into the caller's frame.
    try {
      this._paint();
    } catch (error) {
      reportGlassError(error, DRAW_CONTEXT, this);
    }
  }

  dispose(): void {
    // Warming is cancelled first because its pending step would use the scope and the binding
    // released below.
    this._warming?.();
    this._warming = null;
    this._syncSubscription(null);
    this._binding.dispose();
    for (const baked of [this._surface, this._shadow, this._rim, this._inner]) baked.dispose();
    this.scope.dispose();
    this._shaderCache.clear();
  }

  private _paint(): void {
    const callbacks = this._callbacks();
    const { body } = this._elements;
    const size = this._size;
    const quality = this._quality();
    const backdrop = callbacks.backdrop;
    const path = chooseBackdropPath({
      quality,
      isLayerBackdrop: backdrop instanceof LayerBackdrop,
      hasSource: backdrop instanceof LayerBackdrop && backdrop.source !== null,
      captured: this._captured,
    });
    this._path = path;
    setData(body, "glassPath", path);
    setData(body, "glassQuality", quality.name);
    // The native path needs no repaint notices. This comes before the size check, so an element
    // without a drawable size still follows its backdrop.
    this._syncSubscription(path === "native" ? null : backdrop.repaintNotifier);

    // An empty chain replaces any earlier filters, and shape and effects are not asked for a box
    // that cannot be drawn.
    if (!size.isDrawable) {
      this._applyFilters(quality, [], Rect.zero);
      for (const baked of [this._shadow, this._rim, this._inner]) baked.setVisible(false);
      return;
    }

    const shape = callbacks.shape();
    const { outline, corners } = this._outlineFor(shape, size);

    // The order is fixed: beginUpdate() prepares the scope for this box, the effects callback
    // fills it, and only then is the margin known. That margin goes both to the backdrop and into
    // the filter region.
    this.scope.beginUpdate(quality, shape, size, this._ratio);
    callbacks.effects(this.scope);
    const margin = this.scope.margin;
    const sample = backdrop.drawBackdrop({
      consumer: body,
      size,
      globalRect: this._globalRect,
      textDirection: "ltr",
      devicePixelRatio: this._ratio,
      margin,
      quality,
    });
    this._lastSample = sample;
    setData(body, "glassSample", sample.kind === "live" ? "live" : sample.reason);
    // While the content moves the lens stays: the compositor samples the
    // backdrop live at its own resolution, and the map is already at one
    // pixel per logical pixel, so the chain has nothing cheaper to fall to.
    // (The native path is not told when motion ends, and draws the same either way.)
    const moving = sample.kind === "live" && sample.moving && path !== "native";
    setData(body, "glassMoving", moving ? "true" : "false");
    // A sample that is not live gets an empty chain, which also removes the filters of an earlier
    // live one.
    const filters = sample.kind === "live" ? this.scope.resolve() : [];
    this._applyFilters(quality, filters, Rect.fromSize(size).inflate(margin));
    this._warm(callbacks.warmEffects, quality, shape, size);

    this._paintShadow(callbacks.shadow(), shape, size, outline);
    this._paintSurface(callbacks.onDrawSurface, callbacks.surfaceKey, size);
    this._paintRim(callbacks.highlight(), size, outline, corners, quality);
    this._paintInner(callbacks.innerShadow?.() ?? null, shape, size, outline);
  }

  /** Builds the filters of the effect variants one idle slot at a time, once per quality and size. */
  private _warm(
    variants: GlassCallbacks["warmEffects"],
    quality: GlassQuality,
    shape: RoundedRectangularShape,
    size: Size,
  ): void {
    // The key counts the variants but does not compare the functions, so a new array of equal
    // length on each render does not restart the work.
    const key = `${quality.name}|${size.toString()}@${this._ratio}|${variants.length}`;
    if (variants.length === 0 || quality !== GlassQuality.liquid || key === this._warmKey) return;
    // The new key is recorded and the earlier run cancelled before the first slot is requested, so
    // two runs never alternate on the shared scope.
    this._warmKey = key;
    this._warming?.();
    let next = 0;
    let cancelled = false;
    // Visible to tests and benchmarks, which wait for it to settle.
    const body = this._elements.body;
    setData(body, "glassWarm", "pending");
    const step = (): void => {
      if (cancelled || this._warmKey !== key) return;
      // Completion is noticed one slot after the last variant: three variants take four slots.
      if (next >= variants.length) {
        setData(body, "glassWarm", "done");
        return;
      }
      try {
        const scope = this.scope;
        scope.beginUpdate(quality, shape, size, this._ratio);
        variants[next++]!(scope);
        const filters = scope.resolve();
        // The region uses this variant's own margin, which the scope holds after its effects have
        // run. A variant that resolves to nothing has nothing to prepare.
        if (filters.length > 0) {
          this._binding.prepare(quality, filters, Rect.fromSize(size).inflate(scope.margin));
        }
      } catch (error) {
        reportGlassError(error, DRAW_CONTEXT, this);
        return;
      }
      handle = idle(step);
    };
    // idle() does not call back synchronously, so handle is set before step replaces it. The
    // canceller below reads the variable and thus reaches the latest slot.
    let handle = idle(step);
    this._warming = () => {
      cancelled = true;
      cancelIdle(handle);
    };
  }

  private _outlineFor(shape: RoundedRectangularShape, size: Size) {
    const key = this._outlineKey;
    // Outline, corners and clip path are renewed together, so they describe the same shape and
    // size. Comparing by equals() lets a fresh but equal shape object keep them.
    if (!key || !key.shape.equals(shape) || !key.size.equals(size) || !this._outline) {
      this._outlineKey = { shape, size };
      this._outline = shape.createOutline(size);
      this._corners = shape.corners(size);
      const data = outlineToSvgPathData(this._outline);
      // Without path data, an inset of half from every side leaves no area, so the body is clipped
      // away entirely.
      this._elements.body.style.setProperty("clip-path", data ? `path("${data}")` : "inset(50%)");
    }
    return { outline: this._outline, corners: this._corners as RectangleCorners };
  }

  private _applyFilters(quality: GlassQuality, filters: readonly ImageFilter[], region: Rect) {
    const last = this._applied;
    // Regions and chains are compared by content, because both are built anew at each paint and
    // references would rarely match.
    if (
      last &&
      last.quality === quality &&
      last.region.equals(region) &&
      sameChain(last.filters, filters)
    ) {
      return;
    }
    this._applied = { quality, filters, region };
    this._binding.apply(quality, filters, region);
  }

  private _paintShadow(
    shadow: GlassShadow | null,
    shape: RoundedRectangularShape,
    size: Size,
    outline: GlassOutline,
  ): void {
    const baked = this._shadow;
    const canvas = baked.canvas;
    // Written as a negated test so that a NaN alpha hides the shadow too.
    if (!shadow || !(shadow.alpha > 0)) {
      baked.setVisible(false);
      return;
    }
    baked.setVisible(true);
    baked.setOpacity(opacityText(shadow.alpha));
    const key = new DecorationKey(
      size,
      shape,
      "ltr",
      shadow.radius,
      shadow.offset,
      shadow.color,
      this._ratio,
    );
    if (this._shadowKey?.equals(key)) return;
    this._shadowKey = key;
    // The canvas reaches beyond the box on all sides, so drawing is shifted by the same extent to
    // put the box back in place.
    const rect = Rect.fromSize(size).inflate(SHADOW_EXTENT);
    fitCanvas(baked, rect, this._ratio);
    const ctx = context2d(canvas);
    if (!ctx) return;
    // Sets the scale absolutely rather than multiplying it, so repeated paints do not accumulate;
    // drawing then uses logical pixels.
    ctx.setTransform(this._ratio, 0, 0, this._ratio, 0, 0);
    // fitCanvas() clears only when it resizes, so a redraw at an unchanged size has to erase the
    // old pixels here.
    ctx.clearRect(0, 0, rect.width, rect.height);
    // Redrawn only for a new key; the shadow's opacity is the element's.
    paintGlassShadow(
      ctx,
      new Offset(SHADOW_EXTENT, SHADOW_EXTENT),
      size,
      outline,
      shadow.copyWith(1),
      null,
      this._ratio,
    );
    baked.changed();
  }

  private _paintSurface(
    draw: GlassCallbacks["onDrawSurface"],
    surfaceKey: GlassCallbacks["surfaceKey"],
    size: Size,
  ): void {
    const baked = this._surface;
    if (!draw) {
      baked.setVisible(false);
      this._surfaceKey = null;
      return;
    }
    baked.setVisible(true);
    if (surfaceKey) {
      // Object.is() compares the parts by identity, so surfaceKey() should return a primitive or a
      // stable reference; an object built on each call redraws every time.
      const key = [draw, size.width, size.height, this._ratio, surfaceKey()];
      const last = this._surfaceKey;
      if (last && key.every((part, i) => Object.is(part, last[i]))) return;
      this._surfaceKey = key;
    } else {
      // Forgetting the key makes the next keyed paint draw, whatever was drawn in between without
      // one.
      this._surfaceKey = null;
    }
    fitCanvas(baked, Rect.fromSize(size), this._ratio);
    const ctx = context2d(baked.canvas);
    if (!ctx) return;
    ctx.setTransform(this._ratio, 0, 0, this._ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    // Keeps styles, clips and transforms set by the callback from carrying over into the next
    // paint.
    ctx.save();
    draw(ctx, size);
    ctx.restore();
    baked.changed();
  }

  private _paintRim(
    highlight: Highlight | null,
    size: Size,
    outline: GlassOutline,
    corners: RectangleCorners,
    quality: GlassQuality,
  ): void {
    const baked = this._rim;
    const canvas = baked.canvas;
    if (!highlight || !(highlight.alpha > 0)) {
      baked.setVisible(false);
      return;
    }
    baked.setVisible(true);
    baked.setOpacity(opacityText(highlight.alpha));
    const useShader = quality === GlassQuality.liquid && rendererSupportsShaders();
    // The alpha is left out, so a fade changes only the CSS opacity. The program status is
    // included, so the first paint after it changes redraws the rim.
    const key = `${size.toString()}@${this._ratio}:${useShader}:${VitrelPrograms.instance.status}`;
    if (key === this._rimKey) return;
    this._rimKey = key;
    // A 100 by 40 box gives a 102 by 42 rectangle from (-1, -1), or 204 by 84 device pixels at
    // ratio 2.
    const rect = Rect.fromSize(size).inflate(RIM_EXTENT);
    fitCanvas(baked, rect, this._ratio);
    const ctx = context2d(canvas);
    if (!ctx) return;
    ctx.setTransform(this._ratio, 0, 0, this._ratio, 0, 0);
    ctx.clearRect(0, 0, rect.width, rect.height);
    paintGlassHighlight(
      ctx,
      new Offset(RIM_EXTENT, RIM_EXTENT),
      size,
      outline,
      highlight.copyWith(1),
      corners,
      this._ratio,
      this._shaderCache,
      useShader,
    );
    baked.changed();
  }

  private _paintInner(
    inner: GlassInnerShadow | null,
    shape: RoundedRectangularShape,
    size: Size,
    outline: GlassOutline,
  ): void {
    const baked = this._inner;
    const canvas = baked.canvas;
    if (!inner || !(inner.alpha > 0)) {
      baked.setVisible(false);
      return;
    }
    baked.setVisible(true);
    baked.setOpacity(opacityText(inner.alpha));
    const key = new DecorationKey(
      size,
      shape,
      "ltr",
      inner.radius,
      inner.offset,
      inner.color,
      this._ratio,
    );
    if (this._innerKey?.equals(key)) return;
    this._innerKey = key;
    // Needs no extent: this canvas covers exactly the box, and drawing starts at its origin.
    fitCanvas(baked, Rect.fromSize(size), this._ratio);
    const ctx = context2d(canvas);
    if (!ctx) return;
    ctx.setTransform(this._ratio, 0, 0, this._ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    const opaque = new GlassInnerShadow(inner.radius, inner.offset, 1);
    paintGlassInnerShadow(ctx, Offset.zero, size, outline, opaque, null, this._ratio);
    baked.changed();
  }

  private _syncSubscription(next: Listenable | null): void {
    // Runs on every paint, so the same notifier must leave early; otherwise each frame would
    // remove and add the listener again.
    if (this._subscribed === next) return;
    // Removal depends on passing the same function that was added, which the readonly field
    // ensures.
    this._subscribed?.removeListener(this._onBackdropChanged);
    this._subscribed = next;
    next?.addListener(this._onBackdropChanged);
  }
}
