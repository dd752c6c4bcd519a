// A soft glow that fades in while the glass is pressed. Its centre comes from
// a callback (the tab bar puts it at the pill's centre), not from the finger.
import { createElement, type ReactNode } from "react";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import type { TickerProvider } from "../animation/frame-loop.ts";
import { springOf } from "../animation/spring-physics.ts";
import { SpringOffset, SpringValue } from "../animation/spring-value.ts";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { Offset, type Size } from "../shapes/geometry.ts";
import { InteractiveHighlightOverlay } from "./interactive-highlight-overlay.tsx";

const pressProgressSpec = springOf(0.5, 300);
const positionSpec = springOf(0.5, 300);

/** Where the glow sits in a box of `size`, given the spring-smoothed pointer position (logical pixels). */
export type HighlightPosition = (size: Size, pointer: Offset) => Offset;

/** The programs catalogue as the highlight needs it. */
export interface HighlightPrograms {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface InteractiveHighlightOptions {
  position: HighlightPosition;
  tickerProvider: TickerProvider;
  /** Defaults to the process-wide catalogue. */
  programs?: HighlightPrograms;
}

export class InteractiveHighlight extends ChangeNotifier {
  private readonly press: SpringValue;
  private readonly pointer: SpringOffset;
  private lastPress = Offset.zero;
  private readonly positionOf: HighlightPosition;
  private readonly programs: HighlightPrograms;
  private readonly forward = (): void => this.notifyListeners();

  constructor(options: InteractiveHighlightOptions) {
    super();
    this.positionOf = options.position;
    this.programs = options.programs ?? VitrelPrograms.instance;
    this.press = new SpringValue(options.tickerProvider, 0, 0.001);
    this.pointer = new SpringOffset(options.tickerProvider);
    this.press.addListener(this.forward);
    this.pointer.addListener(this.forward);
    this.programs.addListener(this.forward);
  }

  /** 0 at rest, 1 fully pressed. */
  get pressProgress(): number {
    return this.press.value;
  }

  /** The glow's centre in a box of `size`, logical pixels. */
  centre(size: Size): Offset {
    return this.positionOf(size, this.pointer.value);
  }

  down(position: Offset): void {
    this.lastPress = position;
    this.press.animateTo(pressProgressSpec, 1);
    this.pointer.snapTo(position);
  }

  move(position: Offset): void {
    this.pointer.snapTo(position);
  }

  up(): void {
    this.press.animateTo(pressProgressSpec, 0);
    this.pointer.animateTo(this.lastPress, positionSpec);
  }

  /** `child` with the glow painted under it, over the glass surface. */
  wrapOverlay(child: ReactNode): ReactNode {
    return createElement(InteractiveHighlightOverlay, { highlight: this }, child);
  }

  override dispose(): void {
    this.programs.removeListener(this.forward);
    this.press.dispose();
    this.pointer.dispose();
    super.dispose();
  }
}
