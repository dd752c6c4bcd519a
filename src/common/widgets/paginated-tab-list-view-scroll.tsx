/*
 * Wraps a tab's content in a scroll container that refreshes when pulled down from its top edge.
 * One effect attaches native listeners that translate touch and mouse input into the same begin,
 * move and end steps, which share a single `drag` variable. A release short of the trigger slides
 * the indicator back, while one at or past it starts the refresh and holds the indicator there
 * until the promise ends. React state carries just the refreshing flag; the listeners read current
 * props through a ref.
 */
import { ArrowDownIcon } from "@primer/octicons-react";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PULL_TRIGGER_PX, lockAxis, pullOffset } from "./paginated-tab-list-view-gesture";
import styles from "./paginated-tab-list-view-scroll.module.css";

export interface TabScrollAreaProps {
  /** Resolves when the refresh has ended; the indicator spins until then. */
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}

interface Drag {
  readonly x: number;
  readonly y: number;
  /**
   * Undefined until the direction is decided, then fixed for the rest of the drag.
   */
  axis: "x" | "y" | undefined;
  /**
   * Distance below the starting point in pixels, not the change since the last move.
   */
  dy: number;
}

/**
 * One tab's always-scrollable area with pull-to-refresh from the top edge.
 * Touch drives it by touch events (a pointer stream is cancelled once the
 * browser takes the pan), the mouse by pointer events. The indicator is
 * moved by writing its style, never by re-rendering.
 */
export function TabScrollArea({
  onRefresh,
  scrollRef,
  onScroll,
  children,
  className,
  testId,
}: TabScrollAreaProps) {
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once per `scrollRef`, so without this ref they would keep the
  // callback and flag of the render that attached them.
  const refreshRef = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    refreshRef.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const el = scrollRef.current;
    const mark = indicator.current;
    if (!el || !mark) return;
    let drag: Drag | undefined;
    let mounted = true;

    const place = (offset: number, animate: boolean) => {
      // No transition while the indicator follows the finger, or it would lag behind each move.
      mark.style.transition = animate ? "transform 200ms ease-out, opacity 200ms ease-out" : "none";
      // At offset 0 it sits 48px up and unrotated; at offset 48 it is at 0px, turned by 144
      // degrees.
      mark.style.transform = `translate(-50%, ${offset - 48}px) rotate(${offset * 3}deg)`;
      mark.style.opacity = offset > 0 ? String(Math.min(1, offset / PULL_TRIGGER_PX)) : "0";
    };

    const begin = (x: number, y: number) => {
      // A pull can start only at the top and with no refresh running. `<=` also admits the
      // negative `scrollTop` some browsers report while bouncing.
      drag =
        el.scrollTop <= 0 && !refreshRef.current.refreshing
          ? { x, y, axis: undefined, dy: 0 }
          : undefined;
    };
    /** True while the move belongs to the pull (so the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      // Asks again on each move until `lockAxis` gives an axis, then keeps that answer.
      drag.axis ??= lockAxis(x - drag.x, y - drag.y);
      if (drag.axis !== "y" || y - drag.y <= 0) {
        // A sideways or upward move gives up the pull for good: starting at y 200, a vertical drag
        // that reaches 190 is dropped, and coming back down won't revive it.
        if (drag.axis === "x" || (drag.axis === "y" && y - drag.y < 0)) drag = undefined;
        return false;
      }
      drag.dy = y - drag.y;
      place(pullOffset(drag.dy), false);
      return true;
    };
    const end = () => {
      if (!drag) return;
      const offset = pullOffset(drag.dy);
      // Cleared before anything else happens, so a second end event for the same gesture does
      // nothing.
      drag = undefined;
      if (offset < PULL_TRIGGER_PX) {
        place(0, true);
        return;
      }
      place(PULL_TRIGGER_PX, true);
      setRefreshing(true);
      void refreshRef.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          // The refresh may outlast the view; after the cleanup its result is ignored.
          if (!mounted) return;
          setRefreshing(false);
          place(0, true);
        });
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger cancels the drag, leaving the gesture to the browser.
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else drag = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // `move` must run first, as its answer decides whether the scroll is blocked. Once the
      // browser has begun scrolling, the event may no longer be cancelable.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch also produces pointer events, so the type check keeps one finger from driving the
      // pull twice.
      if (event.pointerType === "mouse" && event.button === 0) begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === "mouse") move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "mouse") end();
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: pulling at the top edge must not also scroll or bounce.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    // On the window, so a mouse drag goes on, and its release is noticed, outside the element.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    place(0, false);
    return () => {
      mounted = false;
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, [scrollRef]);

  // No `style` prop is set on the indicator, so a re-render leaves the transform and opacity
  // written by `place` alone.
  return (
    <div className={styles.frame}>
      <div
        ref={indicator}
        className={styles.indicator}
        aria-hidden={!refreshing}
        data-testid="pull_refresh_indicator"
        data-refreshing={refreshing}
      >
        {refreshing ? (
          <span className={styles.spinner} role="progressbar" aria-label="刷新中" />
        ) : (
          <ArrowDownIcon size={18} />
        )}
      </div>
      <div
        ref={scrollRef}
        className={className ? `${styles.scroll} ${className}` : styles.scroll}
        onScroll={onScroll}
        data-testid={testId}
        aria-busy={refreshing}
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
