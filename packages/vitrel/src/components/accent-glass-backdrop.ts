// The pill's backdrop: the bar as the pill sees it — the page through the
// bar's glass with the bar's lens calmed by the press (the bar draws that
// itself: its lens map carries a moving neutral patch under the pill), the
// bar's tint, and the tabs in the accent colour, magnified while pressed,
// in place of the bar's own tabs (which a mask cuts out under the pill). The
// pill's own lens then bends all of it.
//
// The accent tabs lie in a window cut to the pill's outline, between the bar
// and the pill. Window, hole and patch move by transforms and filter numbers
// only: the window follows the pill and, inside it, the tabs are
// counter-transformed so they stay in the bar's coordinates.
import { type Listenable, mergeListenables } from "../animation/listenable.ts";
import { Backdrop, type BackdropDrawContext, type BackdropSample } from "../backdrops/backdrop.ts";
import type { LayerBackdrop } from "../backdrops/layer-backdrop.ts";
import { Rect } from "../shapes/geometry.ts";
import { type Matrix2D, invertMatrix } from "./glass-transform-layer.ts";
import { holeReach } from "./pill-hole.ts";
import {
  BAR_HEIGHT,
  BAR_INSET,
  TAB_HEIGHT,
  lerp,
  panelScale,
} from "./liquid-bottom-tabs-motion.ts";

/** What the accent copy needs from the tab bar, read at every draw. */
export interface AccentTabsState {
  readonly pressProgress: number;
  readonly itemWidth: number;
  readonly tabCount: number;
  readonly barWidth: number;
  /** The bar's nudge. */
  readonly panelOffset: number;
  /** The pill's fractional tab index. */
  readonly pillValue: number;
  readonly pillScaleX: number;
  readonly pillScaleY: number;
  /** Notifies when what the pill draws from its backdrop changes (the press). */
  readonly repaint: Listenable;
}

export interface AccentRowElements {
  /** Cut to the pill's outline; follows the pill. */
  readonly window: HTMLElement;
  /** Inside the window, counter-transformed back to the bar's coordinates. */
  readonly inner: HTMLElement;
  /** The accent tabs' row, shifted with the bar's nudge. */
  readonly row: HTMLElement;
  /** One wrapper per accent tab, scaled about its centre. */
  readonly tabs: readonly HTMLElement[];
  /** The window of the panel's tabs whose mask cuts the hole under the pill. */
  readonly hole: HTMLElement | null;
  /** Inside it, counter-transformed back to the panel's coordinates. */
  readonly holeInner: HTMLElement | null;
}

/** Largest magnification of the accent tabs, reached when fully pressed. */
export const ACCENT_TAB_SCALE = 1.2;

export interface AccentLayout {
  /** The pill's own box mapped to the bar's coordinates: the window's transform. */
  readonly pill: Matrix2D;
  /** The pill's bounds in the bar's coordinates. */
  readonly region: Rect;
  /** The pill's own box mapped into the panel's own box. */
  readonly hole: Matrix2D;
  /** The hole window's transform: the pill's box less the window's reach, into the panel's box. */
  readonly holeWindow: Matrix2D;
  /** The pill's bounds in the panel's own box: where the bar's lens is calmed. */
  readonly calmRect: Rect;
  readonly tabScale: number;
  /** Per tab: whether it overlaps the window. */
  readonly visible: readonly boolean[];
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

/** A CSS matrix with its numbers rounded: no exponent forms, and equal frames give equal text. */
function css(m: Matrix2D): string {
  const r = (v: number): number => Math.round(v * 1e4) / 1e4 || 0;
  return `matrix(${r(m.a)}, ${r(m.b)}, ${r(m.c)}, ${r(m.d)}, ${r(m.e)}, ${r(m.f)})`;
}

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** Where window, hole and accent tabs lie for the pill in `state`. */
export function accentLayout(state: AccentTabsState): AccentLayout {
  const w = state.itemWidth;
  const sx = finite(state.pillScaleX, 1);
  const sy = finite(state.pillScaleY, 1);
  const left = state.pillValue * w + BAR_INSET + state.panelOffset;
  // The pill scales about its centre.
  const pill: Matrix2D = {
    a: sx,
    b: 0,
    c: 0,
    d: sy,
    e: left + (w / 2) * (1 - sx),
    f: BAR_INSET + (TAB_HEIGHT / 2) * (1 - sy),
  };
  const region = new Rect(pill.e, pill.f, pill.e + w * sx, pill.f + TAB_HEIGHT * sy);
  const s = panelScale(state.barWidth, state.pressProgress);
  const panel: Matrix2D = {
    a: s,
    b: 0,
    c: 0,
    d: s,
    e: state.panelOffset + (state.barWidth / 2) * (1 - s),
    f: (BAR_HEIGHT / 2) * (1 - s),
  };
  const hole = multiply(invertMatrix(panel) ?? panel, pill);
  const reach = holeReach(state.barWidth);
  const holeWindow = multiply(hole, { a: 1, b: 0, c: 0, d: 1, e: -reach.x, f: -reach.y });
  const calmRect = new Rect(hole.e, hole.f, hole.e + w * hole.a, hole.f + TAB_HEIGHT * hole.d);
  const visible: boolean[] = [];
  for (let j = 0; j < state.tabCount; j++) {
    const tabLeft = j * w + BAR_INSET + state.panelOffset;
    visible.push(w > 0 && tabLeft < region.right && region.left < tabLeft + w);
  }
  return {
    pill,
    region,
    hole,
    holeWindow,
    calmRect,
    tabScale: lerp(1, ACCENT_TAB_SCALE, state.pressProgress),
    visible,
  };
}

export class _AccentGlassBackdrop extends Backdrop {
  private _notifier: Listenable | null = null;
  private readonly _visible: boolean[] = [];
  /** What was last written, per element and property: only changes reach the DOM. */
  private readonly _written = new WeakMap<Element, Map<string, string>>();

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

  override measure(): void {
    this.pageBackdrop.measure();
    this.accentBackdrop.measure();
  }

  drawBackdrop(context: BackdropDrawContext): BackdropSample {
    if (!context.consumer.isConnected) return { kind: "none", reason: "detached" };
    const page = this.pageBackdrop.drawBackdrop(context);
    const elements = this._elements();
    const source = this.accentBackdrop.source;
    if (!elements) return page;
    // Before the accent row has painted once, the pill shows the page only.
    const ready = source !== null && source.hasContent;
    this._style(elements.window, "visibility", ready ? "visible" : "hidden");
    this.place();
    return page;
  }

  /**
   * Moves the accent window and the hole to the pill as it is now: its owner
   * calls this on every frame the pill moves (transforms only), while the
   * pill itself redraws only when the press changes.
   */
  place(): void {
    const elements = this._elements();
    if (elements) this._place(elements, accentLayout(this._state()));
  }

  private _place(elements: AccentRowElements, layout: AccentLayout): void {
    const { window, inner, hole, holeInner } = elements;
    this._style(window, "transform", css(layout.pill));
    const back = invertMatrix(layout.pill);
    if (back) this._style(inner, "transform", css(back));
    const offset = Math.round(this._state().panelOffset * 1e4) / 1e4 || 0;
    this._style(elements.row, "transform", `translateX(${offset}px)`);
    // (Until its first placement the window has no transform: the hole then
    // lies outside the panel and the tabs show whole.)
    if (hole && holeInner) {
      this._style(hole, "transform", css(layout.holeWindow));
      const backToPanel = invertMatrix(layout.holeWindow);
      if (backToPanel) this._style(holeInner, "transform", css(backToPanel));
    }
    const scale = Math.round(layout.tabScale * 1e4) / 1e4;
    const tabScale = scale === 1 ? "" : `scale(${scale})`;
    elements.tabs.forEach((tab, j) => {
      const visible = layout.visible[j] ?? false;
      if (this._visible[j] !== visible) {
        this._visible[j] = visible;
        tab.style.visibility = visible ? "" : "hidden";
      }
      this._style(tab, "transform", tabScale);
    });
  }

  private _changed(element: Element, name: string, value: string): boolean {
    let written = this._written.get(element);
    if (!written) {
      written = new Map();
      this._written.set(element, written);
    }
    if (written.get(name) === value) return false;
    written.set(name, value);
    return true;
  }

  private _style(element: HTMLElement, property: "transform" | "visibility", value: string): void {
    if (this._changed(element, property, value)) element.style[property] = value;
  }

  override dispose(): void {
    this._notifier = null;
    super.dispose();
  }
}
