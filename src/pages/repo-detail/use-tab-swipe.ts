/*
 * Turns touch and mouse drags on the track's parent into tab changes. Both inputs feed `begin`,
 * `move` and `end`, which share one `drag` record living in the effect's closure. `move` waits for
 * `lockAxis` to choose an axis, then writes the offset to the track; `end` clears that offset and
 * calls `onSelect` if the target differs from the current tab. The listeners are attached once per
 * `trackRef` and read current props through `latest`.
 */
import { type RefObject, useEffect, useRef } from "react";
import { lockAxis, swipeTarget } from "./tab-swipe-rules";

interface Drag {
  readonly x: number;
  readonly y: number;
  readonly t: number;
  axis: "x" | "y" | undefined;
  /**
   * Offset as shown, after any edge resistance; `lastX` keeps the raw position.
   */
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Horizontal swipe between tab pages. While dragging, the track's transform
 * is written directly; on release the page settles on `swipeTarget`.
 */
export function useTabSwipe(
  trackRef: RefObject<HTMLDivElement | null>,
  index: number,
  count: number,
  onSelect: (index: number) => void,
): void {
  // Lets the long-lived listeners see new props without re-attaching them, which would discard a
  // drag in progress.
  const latest = useRef({ index, count, onSelect });
  useEffect(() => {
    latest.current = { index, count, onSelect };
  });

  useEffect(() => {
    const track = trackRef.current;
    const host = track?.parentElement;
    // The track must already be mounted when this effect runs, otherwise no listeners are
    // attached.
    if (!track || !host) return;
    let drag: Drag | undefined;

    // With tab 2 and an offset of -50 this writes `calc(-200% + -50px)`. The transition is off so
    // the page follows the pointer without lag.
    const at = (offsetPx: number) => {
      track.style.transition = "none";
      track.style.transform = `translateX(calc(${-latest.current.index * 100}% + ${offsetPx}px))`;
    };
    const begin = (x: number, y: number, t: number) => {
      drag = { x, y, t, axis: undefined, dx: 0, lastX: x, lastT: t, velocity: 0 };
    };
    const move = (x: number, y: number, t: number): boolean => {
      if (!drag) return false;
      // Once set, the axis stays for the whole drag; below the slop it remains undefined and the
      // next move tries again.
      drag.axis ??= lockAxis(x - drag.x, y - drag.y);
      if (drag.axis !== "x") {
        // Dropping a vertical drag makes later moves return false until a new `begin`, leaving the
        // gesture to normal scrolling.
        if (drag.axis === "y") drag = undefined;
        return false;
      }
      const { index: current, count: total } = latest.current;
      let dx = x - drag.x;
      // Resistance past the first and last tab.
      if ((current === 0 && dx > 0) || (current === total - 1 && dx < 0)) dx *= 0.3;
      // Two events can carry the same timestamp; the previous velocity is then kept rather than
      // dividing by zero.
      if (t > drag.lastT) drag.velocity = (x - drag.lastX) / (t - drag.lastT);
      drag.dx = dx;
      drag.lastX = x;
      drag.lastT = t;
      at(dx);
      return true;
    };
    const end = () => {
      if (!drag) return;
      const { dx, velocity, axis } = drag;
      drag = undefined;
      if (axis !== "x") return;
      const { index: current, count: total, onSelect: select } = latest.current;
      track.style.transition = "";
      track.style.transform = "";
      // On a 400 px page, tab 1 released at -120 px passes the 100 px limit and settles on tab 2.
      const target = swipeTarget(current, total, dx, host.clientWidth, velocity);
      if (target !== current) select(target);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.timeStamp);
      else drag = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      // A touch also produces pointer events, so the mouse check keeps one gesture from being
      // handled twice.
      if (event.pointerType === "mouse" && event.button === 0)
        begin(event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === "mouse") move(event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "mouse") end();
    };
    // A drag that moved the page must not also click what was under it.
    const onClickCapture = (event: MouseEvent) => {
      if (suppressClick) {
        suppressClick = false;
        event.stopPropagation();
        event.preventDefault();
      }
    };
    let suppressClick = false;
    // Must run in the capture phase, because `onPointerUp` ends the drag in the bubble phase and
    // its axis would be gone by then.
    const onPointerUpCapture = (event: PointerEvent) => {
      suppressClick = event.pointerType === "mouse" && drag?.axis === "x";
    };

    host.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a horizontal swipe must not also scroll a tab sideways.
    host.addEventListener("touchmove", onTouchMove, { passive: false });
    host.addEventListener("touchend", end);
    host.addEventListener("touchcancel", end);
    host.addEventListener("pointerdown", onPointerDown);
    host.addEventListener("click", onClickCapture, true);
    // Listening on the window lets a mouse drag continue and finish outside the host.
    window.addEventListener("pointerup", onPointerUpCapture, true);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    return () => {
      host.removeEventListener("touchstart", onTouchStart);
      host.removeEventListener("touchmove", onTouchMove);
      host.removeEventListener("touchend", end);
      host.removeEventListener("touchcancel", end);
      host.removeEventListener("pointerdown", onPointerDown);
      // Removal needs the same capture flag as registration, or the listener stays attached.
      host.removeEventListener("click", onClickCapture, true);
      window.removeEventListener("pointerup", onPointerUpCapture, true);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, [trackRef]);
}
