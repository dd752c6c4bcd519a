// A scalar that follows a spring toward its target, frame by frame, and keeps
// its velocity when the target moves mid-flight.
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { Offset } from "../shapes/geometry.ts";
import type { Ticker, TickerProvider } from "./frame-loop.ts";
import { type SpringDescription, SpringSimulation } from "./spring-physics.ts";

export class SpringValue extends ChangeNotifier {
  private currentValue: number;
  private currentVelocity = 0;
  private currentTarget: number;
  private simulation: SpringSimulation | null = null;
  /** Ticker time at which the running simulation started, milliseconds. */
  private startMs: number | null = null;
  /** Ticker time of the last tick, milliseconds. */
  private lastTickMs = 0;
  private readonly ticker: Ticker;

  /**
   * @param initialValue starting value and target, units
   * @param threshold visibility threshold: a difference below it is invisible, units
   */
  constructor(
    tickerProvider: TickerProvider,
    initialValue: number,
    readonly threshold: number,
  ) {
    super();
    this.currentValue = initialValue;
    this.currentTarget = initialValue;
    this.ticker = tickerProvider.createTicker((elapsedMs) => this.tick(elapsedMs));
  }

  /** Current value, units. */
  get value(): number {
    return this.currentValue;
  }

  /** Current velocity, units per second. */
  get velocity(): number {
    return this.currentVelocity;
  }

  get target(): number {
    return this.currentTarget;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  animateTo(spring: SpringDescription, target: number): void {
    this.currentTarget = target;
    if (target === this.currentValue && this.currentVelocity === 0) {
      this.stop();
      return;
    }
    this.simulation = new SpringSimulation(
      spring,
      this.currentValue,
      target,
      this.currentVelocity,
      { distance: this.threshold, velocity: this.threshold * 62.5, time: 0.001 },
    );
    if (this.ticker.isActive) {
      // The new simulation's clock starts at the current frame, without a jump.
      this.startMs = this.lastTickMs;
    } else {
      this.startMs = null;
      this.ticker.start();
    }
  }

  snapTo(value: number): void {
    this.stop();
    this.currentTarget = value;
    if (this.currentValue === value) {
      this.currentVelocity = 0;
      return;
    }
    this.currentValue = value;
    this.currentVelocity = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.ticker.dispose();
    this.simulation = null;
    super.dispose();
  }

  private tick(elapsedMs: number): void {
    this.lastTickMs = elapsedMs;
    this.startMs ??= elapsedMs;
    const simulation = this.simulation;
    if (simulation === null) {
      this.stop();
      return;
    }
    const t = (elapsedMs - this.startMs) / 1000;
    this.currentValue = simulation.x(t);
    this.currentVelocity = simulation.dx(t);
    if (!simulation.isDone(t)) {
      this.notifyListeners();
      return;
    }
    this.currentValue = this.currentTarget;
    this.currentVelocity = 0;
    this.stop();
    this.notifyListeners();
  }

  private stop(): void {
    this.ticker.stop();
    this.simulation = null;
    this.startMs = null;
    this.lastTickMs = 0;
  }
}

/** Two springs moving a point, logical pixels; notifies when either moves. */
export class SpringOffset extends ChangeNotifier {
  private readonly x: SpringValue;
  private readonly y: SpringValue;
  private readonly forward = (): void => this.notifyListeners();

  constructor(tickerProvider: TickerProvider) {
    super();
    this.x = new SpringValue(tickerProvider, 0, 0.5);
    this.y = new SpringValue(tickerProvider, 0, 0.5);
    this.x.addListener(this.forward);
    this.y.addListener(this.forward);
  }

  get value(): Offset {
    return new Offset(this.x.value, this.y.value);
  }

  get isAnimating(): boolean {
    return this.x.isAnimating || this.y.isAnimating;
  }

  animateTo(offset: Offset, spring: SpringDescription): void {
    this.x.animateTo(spring, offset.dx);
    this.y.animateTo(spring, offset.dy);
  }

  snapTo(offset: Offset): void {
    this.x.snapTo(offset.dx);
    this.y.snapTo(offset.dy);
  }

  override dispose(): void {
    this.x.dispose();
    this.y.dispose();
    super.dispose();
  }
}
