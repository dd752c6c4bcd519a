import { type PointerEvent, useEffect, useRef } from "react";
import { useAppScope } from "@/core/app-scope-context";
import type { TimerHandle } from "@/core/time";

export const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/**
 * A press held for `LONG_PRESS_MS` without moving away. `onLongPress` gets
 * the element the press began on, so one set of handlers on a list serves
 * all of its rows. A press that fired swallows the click that follows
 * (read `fired` in the click handler), so a long press never also taps.
 */
export function useLongPress(onLongPress: (origin: Element | null) => void) {
  const { timers } = useAppScope();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    fired,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        const origin = event.target instanceof Element ? event.target : null;
        cancel();
        timer.current = timers.timeout(LONG_PRESS_MS, () => {
          timer.current = undefined;
          fired.current = true;
          latest.current(origin);
        });
      },
      onPointerMove: (event: PointerEvent) => {
        const dx = event.clientX - start.current.x;
        const dy = event.clientY - start.current.y;
        if (dx * dx + dy * dy > MOVE_SLOP_PX * MOVE_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
  };
}
