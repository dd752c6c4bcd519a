import { useEffect, useState } from "react";
import { type TimerFactory, systemTimers } from "@/core/time";
import styles from "./typing-carousel.module.css";

export const CAROUSEL_ENTER_MS = 600;
export const CAROUSEL_LEAVE_MS = 400;

export interface TypingCarouselProps {
  lines: readonly string[];
  /** Opaque CSS colour. */
  color: string;
  /** Font size, px. */
  size: number;
  centered: boolean;
  fontFamily: string | undefined;
  /** Time each line stays fully shown, ms. */
  pauseMs: number;
  timers?: TimerFactory;
}

/**
 * Stands in for an animated "typing" SVG banner: each line fades and rises
 * in (600 ms), stays for the pause, fades and rises out (400 ms), then the
 * next line follows, forever.
 */
export function TypingCarousel({
  lines,
  color,
  size,
  centered,
  fontFamily,
  pauseMs,
  timers = systemTimers,
}: TypingCarouselProps) {
  const [index, setIndex] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const count = lines.length;

  useEffect(() => {
    setLeaving(false);
    const leave = timers.timeout(CAROUSEL_ENTER_MS + pauseMs, () => setLeaving(true));
    const next = timers.timeout(CAROUSEL_ENTER_MS + pauseMs + CAROUSEL_LEAVE_MS, () =>
      setIndex((i) => (i + 1) % Math.max(1, count)),
    );
    return () => {
      leave.cancel();
      next.cancel();
    };
  }, [index, count, pauseMs, timers]);

  const family = fontFamily ? `"${fontFamily}", monospace` : "monospace";
  const lineStyle = {
    fontSize: `${size}px`,
    fontFamily: family,
    textAlign: centered ? "center" : "left",
  } as const;
  return (
    <span
      className={styles.box}
      data-testid="typing_carousel"
      role="img"
      aria-label={lines.join(" / ")}
      style={{ justifyItems: centered ? "center" : "start", minHeight: `${size * 1.2}px` }}
    >
      <span
        key={index}
        className={leaving ? styles.leave : styles.enter}
        aria-hidden="true"
        style={{ color, ...lineStyle }}
      >
        {lines[index % Math.max(1, count)]}
      </span>
      {/* Invisible copies of every line in the same cell hold the band at the
          tallest line's height, so a line that wraps never moves the README
          below it. Their text is generated content, not part of the text. */}
      {lines.map((line, i) => (
        <span key={`sizer-${i}`} className={styles.sizer} data-line={line} style={lineStyle} />
      ))}
    </span>
  );
}
