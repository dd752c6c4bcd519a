// A decoration canvas that is shown live while it is being redrawn and swapped
// for a still image of itself once it stops changing.
//
// Why: Chromium re-produces the resource of every visible 2D canvas on each
// commit, even an unchanged one, so a few static canvases over a scrolling
// list cost milliseconds of main-thread time per frame. An <img> of the same
// pixels costs nothing once decoded.
import type {
  FrameCallback,
  FrameInfo,
  FramePhase,
  Subscription,
} from "../animation/frame-loop.ts";
import type { Rect } from "../shapes/geometry.ts";

export interface BakeScheduler {
  once(phase: FramePhase, callback: FrameCallback): Subscription;
}

export interface BakedCanvasOptions {
  /**
   * How long the canvas must stay unchanged before it becomes an image,
   * milliseconds of frame-loop time. Encoding is costly, so a canvas redrawn
   * every few frames (a drag) must not be encoded between redraws.
   */
  readonly stableMs?: number;
}

export class BakedCanvas {
  private readonly _stableMs: number;
  private _visible = true;
  private _baked = false;
  private _generation = 0;
  private _quietSince: number | null = null;
  private _watch: Subscription | null = null;
  private _url: string | null = null;
  private _disposed = false;
  private readonly _written = new Map<string, string>();

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly image: HTMLImageElement,
    private readonly _scheduler: BakeScheduler,
    options: BakedCanvasOptions = {},
  ) {
    this._stableMs = Math.max(0, options.stableMs ?? 300);
    this._applyDisplay();
  }

  /** Whether the still image is what shows. */
  get baked(): boolean {
    return this._baked;
  }

  /** Places both elements over `rect` (box coordinates, logical pixels). */
  place(rect: Rect): void {
    this._write("left", `${rect.left}px`);
    this._write("top", `${rect.top}px`);
    this._write("width", `${rect.width}px`);
    this._write("height", `${rect.height}px`);
  }

  /** "" for fully opaque. */
  setOpacity(text: string): void {
    this._write("opacity", text);
  }

  setVisible(visible: boolean): void {
    if (this._visible === visible) return;
    this._visible = visible;
    this._applyDisplay();
  }

  /** The canvas was just redrawn: show it live and bake it once it stays unchanged. */
  changed(): void {
    if (this._disposed) return;
    this._generation++;
    this._quietSince = null;
    if (this._baked) {
      this._baked = false;
      this._applyDisplay();
    }
    this._watch ??= this._scheduler.once("afterFrame", this._onFrame);
  }

  dispose(): void {
    this._disposed = true;
    this._generation++;
    this._watch?.cancel();
    this._watch = null;
    this._setUrl(null);
  }

  private readonly _onFrame = (frame: FrameInfo): void => {
    this._watch = null;
    if (this._disposed) return;
    this._quietSince ??= frame.timeMs;
    if (frame.timeMs - this._quietSince < this._stableMs) {
      this._watch = this._scheduler.once("afterFrame", this._onFrame);
      return;
    }
    this._bake(this._generation);
  };

  private _bake(generation: number): void {
    const { canvas, image } = this;
    if (canvas.width === 0 || canvas.height === 0) return;
    if (typeof canvas.toBlob !== "function" || typeof URL.createObjectURL !== "function") return;
    canvas.toBlob((blob) => {
      if (!blob || generation !== this._generation) return;
      const url = URL.createObjectURL(blob);
      image.src = url;
      image.decode().then(
        () => {
          if (generation !== this._generation) {
            URL.revokeObjectURL(url);
            return;
          }
          this._setUrl(url);
          this._baked = true;
          this._applyDisplay();
        },
        () => URL.revokeObjectURL(url),
      );
    });
  }

  private _setUrl(url: string | null): void {
    if (this._url !== null && this._url !== url) URL.revokeObjectURL(this._url);
    this._url = url;
  }

  private _applyDisplay(): void {
    const canvasDisplay = this._visible && !this._baked ? "" : "none";
    const imageDisplay = this._visible && this._baked ? "" : "none";
    if (this.canvas.style.display !== canvasDisplay) this.canvas.style.display = canvasDisplay;
    if (this.image.style.display !== imageDisplay) this.image.style.display = imageDisplay;
  }

  private _write(property: "left" | "top" | "width" | "height" | "opacity", value: string): void {
    if (this._written.get(property) === value) return;
    this._written.set(property, value);
    this.canvas.style[property] = value;
    this.image.style[property] = value;
  }
}
