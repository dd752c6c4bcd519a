// The thread's scroll position kept as "this comment, this far from the top"
// rather than as an offset: comments are rendered documents whose heights
// change as they build (and are estimated while off screen), so an offset
// taken before leaving lands somewhere else after coming back.
import { type RefObject, useLayoutEffect } from "react";

export const ANCHOR_ATTR = "data-scroll-anchor";

export interface ScrollAnchor {
  /** The anchor element's `data-scroll-anchor`. */
  readonly id: string;
  /** Its top edge below the scroller's top edge, CSS px (negative when cut off above). */
  readonly offset: number;
}

/** Holds the anchor between visits (the screen's entry memory). */
export interface AnchorHolder {
  anchor: ScrollAnchor | undefined;
}

/** The first anchor element that reaches into the visible area, and where it is. */
export function anchorIn(scroller: HTMLElement): ScrollAnchor | undefined {
  const top = scroller.getBoundingClientRect().top;
  for (const el of scroller.querySelectorAll<HTMLElement>(`[${ANCHOR_ATTR}]`)) {
    const box = el.getBoundingClientRect();
    if (box.bottom > top) {
      const id = el.getAttribute(ANCHOR_ATTR);
      return id === null ? undefined : { id, offset: box.top - top };
    }
  }
  return undefined;
}

/**
 * Keeps `holder.anchor` up to date while the user scrolls, and when the
 * screen comes back, scrolls the anchor to where it was, again each time
 * the content changes size, until the user touches, scrolls or types.
 */
export function useAnchoredScroll(ref: RefObject<HTMLElement | null>, holder: AnchorHolder): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const target = holder.anchor;
    let restoring = target !== undefined;
    let frame = 0;
    const stopRestoring = () => {
      restoring = false;
      observer?.disconnect();
    };
    const tryRestore = () => {
      if (!restoring || !target) return;
      const anchor = el.querySelector<HTMLElement>(`[${ANCHOR_ATTR}="${CSS.escape(target.id)}"]`);
      if (!anchor) return;
      const now = anchor.getBoundingClientRect().top - el.getBoundingClientRect().top;
      el.scrollTop += now - target.offset;
    };
    const onScroll = () => {
      // The writes of the restore itself must not replace the kept anchor.
      if (restoring || frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        holder.anchor = anchorIn(el);
      });
    };
    const observer =
      restoring && typeof ResizeObserver !== "undefined" ? new ResizeObserver(tryRestore) : null;
    for (const child of Array.from(el.children)) observer?.observe(child);
    tryRestore();
    const stops = ["pointerdown", "wheel", "touchstart", "keydown"] as const;
    el.addEventListener("scroll", onScroll, { passive: true });
    for (const type of stops) el.addEventListener(type, stopRestoring, { passive: true });
    return () => {
      stopRestoring();
      if (frame !== 0) cancelAnimationFrame(frame);
      // Where the user is when leaving, whatever the last frame recorded.
      if (!restoring) holder.anchor = anchorIn(el) ?? holder.anchor;
      el.removeEventListener("scroll", onScroll);
      for (const type of stops) el.removeEventListener(type, stopRestoring);
    };
  }, [ref, holder]);
}
