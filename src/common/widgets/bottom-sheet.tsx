import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef } from "react";
import { Overlay, type OverlayCloseReason } from "./overlay";
import styles from "./bottom-sheet.module.css";

/** Sheet sizes, as fractions of the height on offer. */
export const SHEET_START = 0.6;
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.9;

/** A sheet size kept within its range. */
export function clampSheetFraction(fraction: number): number {
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, fraction));
}

export type SheetCloseReason = OverlayCloseReason | "drag";

export interface BottomSheetProps {
  /** The system back, Escape, the scrim, or a drag well below the smallest size. */
  onRequestClose: (reason: SheetCloseReason) => void;
  /** The sheet's accessible name. */
  label: string;
  /** Drawn under the handle; dragging it resizes the sheet too. */
  header: ReactNode;
  children: ReactNode;
  testId?: string;
}

/**
 * A modal bottom sheet on the shared overlay, dragged by its handle between
 * 0.4 and 0.9 of the height and dismissed when pulled well below that.
 * The size follows the finger by style writes, without re-rendering.
 */
export function BottomSheet({ onRequestClose, label, header, children, testId }: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startFraction: number; fraction: number } | undefined>(
    undefined,
  );

  const offered = () => sheet.current?.parentElement?.clientHeight ?? window.innerHeight;
  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = sheet.current;
    if (!el) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const fraction = el.getBoundingClientRect().height / offered();
    drag.current = { startY: event.clientY, startFraction: fraction, fraction };
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = sheet.current;
    const state = drag.current;
    if (!el || !state) return;
    const raw = state.startFraction - (event.clientY - state.startY) / offered();
    state.fraction = raw;
    el.style.height = `${clampSheetFraction(raw) * 100}%`;
  };
  const onHandleUp = () => {
    const state = drag.current;
    drag.current = undefined;
    if (state && state.fraction < SHEET_MIN - 0.1) onRequestClose("drag");
  };

  return (
    <Overlay
      onRequestClose={onRequestClose}
      className={styles.frame}
      initialFocus={sheet}
      scrimTestId={testId ? `${testId}_scrim` : undefined}
    >
      <div
        ref={sheet}
        className={styles.sheet}
        style={{ height: `${SHEET_START * 100}%` }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
      >
        <div
          className={styles.dragArea}
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
          data-testid={testId ? `${testId}_handle` : undefined}
        >
          <span className={styles.handle} />
          {header}
        </div>
        {children}
      </div>
    </Overlay>
  );
}
