// The pill's backdrop: the page, plus an accent-coloured copy of the tab row
// lying between the bar and the pill, clipped to the region the pill samples
// and magnified while pressed. The pill's own lens then bends that copy.
//
// The copy is moved by transforms only: a window (the pill's sampled region,
// scaled with the pill) and, inside it, the row counter-transformed so the
// tabs stay in place.
import { type Listenable, mergeListenables } from "../animation/listenable.ts";
import { Backdrop, type BackdropDrawContext, type BackdropSample } from "../backdrops/backdrop.ts";
import type { LayerBackdrop } from "../backdrops/layer-backdrop.ts";
import { Rect } from "../shapes/geometry.ts";
import { BAR_INSET, TAB_HEIGHT, lerp } from "./liquid-bottom-tabs-motion.ts";

/** What the accent copy needs from the tab bar, read at every draw. */
export interface AccentTabsState {
  readonly pressProgress: number;
  readonly itemWidth: number;
  readonly tabCount: number;
  /** The pill's fractional tab index. */
  readonly pillValue: number;
  readonly pillScaleX: number;
  readonly pillScaleY: number;
  readonly repaint: Listenable;
}

export interface AccentRowElements {
  /** Clips the copy to the pill's sampled region. */
  readonly window: HTMLElement;
  /** The row inside the window, counter-transformed. */
  readonly inner: HTMLElement;
  /** One wrapper per accent tab, scaled about its centre. */
  readonly tabs: readonly HTMLElement[];
}

/** Largest magnification of the accent tabs, reached when fully pressed. */
export const ACCENT_TAB_SCALE = 1.2;

export interface AccentLayout {
  /** The window's box in accent-row coordinates before its scale. */
  readonly window: { left: number; top: number; width: number; height: number };
  readonly scaleX: number;
  readonly scaleY: number;
  /** The sampled region in accent-row coordinates. */
  readonly region: Rect;
  readonly tabScale: number;
  /** Per tab: whether it overlaps the region. */
  readonly visible: readonly boolean[];
}

/** Where the copy's window lies for the pill in `state`, sampling `margin` beyond its box. */
export function accentLayout(state: AccentTabsState, margin: number): AccentLayout {
  const w = state.itemWidth;
  const cx = state.pillValue * w + BAR_INSET + w / 2;
  const cy = TAB_HEIGHT / 2;
  const sx = state.pillScaleX;
  const sy = state.pillScaleY;
  const halfW = w / 2 + margin;
  const halfH = TAB_HEIGHT / 2 + margin;
  const region = new Rect(cx - halfW * sx, cy - halfH * sy, cx + halfW * sx, cy + halfH * sy);
  const visible: boolean[] = [];
  for (let j = 0; j < state.tabCount; j++) {
    const left = j * w + BAR_INSET;
    visible.push(left < region.right && region.left < left + w && w > 0);
  }
  return {
    window: { left: region.left, top: region.top, width: 2 * halfW, height: 2 * halfH },
    scaleX: sx,
    scaleY: sy,
    region,
    tabScale: lerp(1, ACCENT_TAB_SCALE, state.pressProgress),
    visible,
  };
}

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export class _AccentGlassBackdrop extends Backdrop {
  private _notifier: Listenable | null = null;
  private readonly _visible: boolean[] = [];
  private _lastWindow = "";
  private _lastTabScale = "";

  constructor(
    readonly pageBackdrop: LayerBackdrop,
    readonly accentBackdrop: LayerBackdrop,
    private readonly _state: () => AccentTabsState,
    private readonly _elements: () => AccentRowElements | null,
  ) {
    super();
  }

  override get repaintNotifier(): Listenable {
    this._notifier ??= mergeListenables(
      this.pageBackdrop,
      this.accentBackdrop,
      this._state().repaint,
    );
    return this._notifier;
  }

  drawBackdrop(context: BackdropDrawContext): BackdropSample {
    if (!context.consumer.isConnected) return { kind: "none", reason: "detached" };
    const page = this.pageBackdrop.drawBackdrop(context);
    const elements = this._elements();
    const source = this.accentBackdrop.source;
    if (!elements) return page;
    if (!source || !source.hasContent) {
      // Before the accent row has painted once, the pill shows the page only.
      elements.window.style.visibility = "hidden";
      return page;
    }
    elements.window.style.visibility = "";
    this._place(elements, accentLayout(this._state(), context.margin));
    return page;
  }

  private _place(elements: AccentRowElements, layout: AccentLayout): void {
    const { window: box, scaleX, scaleY } = layout;
    const sx = finite(scaleX, 1) || 1;
    const sy = finite(scaleY, 1) || 1;
    const windowTransform = `translate(${box.left}px, ${box.top}px) scale(${sx}, ${sy})`;
    if (windowTransform !== this._lastWindow) {
      this._lastWindow = windowTransform;
      const style = elements.window.style;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
      style.transform = windowTransform;
      elements.inner.style.transform = `scale(${1 / sx}, ${1 / sy}) translate(${-box.left}px, ${-box.top}px)`;
    }
    const tabScale = layout.tabScale === 1 ? "" : `scale(${layout.tabScale})`;
    const scaleChanged = tabScale !== this._lastTabScale;
    this._lastTabScale = tabScale;
    elements.tabs.forEach((tab, j) => {
      const visible = layout.visible[j] ?? false;
      if (this._visible[j] !== visible) {
        this._visible[j] = visible;
        tab.style.visibility = visible ? "" : "hidden";
      }
      if (scaleChanged) tab.style.transform = tabScale;
    });
  }

  override dispose(): void {
    this._notifier = null;
    super.dispose();
  }
}
