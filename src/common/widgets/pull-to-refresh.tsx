/*
 * Turns touch and mouse events on a scroll container into calls on one `PullGesture`, and shows
 * the phases it reports on an indicator above the list. The gesture and its listeners are created
 * once per mount and read the newest `onRefresh` through a ref. While the finger moves, the
 * indicator is styled directly on its element; React state changes only when a refresh starts or
 * ends, for the spinning class and `aria-busy`.
 */
import { SyncIcon } from "@primer/octicons-react";
import {
  type ReactNode,
  type Ref,
  type UIEvent,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./pull-to-refresh.module.css";
import {
  PULL_REST_PX,
  PULL_TRIGGER_PX,
  PullGesture,
  type PullPhase,
} from "./pull-to-refresh-gesture";

export interface PullToRefreshProps {
  /** Resolves when the refresh has ended; the indicator spins until then. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scroll container, for load-more listeners and scroll position. */
  scrollRef?: Ref<HTMLDivElement | null>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Where the indicator rests, CSS px below the top (below a floating bar). */
  indicatorTop?: number;
  className?: string;
  testId?: string;
}

/**
 * An always-scrollable list that refreshes when pulled down from its top.
 * Touch uses touch events (the browser cancels a pointer stream once it
 * takes the pan), the mouse uses pointer events. The indicator moves by
 * style writes; only the start and end of a refresh re-render.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  indicatorTop = 0,
  className,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The effect below runs once and would otherwise keep calling the `onRefresh` of the first
  // render.
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    refreshRef.current = onRefresh;
  });
  // Hands the scroll element to the caller's ref in the layout phase, so the caller's own effects
  // can already use it.
  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);

  useEffect(() => {
    const el = scroller.current;
    const mark = indicator.current;
    if (!el || !mark) return undefined;
    // A refresh can outlast the component; its closing `idle` must then not set state.
    let mounted = true;

    const place = (phase: PullPhase) => {
      const offset =
        phase.kind === "pulling" ? phase.offset : phase.kind === "refreshing" ? PULL_REST_PX : 0;
      // During a drag the indicator has to follow without lag; the empty string gives the
      // transition back to the stylesheet.
      mark.style.transition = phase.kind === "pulling" ? "none" : "";
      // Idle puts the indicator at -44px, a running refresh at 12px, and the trigger offset of 64
      // at 20px.
      mark.style.transform = `translate(-50%, ${offset - 44}px)`;
      // Opacity grows with the pull: an offset of 32 gives 0.5, and 64 or more gives 1. A running
      // refresh, at 56, shows 0.875.
      mark.style.opacity =
        phase.kind === "idle" ? "0" : String(Math.min(1, offset / PULL_TRIGGER_PX));
      mark.style.setProperty("--pull-turn", `${offset * 4}deg`);
    };
    const gesture = new PullGesture(
      (phase) => {
        place(phase);
        // Pulling phases come with each move and stay out of React, so that a drag does not
        // re-render on every event.
        if (phase.kind !== "pulling" && mounted) setRefreshing(phase.kind === "refreshing");
      },
      () => refreshRef.current(),
    );
    // Elastic overscroll can make `scrollTop` negative, which still counts as the top.
    const atTop = () => el.scrollTop <= 0;

    // A pull that ended over a row must not also tap it.
    let swallowClick = false;
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger ends the pull, and the gesture starts again only from a single touch.
      if (event.touches.length !== 1 || !touch) return gesture.cancel();
      gesture.begin(touch.clientX, touch.clientY, atTop());
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      // Once the browser has begun to scroll, its touch moves can no longer be cancelled.
      if (gesture.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      gesture.end();
    };
    const onTouchCancel = () => gesture.cancel();

    const onPointerDown = (event: PointerEvent) => {
      // Touch also produces pointer events; letting them through would feed the same drag to the
      // gesture twice.
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      gesture.begin(event.clientX, event.clientY, atTop());
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      if (gesture.move(event.clientX, event.clientY)) {
        event.preventDefault();
        el.dataset["pulling"] = "";
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      delete el.dataset["pulling"];
      // `pointerup` comes before `click`, so the flag is set in time for `onClickCapture`. A plain
      // press leaves it alone, and its click goes through.
      if (gesture.end()) swallowClick = true;
    };

    // This handler never prevents the default, so the browser need not wait for it before
    // scrolling.
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a pull must stop the page's own overscroll.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchCancel);
    el.addEventListener("pointerdown", onPointerDown);
    // Move and release are heard on the window, so a mouse drag that leaves the list still
    // continues and ends.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    // The capture phase puts this ahead of the click handlers of the rows inside.
    el.addEventListener("click", onClickCapture, true);
    return () => {
      mounted = false;
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchCancel);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      // Removal matches on the capture flag too; without `true` the listener would stay.
      el.removeEventListener("click", onClickCapture, true);
    };
  }, []);

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={onScroll}
        aria-busy={refreshing}
        data-testid={testId}
      >
        <div className={styles.content}>{children}</div>
      </div>
      <div
        ref={indicator}
        className={refreshing ? `${styles.indicator} ${styles.spinning}` : styles.indicator}
        style={{ top: `${indicatorTop}px` }}
        data-testid="pull_to_refresh_indicator"
        data-refreshing={refreshing ? "true" : "false"}
        aria-hidden="true"
      >
        <SyncIcon size={20} />
      </div>
    </div>
  );
}
