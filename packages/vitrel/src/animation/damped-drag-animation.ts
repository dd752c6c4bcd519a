// Drives a draggable selection (the tab bar's pill): a position that follows
// the finger through a stiff spring, a normalised velocity, and a press
// progress and scale that swell while pressed and relax after release.
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { Offset, type Size } from "../shapes/geometry.ts";
import type { FramePhase, FrameCallback, Subscription, TickerProvider } from "./frame-loop.ts";
import { type SpringDescription, springOf } from "./spring-physics.ts";
import { SpringValue } from "./spring-value.ts";
import { VelocityTracker } from "./velocity-tracker.ts";

/** What the drag animation needs from the frame loop: tickers, end-of-frame checks, frame time. */
export interface FrameScheduler extends TickerProvider {
  once(phase: FramePhase, callback: FrameCallback): Subscription;
  /** Time of the current or last frame, milliseconds. */
  readonly timeMs: number;
}

let specs: {
  value: SpringDescription;
  velocity: SpringDescription;
  pressProgress: SpringDescription;
  scaleX: SpringDescription;
  scaleY: SpringDescription;
} | null = null;

function dragSpecs(): NonNullable<typeof specs> {
  specs ??= {
    value: springOf(1, 1000),
    velocity: springOf(0.5, 300),
    pressProgress: springOf(1, 1000),
    scaleX: springOf(0.6, 250),
    scaleY: springOf(0.7, 250),
  };
  return specs;
}

/** The swell lasts until the value is this close to its target, as a share of the range. */
const SETTLE_FRACTION = 0.025;

export interface DampedDragAnimationOptions {
  /** Called by `handleDrag` with the dragged view's size and the drag delta, logical pixels. */
  onDrag: (size: Size, delta: Offset) => void;
  /** Called by `handleDragEnd` before the release. */
  onDragStopped: () => void;
  /** Ends of the value range, units; their order does not matter. */
  upperBound: number;
  lowerBound: number;
  scheduler: FrameScheduler;
  /** Starting value, units. */
  initialValue: number;
  /** Scale while pressed, unitless (1 = natural size). */
  pressedScale: number;
}

export class DampedDragAnimation extends ChangeNotifier {
  private readonly options: DampedDragAnimationOptions;
  private readonly valueSpring: SpringValue;
  private readonly velocitySpring: SpringValue;
  private readonly pressSpring: SpringValue;
  private readonly scaleXSpring: SpringValue;
  private readonly scaleYSpring: SpringValue;
  private tracker = new VelocityTracker();
  private dragging = false;
  private releaseToken = 0;
  private animateToken = 0;
  private readonly forward = (): void => this.notifyListeners();
  private readonly onValueChanged = (): void => {
    if (this.dragging) this.trackVelocity();
    this.notifyListeners();
  };

  constructor(options: DampedDragAnimationOptions) {
    super();
    this.options = options;
    const ticker = options.scheduler;
    this.valueSpring = new SpringValue(ticker, options.initialValue, 0.001);
    this.velocitySpring = new SpringValue(ticker, 0, 0.01);
    this.pressSpring = new SpringValue(ticker, 0, 0.001);
    this.scaleXSpring = new SpringValue(ticker, 1, 0.001);
    this.scaleYSpring = new SpringValue(ticker, 1, 0.001);
    this.valueSpring.addListener(this.onValueChanged);
    for (const spring of [
      this.velocitySpring,
      this.pressSpring,
      this.scaleXSpring,
      this.scaleYSpring,
    ]) {
      spring.addListener(this.forward);
    }
  }

  /** Position, units of the value range. */
  get value(): number {
    return this.valueSpring.value;
  }

  /** The value's change per second divided by the range's length (ranges per second). */
  get velocity(): number {
    return this.velocitySpring.value;
  }

  /** 0 at rest, 1 fully pressed. */
  get pressProgress(): number {
    return this.pressSpring.value;
  }

  get scaleX(): number {
    return this.scaleXSpring.value;
  }

  get scaleY(): number {
    return this.scaleYSpring.value;
  }

  get targetValue(): number {
    return this.valueSpring.target;
  }

  press(): void {
    // A new press cancels a release still waiting for the value to settle,
    // which would otherwise relax the pill under the finger.
    this.releaseToken++;
    this.tracker = new VelocityTracker();
    const s = dragSpecs();
    const { pressedScale } = this.options;
    this.pressSpring.animateTo(s.pressProgress, 1);
    this.scaleXSpring.animateTo(s.scaleX, pressedScale);
    this.scaleYSpring.animateTo(s.scaleY, pressedScale);
  }

  /** The finger moved: follow `x` (units), clamped to the range. */
  updateValue(x: number): void {
    this.dragging = true;
    this.valueSpring.animateTo(dragSpecs().value, this.coerce(x));
  }

  /** Jump to `x` (units), e.g. a tapped tab, with a press-and-release swell on the way. */
  animateToValue(x: number): void {
    const token = ++this.animateToken;
    this.press();
    this.dragging = false;
    const s = dragSpecs();
    this.valueSpring.animateTo(s.value, this.coerce(x));
    if (this.velocitySpring.value !== 0) this.velocitySpring.animateTo(s.velocity, 0);
    if (token === this.animateToken) this.release();
  }

  /** Relaxes press and scale once the value is within 2.5 % of the range of its target. */
  release(): void {
    const token = ++this.releaseToken;
    const { scheduler } = this.options;
    const check = (): void => {
      if (token !== this.releaseToken) return;
      const spring = this.valueSpring;
      const distance = Math.abs(spring.value - spring.target);
      if (
        spring.value !== spring.target &&
        spring.isAnimating &&
        distance >= this.rangeLength() * SETTLE_FRACTION
      ) {
        scheduler.once("afterFrame", check);
        return;
      }
      const s = dragSpecs();
      this.pressSpring.animateTo(s.pressProgress, 0);
      this.scaleXSpring.animateTo(s.scaleX, 1);
      this.scaleYSpring.animateTo(s.scaleY, 1);
    };
    scheduler.once("afterFrame", check);
  }

  handleDrag(size: Size, delta: Offset): void {
    this.options.onDrag(size, delta);
  }

  handleDragEnd(): void {
    this.options.onDragStopped();
    this.release();
  }

  override dispose(): void {
    this.releaseToken++;
    for (const spring of [
      this.valueSpring,
      this.velocitySpring,
      this.pressSpring,
      this.scaleXSpring,
      this.scaleYSpring,
    ]) {
      spring.dispose();
    }
    super.dispose();
  }

  private coerce(x: number): number {
    const { upperBound, lowerBound } = this.options;
    return Math.min(
      Math.max(x, Math.min(upperBound, lowerBound)),
      Math.max(upperBound, lowerBound),
    );
  }

  private rangeLength(): number {
    return Math.abs(this.options.upperBound - this.options.lowerBound);
  }

  private trackVelocity(): void {
    this.tracker.addPosition(this.options.scheduler.timeMs, new Offset(this.valueSpring.value, 0));
    const range = this.options.upperBound - this.options.lowerBound;
    // A one-point range (a single tab) has no meaningful normalised velocity.
    const normalised = range === 0 ? 0 : this.tracker.velocity().dx / range;
    this.velocitySpring.animateTo(dragSpecs().velocity, normalised);
  }
}
