// DOM binding of the drag tracker: pointer events on one element, with pointer
// capture so a finger that leaves the element keeps reporting to it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { Offset, Size } from "../shapes/geometry.ts";
import { type DragInspectorCallbacks, DragPointerTracker } from "./drag-pointer-tracker.ts";

/** Position of `event` in `element`'s own (untransformed) coordinates, logical pixels. */
function localPosition(element: HTMLElement, event: PointerEvent): Offset {
  const rect = element.getBoundingClientRect();
  // The rectangle is the drawn box; dividing by its scale undoes an ancestor's
  // scale transform (rotation is never used on glass).
  const sx = rect.width > 0 && element.offsetWidth > 0 ? element.offsetWidth / rect.width : 1;
  const sy = rect.height > 0 && element.offsetHeight > 0 ? element.offsetHeight / rect.height : 1;
  return new Offset((event.clientX - rect.left) * sx, (event.clientY - rect.top) * sy);
}

function layoutSize(element: HTMLElement): Size {
  return new Size(element.offsetWidth, element.offsetHeight);
}

/** Listens to `element`'s pointer events; returns the function that stops listening. */
export function attachDragInspector(
  element: HTMLElement,
  callbacks: () => DragInspectorCallbacks,
): () => void {
  const tracker = new DragPointerTracker(callbacks);
  const clients = new Map<number, { x: number; y: number }>();
  const onDown = (event: PointerEvent): void => {
    // Secondary mouse buttons (context menu, middle click) are not presses.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    try {
      element.setPointerCapture?.(event.pointerId);
    } catch {
      // Synthetic events carry pointers the browser does not know; capture is then moot.
    }
    clients.set(event.pointerId, { x: event.clientX, y: event.clientY });
    tracker.down(event.pointerId, localPosition(element, event), layoutSize(element));
  };
  const onMove = (event: PointerEvent): void => {
    const last = clients.get(event.pointerId);
    if (!last) return;
    clients.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The finger's travel in viewport pixels, undoing the element's scale.
    const rect = element.getBoundingClientRect();
    const sx = rect.width > 0 && element.offsetWidth > 0 ? element.offsetWidth / rect.width : 1;
    const sy = rect.height > 0 && element.offsetHeight > 0 ? element.offsetHeight / rect.height : 1;
    const travel = new Offset((event.clientX - last.x) * sx, (event.clientY - last.y) * sy);
    tracker.move(event.pointerId, localPosition(element, event), layoutSize(element), travel);
  };
  const onUp = (event: PointerEvent): void => {
    clients.delete(event.pointerId);
    tracker.up(event.pointerId);
  };
  const onCancel = (event: PointerEvent): void => {
    clients.delete(event.pointerId);
    tracker.cancel(event.pointerId);
  };
  element.addEventListener("pointerdown", onDown);
  element.addEventListener("pointermove", onMove);
  element.addEventListener("pointerup", onUp);
  element.addEventListener("pointercancel", onCancel);
  // Capture lost without an up first (the element left the page) counts as cancelled.
  element.addEventListener("lostpointercapture", onCancel);
  return () => {
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("pointermove", onMove);
    element.removeEventListener("pointerup", onUp);
    element.removeEventListener("pointercancel", onCancel);
    element.removeEventListener("lostpointercapture", onCancel);
    tracker.dispose();
  };
}

export interface DragInspectorProps extends DragInspectorCallbacks {
  /**
   * CSS touch-action: "none" keeps the browser from turning the touch into a
   * scroll (which cancels it); "pan-y" lets vertical scrolling start here.
   */
  touchAction?: CSSProperties["touchAction"];
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function DragInspector({
  touchAction = "none",
  className,
  style,
  children,
  ...callbacks
}: DragInspectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callbacksRef = useRef<DragInspectorCallbacks>(callbacks);
  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    return attachDragInspector(element, () => callbacksRef.current);
  }, []);
  return (
    <div ref={ref} className={className} style={{ touchAction, ...style }}>
      {children}
    </div>
  );
}
