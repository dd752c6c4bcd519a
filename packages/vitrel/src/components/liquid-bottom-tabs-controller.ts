// The tab bar's state outside React: the pill's drag animation, the bar's
// nudge spring, the press glow and the selection rules. Gestures call in;
// views listen to `repaint` and write styles.
import { DampedDragAnimation, type FrameScheduler } from "../animation/damped-drag-animation.ts";
import { type Listenable, mergeListenables } from "../animation/listenable.ts";
import { springOf } from "../animation/spring-physics.ts";
import { SpringValue } from "../animation/spring-value.ts";
import {
  InteractiveHighlight,
  type HighlightPrograms,
} from "../highlight/interactive-highlight.ts";
import { Offset, type Size } from "../shapes/geometry.ts";
import {
  PILL_PRESSED_SCALE,
  dragTarget,
  itemWidth,
  panelOffset,
  releaseIndex,
  BAR_INSET,
} from "./liquid-bottom-tabs-motion.ts";

export interface LiquidTabsControllerOptions {
  tabCount: number;
  currentIndex: number;
  scheduler: FrameScheduler;
  programs?: HighlightPrograms;
}

export class LiquidTabsController {
  readonly animation: DampedDragAnimation;
  readonly highlight: InteractiveHighlight;
  readonly offset: SpringValue;
  readonly repaint: Listenable;
  /** Called when a drag settles on another tab; the view keeps it current. */
  onSelected: (index: number) => void = () => {};
  private _currentIndex: number;
  private _barWidth = 0;
  private readonly _tabCount: number;

  constructor(options: LiquidTabsControllerOptions) {
    this._tabCount = Math.max(1, options.tabCount);
    this._currentIndex = releaseIndex(options.currentIndex, this._tabCount);
    this.animation = new DampedDragAnimation({
      upperBound: this._tabCount - 1,
      lowerBound: 0,
      initialValue: this._currentIndex,
      pressedScale: PILL_PRESSED_SCALE,
      scheduler: options.scheduler,
      onDrag: (size, delta) => this._onDrag(size, delta),
      onDragStopped: () => this._onDragStopped(),
    });
    this.highlight = new InteractiveHighlight({
      position: (size) =>
        // The pill's centre in the panel's own box (the panel itself carries the nudge).
        new Offset((this.animation.value + 0.5) * this.itemWidth + BAR_INSET, size.height / 2),
      tickerProvider: options.scheduler,
      ...(options.programs ? { programs: options.programs } : {}),
    });
    this.offset = new SpringValue(options.scheduler, 0, 0.5);
    this.repaint = mergeListenables(this.animation, this.highlight, this.offset);
  }

  get tabCount(): number {
    return this._tabCount;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get barWidth(): number {
    return this._barWidth;
  }

  get itemWidth(): number {
    return itemWidth(this._barWidth, this._tabCount);
  }

  get panelOffset(): number {
    return panelOffset(this.offset.value, this._barWidth);
  }

  setBarWidth(width: number): void {
    this._barWidth = Math.max(0, width);
  }

  /** A new index from the owner: animate there without calling back. */
  select(index: number): void {
    const next = releaseIndex(index, this._tabCount);
    if (next === this._currentIndex) return;
    this._currentIndex = next;
    this.animation.animateToValue(next);
  }

  pillDown(position: Offset): void {
    this.highlight.down(position);
    this.animation.press();
  }

  pillMove(position: Offset, delta: Offset, size: Size): void {
    this.highlight.move(position);
    this.animation.handleDrag(size, delta);
  }

  pillUp(): void {
    this.highlight.up();
    this.animation.handleDragEnd();
  }

  /**
   * A cancelled pointer was never released on a tab: the pill goes back to
   * the current tab and nothing is selected.
   */
  pillCancel(): void {
    this.highlight.up();
    this.animation.animateToValue(this._currentIndex);
    this.offset.animateTo(springOf(1, 300), 0);
  }

  dispose(): void {
    this.offset.dispose();
    this.animation.dispose();
    this.highlight.dispose();
  }

  private _onDrag(_size: Size, delta: Offset): void {
    const w = this.itemWidth;
    if (w === 0) return;
    this.animation.updateValue(dragTarget(this.animation.targetValue, delta.dx, w, this._tabCount));
    this.offset.snapTo(this.offset.value + delta.dx);
  }

  private _onDragStopped(): void {
    const index = releaseIndex(this.animation.targetValue, this._tabCount);
    if (index !== this._currentIndex) {
      this._currentIndex = index;
      this.onSelected(index);
    }
    this.animation.animateToValue(index);
    this.offset.animateTo(springOf(1, 300), 0);
  }
}
