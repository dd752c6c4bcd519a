// The handle a screen keeps for the content its glass samples, and the source
// registered with it by the `BackdropLayer` view. The source watches its
// content's motion (scrolling, resizing) so glass can draw a cheaper form
// while it keeps moving, and returns to full quality one frame after it stops.
import type { FramePhase, FrameCallback, Subscription } from "../animation/frame-loop.ts";
import { sharedFrameLoop } from "../animation/frame-loop.ts";
import { type Matrix2D, invertMatrix } from "../components/glass-transform-layer.ts";
import { reportGlassError } from "../internal/error-reporter.ts";
import { Rect } from "../shapes/geometry.ts";
import { Backdrop, type BackdropDrawContext, type BackdropSample } from "./backdrop.ts";

/** The frame loop as the backdrop needs it: end-of-frame callbacks. */
export interface BackdropScheduler {
  once(phase: FramePhase, callback: FrameCallback): Subscription;
}

export const NESTED_GLASS_CONTEXT = "while drawing a glass element";

export const NESTED_GLASS_SUMMARY = "A glass element is sampling a BackdropLayer it is inside of.";

export const NESTED_GLASS_DESCRIPTION =
  "DrawBackdrop asked this BackdropLayer for its capture while the BackdropLayer was painting, " +
  "which means the glass is part of the subtree it is trying to refract. Glass cannot refract " +
  "itself: the capture would contain the glass, and the two would repaint each other on every frame.";

export const NESTED_GLASS_HINT =
  "Wrap only the content in the BackdropLayer and place the DrawBackdrop over it as a sibling " +
  "in a stack:\n" +
  '  <div style={{ position: "relative" }}>\n' +
  "    <BackdropLayer backdrop={backdrop}>{content}</BackdropLayer>\n" +
  "    <DrawBackdrop backdrop={backdrop} … /></div>";

/** The report made once when a glass samples the layer it sits in. */
export class NestedGlassError extends Error {
  readonly description = NESTED_GLASS_DESCRIPTION;
  readonly hint = NESTED_GLASS_HINT;

  constructor() {
    super(NESTED_GLASS_SUMMARY);
    this.name = "NestedGlassError";
  }

  override toString(): string {
    return `${this.message}\n${this.description}\n${this.hint}`;
  }
}

/** Slack of every containment test, logical pixels. */
const SLACK = 0.001;
/** More separate request regions than this collapse into their bounding box. */
const MAX_REGIONS = 8;

function contains(outer: Rect, inner: Rect): boolean {
  return (
    outer.left <= inner.left + SLACK &&
    outer.top <= inner.top + SLACK &&
    outer.right >= inner.right - SLACK &&
    outer.bottom >= inner.bottom - SLACK
  );
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function bounding(rects: readonly Rect[]): Rect {
  return new Rect(
    Math.min(...rects.map((r) => r.left)),
    Math.min(...rects.map((r) => r.top)),
    Math.max(...rects.map((r) => r.right)),
    Math.max(...rects.map((r) => r.bottom)),
  );
}

function elementRect(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return new Rect(r.left, r.top, r.right, r.bottom);
}

/** Element-to-viewport map of an unrotated element: its drawn box over its layout size. */
function elementToGlobal(
  element: HTMLElement,
  rect: Rect = elementRect(element),
  width = element.offsetWidth,
  height = element.offsetHeight,
): Matrix2D {
  const sx = width > 0 && rect.width > 0 ? rect.width / width : 1;
  const sy = height > 0 && rect.height > 0 ? rect.height / height : 1;
  return { a: sx, b: 0, c: 0, d: sy, e: rect.left, f: rect.top };
}

function multiply(m: Matrix2D, n: Matrix2D): Matrix2D {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

function mapRect(m: Matrix2D, r: Rect): Rect {
  const xs = [r.left * m.a + r.top * m.c, r.right * m.a + r.top * m.c].map((v) => v + m.e);
  const ys = [r.left * m.b + r.top * m.d, r.left * m.b + r.bottom * m.d].map((v) => v + m.f);
  // Axis-aligned maps only (glass never rotates): width and height map independently.
  return new Rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}

export interface BackdropLayerSourceOptions {
  /** Ratio used while the content keeps moving; none keeps full quality throughout. */
  motionPixelRatio?: number | null;
  /** How close to a sampled region a change must come to count, logical pixels. */
  changeMargin?: number;
  scheduler?: BackdropScheduler;
}

/**
 * The content element a glass samples. It notes the regions glass asks for
 * (in its own coordinates) and counts motion only where it comes within the
 * change margin of them.
 */
export class BackdropLayerSource {
  motionPixelRatio: number | null;
  readonly changeMargin: number;
  private readonly _scheduler: BackdropScheduler;
  private _backdrop: LayerBackdrop | null = null;
  private _regions: Rect[] = [];
  private _previousRegions: Rect[] = [];
  private _changed = false;
  private _consecutive = 0;
  private _moving = false;
  private _watch: Subscription | null = null;
  private _nestedReported = false;
  private _generation = 0;
  private _disposed = false;
  /**
   * The element's box and layout size as last read in a frame's read phase.
   * A glass may draw in a frame whose read phase had passed when it was
   * asked to (a spring ticks after it): it then uses these rather than force
   * a layout. They are dropped when the content is resized or invalidated.
   */
  private _measured: { rect: Rect; width: number; height: number } | null = null;

  constructor(
    readonly element: HTMLElement,
    options: BackdropLayerSourceOptions = {},
  ) {
    this.motionPixelRatio = options.motionPixelRatio ?? null;
    this.changeMargin = options.changeMargin ?? 64;
    this._scheduler = options.scheduler ?? sharedFrameLoop();
  }

  get backdrop(): LayerBackdrop | null {
    return this._backdrop;
  }

  /** Incremented whenever the noted regions start afresh. */
  get generation(): number {
    return this._generation;
  }

  get isMoving(): boolean {
    return this._moving;
  }

  get nestedReported(): boolean {
    return this._nestedReported;
  }

  get hasContent(): boolean {
    if (!this.element.isConnected) return false;
    const measured = this._measured;
    if (measured) return measured.width > 0 && measured.height > 0;
    return this.element.offsetWidth > 0 && this.element.offsetHeight > 0;
  }

  /** Reads the element's box (see `Backdrop.measure`). */
  measure(): void {
    if (this._disposed) return;
    const element = this.element;
    this._measured = {
      rect: elementRect(element),
      width: element.offsetWidth,
      height: element.offsetHeight,
    };
  }

  get requestedRegions(): readonly Rect[] {
    return this._regions;
  }

  /** The source's local-to-viewport map, from its drawn box. */
  sourceToGlobal(): Matrix2D {
    const measured = this._measured;
    if (!measured) return elementToGlobal(this.element);
    return elementToGlobal(this.element, measured.rect, measured.width, measured.height);
  }

  attachTo(backdrop: LayerBackdrop | null): void {
    if (this._backdrop === backdrop) return;
    this._backdrop?.detachSource(this);
    this._backdrop = backdrop;
    backdrop?.attachSource(this);
  }

  setMotionPixelRatio(ratio: number | null): void {
    if (this.motionPixelRatio === ratio) return;
    this.motionPixelRatio = ratio;
    this._endGeneration();
    if (this._moving) {
      this._moving = false;
      this._consecutive = 0;
    }
    this._backdrop?.notifyConsumers();
  }

  /** Notes a region a glass samples (source coordinates); at most 8 separate ones remain. */
  noteRequest(region: Rect): void {
    if (region.isEmpty) return;
    if (this._regions.some((r) => contains(r, region))) return;
    const before = this._regions.length;
    this._regions.push(region);
    if (before >= MAX_REGIONS) this._regions = [bounding(this._regions)];
  }

  /** Noted regions of this and the previous generation, inflated by the change margin. */
  interestRegions(): Rect[] {
    const out: Rect[] = [];
    for (const region of [...this._regions, ...this._previousRegions]) {
      const inflated = region.inflate(this.changeMargin);
      if (!out.some((r) => contains(r, inflated))) out.push(inflated);
    }
    return out;
  }

  /** Whether a change inside `node` can show in what glass samples; true when unsure. */
  sampledRegionTouches(node: Element): boolean {
    if (!this.element.isConnected || node === this.element) return true;
    if (!node.isConnected || !this.element.contains(node)) return true;
    const regions = this.interestRegions();
    if (regions.length === 0) return true;
    const box = elementRect(node);
    if (box.isEmpty) return true;
    const inverse = invertMatrix(this.sourceToGlobal());
    if (!inverse) return true;
    const local = mapRect(inverse, box);
    if ([local.left, local.top, local.right, local.bottom].some(Number.isNaN)) return true;
    return regions.some((r) => overlaps(r, local));
  }

  /** Content inside `node` moved (scrolled, resized): count it when glass could see it. */
  contentMoved(node: Element): void {
    if (this._disposed || this._nestedReported) return;
    if (!this.sampledRegionTouches(node)) return;
    this.invalidate();
  }

  /** Marks the content changed and watches the coming frames for motion. */
  invalidate(): void {
    this._measured = null;
    this._changed = true;
    this._armWatch();
  }

  /** The ratio to draw at for a glass asking at `devicePixelRatio`. */
  resolvePixelRatio(devicePixelRatio: number): number {
    const motion = this.motionPixelRatio;
    if (motion === null || !(devicePixelRatio > motion)) return devicePixelRatio;
    return this._moving ? motion : devicePixelRatio;
  }

  /** Reports a glass inside this layer once; later requests just draw nothing. */
  reportNested(): void {
    if (this._nestedReported) return;
    this._nestedReported = true;
    this._watch?.cancel();
    this._watch = null;
    reportGlassError(new NestedGlassError(), NESTED_GLASS_CONTEXT, this);
  }

  dispose(): void {
    this._disposed = true;
    this._watch?.cancel();
    this._watch = null;
    this._measured = null;
    this.attachTo(null);
  }

  // The watch never runs without a change to look at: it is armed by motion
  // and keeps itself armed only while motion lasts, so an idle page costs nothing.
  private _armWatch(): void {
    if (this._watch !== null || this._disposed || this._nestedReported) return;
    if (!this._backdrop?.hasListeners) return;
    this._watch = this._scheduler.once("afterFrame", () => {
      this._watch = null;
      this._check();
    });
  }

  private _check(): void {
    if (this._disposed) return;
    if (this._changed) {
      this._changed = false;
      this._consecutive++;
      const canSlow = this.motionPixelRatio !== null;
      if (!this._moving && canSlow && this._consecutive >= 2) {
        this._moving = true;
        this._backdrop?.notifyConsumers();
      }
      this._armWatch();
      return;
    }
    this._consecutive = 0;
    if (this._moving) {
      this._moving = false;
      this._endGeneration();
      this._backdrop?.notifyConsumers();
    }
  }

  private _endGeneration(): void {
    this._generation++;
    if (this._regions.length === 0) return;
    this._previousRegions = this._regions;
    this._regions = [];
  }
}

export interface LayerBackdropOptions {
  scheduler?: BackdropScheduler;
}

/** The handle a screen creates once and hands to every glass drawn over its content. */
export class LayerBackdrop extends Backdrop {
  private _source: BackdropLayerSource | null = null;
  private _notificationScheduled = false;
  private readonly _scheduler: BackdropScheduler;

  constructor(options: LayerBackdropOptions = {}) {
    super();
    this._scheduler = options.scheduler ?? sharedFrameLoop();
  }

  get source(): BackdropLayerSource | null {
    return this._source;
  }

  attachSource(source: BackdropLayerSource): void {
    if (this._source === source) return;
    this._source = source;
    this.scheduleNotification();
  }

  detachSource(source: BackdropLayerSource): void {
    if (this._source !== source) return;
    this._source = null;
    this.scheduleNotification();
  }

  override measure(): void {
    this._source?.measure();
  }

  /** Consumer-local to source-local coordinates; null when either is not on the page. */
  consumerToSourceTransform(consumer: HTMLElement): Matrix2D | null {
    const source = this._source;
    if (!source || !source.element.isConnected || !consumer.isConnected) return null;
    const inverse = invertMatrix(source.sourceToGlobal());
    if (!inverse) return null;
    return multiply(inverse, elementToGlobal(consumer));
  }

  /** Treats the content as changed; with `within`, only when that node can show in a sampled region. */
  invalidateSource(options: { within?: Element } = {}): void {
    const source = this._source;
    if (options.within && source && !source.sampledRegionTouches(options.within)) return;
    source?.invalidate();
    if (this.hasListeners) this.notifyListeners();
  }

  notifyConsumers(): void {
    if (this.hasListeners) this.notifyListeners();
  }

  /** Notifies once at the end of this frame, however often it is asked. */
  scheduleNotification(): void {
    if (this._notificationScheduled) return;
    this._notificationScheduled = true;
    this._scheduler.once("afterFrame", () => {
      this._notificationScheduled = false;
      this.notifyConsumers();
    });
  }

  drawBackdrop(context: BackdropDrawContext): BackdropSample {
    const source = this._source;
    if (!source) return { kind: "none", reason: "noSource" };
    if (!context.consumer.isConnected) return { kind: "none", reason: "detached" };
    if (source.element.contains(context.consumer)) {
      source.reportNested();
      return { kind: "none", reason: "nested" };
    }
    if (!source.hasContent) return { kind: "none", reason: "noContent" };
    const inverse = invertMatrix(source.sourceToGlobal());
    if (!inverse) return { kind: "none", reason: "noContent" };
    source.noteRequest(mapRect(inverse, context.globalRect.inflate(context.margin)));
    const pixelRatio = source.resolvePixelRatio(context.devicePixelRatio);
    return { kind: "live", pixelRatio, moving: pixelRatio < context.devicePixelRatio };
  }

  override dispose(): void {
    this._source = null;
    super.dispose();
  }
}
