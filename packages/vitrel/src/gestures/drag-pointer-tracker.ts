// Turns raw pointers into one down → move… → up/cancel sequence for a single
// primary pointer: no gesture arena, no drag threshold. When the primary
// finger lifts while others stay down, the first remaining one takes over
// silently, so a two-finger touch never ends (or selects) half-way.
import { Offset, type Size } from "../shapes/geometry.ts";

export interface DragInspectorCallbacks {
  /** The primary pointer went down, at a local position (logical pixels). */
  onDown?: (position: Offset, size: Size) => void;
  /** The primary pointer moved by `delta`; also called once with a zero delta right after down. */
  onMove?: (position: Offset, delta: Offset, size: Size) => void;
  /** The last pointer went up. */
  onUp?: () => void;
  /** The last pointer was cancelled (e.g. the browser took over for scrolling). */
  onCancel?: () => void;
  /** After `onUp`: a completed press, such as a tap. Never after a cancel. */
  onEnd?: () => void;
}

export class DragPointerTracker {
  private readonly pointers: number[] = [];
  private readonly positions = new Map<number, Offset>();
  private primaryPointer: number | null = null;

  constructor(private readonly callbacks: () => DragInspectorCallbacks) {}

  get primary(): number | null {
    return this.primaryPointer;
  }

  get activePointers(): readonly number[] {
    return this.pointers;
  }

  down(pointer: number, position: Offset, size: Size): void {
    if (!this.positions.has(pointer)) this.pointers.push(pointer);
    this.positions.set(pointer, position);
    if (this.primaryPointer !== null) return;
    this.primaryPointer = pointer;
    const callbacks = this.callbacks();
    callbacks.onDown?.(position, size);
    callbacks.onMove?.(position, Offset.zero, size);
  }

  /**
   * `travel`, when given, is the pointer's own movement in local units; an
   * element that moves under the finger (a dragged pill) needs it, because
   * the difference of its local positions would shrink by its own motion.
   */
  move(pointer: number, position: Offset, size: Size, travel?: Offset): void {
    const last = this.positions.get(pointer);
    if (last === undefined) return;
    this.positions.set(pointer, position);
    if (pointer !== this.primaryPointer) return;
    const delta = travel ?? new Offset(position.dx - last.dx, position.dy - last.dy);
    this.callbacks().onMove?.(position, delta, size);
  }

  up(pointer: number): void {
    this.finish(pointer, false);
  }

  cancel(pointer: number): void {
    this.finish(pointer, true);
  }

  dispose(): void {
    this.pointers.length = 0;
    this.positions.clear();
    this.primaryPointer = null;
  }

  private finish(pointer: number, cancelled: boolean): void {
    if (!this.positions.has(pointer)) return;
    this.pointers.splice(this.pointers.indexOf(pointer), 1);
    this.positions.delete(pointer);
    if (pointer !== this.primaryPointer) return;
    if (this.pointers.length > 0) {
      this.primaryPointer = this.pointers[0] as number;
      return;
    }
    this.primaryPointer = null;
    const callbacks = this.callbacks();
    if (cancelled) {
      callbacks.onCancel?.();
    } else {
      callbacks.onUp?.();
      callbacks.onEnd?.();
    }
  }
}
