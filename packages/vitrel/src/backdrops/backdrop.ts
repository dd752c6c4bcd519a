// A source of backdrop pixels for glass. On the web the compositor samples
// what lies behind a glass element with `backdrop-filter`; a backdrop decides
// whether that sampling may happen, at which resolution, and tells its
// consumers when they must redraw.
import type { Listenable } from "../animation/listenable.ts";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import type { GlassQuality } from "../quality/glass-quality.ts";
import type { Rect, Size } from "../shapes/geometry.ts";

/** What a glass element passes to `drawBackdrop`, measured in the frame's read phase. */
export interface BackdropDrawContext {
  /** The glass element itself. */
  readonly consumer: HTMLElement;
  /** Its layout size, logical pixels. */
  readonly size: Size;
  /** Its drawn box in viewport coordinates (transforms included), logical pixels. */
  readonly globalRect: Rect;
  readonly textDirection: "ltr" | "rtl";
  /** The resolution the glass would capture at, device pixels per logical pixel. */
  readonly devicePixelRatio: number;
  /** How far beyond its box the glass samples, logical pixels; 0 for none. */
  readonly margin: number;
  readonly quality: GlassQuality;
}

/** Why a backdrop draws nothing this time. */
export type BackdropSkipReason = "noSource" | "noContent" | "detached" | "nested";

/** The answer of `drawBackdrop`: sample live behind the glass, or draw no backdrop. */
export type BackdropSample =
  | { readonly kind: "none"; readonly reason: BackdropSkipReason }
  | {
      readonly kind: "live";
      /** The ratio to draw at: the motion ratio while the content keeps moving. */
      readonly pixelRatio: number;
      /** True while the content moves: the glass draws its cheaper motion form. */
      readonly moving: boolean;
    };

export abstract class Backdrop extends ChangeNotifier {
  /**
   * Reads the layout the next `drawBackdrop` needs, in the frame's read
   * phase, so drawing (in the write phase, after other writes) forces no layout.
   */
  measure(): void {}

  /** Prepares the sampling for one glass element; see `BackdropSample`. */
  abstract drawBackdrop(context: BackdropDrawContext): BackdropSample;

  /** What a consumer subscribes to; the backdrop itself unless it merges several sources. */
  get repaintNotifier(): Listenable {
    return this;
  }
}
