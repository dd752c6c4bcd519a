import { type RefObject, useCallback, useLayoutEffect } from "react";

/** Where a screen's list was scrolled to, kept with the screen's remembered state. */
export interface ScrollMemory {
  top: number;
}

/**
 * Puts the scroller back where it was once `ready` (its content is there),
 * and notes every scroll. The returned handler goes on the scroller.
 */
export function useScrollMemory(
  scrollRef: RefObject<HTMLElement | null>,
  memory: ScrollMemory,
  ready: boolean,
): () => void {
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (ready && el && memory.top > 0) el.scrollTop = memory.top;
    // Only when the content first arrives; later renders keep the user's position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return useCallback(() => {
    const el = scrollRef.current;
    if (el) memory.top = el.scrollTop;
  }, [scrollRef, memory]);
}
