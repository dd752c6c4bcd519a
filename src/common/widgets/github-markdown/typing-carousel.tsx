import { type CSSProperties, useEffect, useState } from "react";
import { type TimerFactory, systemTimers } from "@/core/time";
import { darkMode, lightMode } from "@/theme/theme";
import { readableOn } from "./readme-colors";
import { useReducedMotion } from "./reduced-motion";
import styles from "./typing-carousel.module.css";

export const CAROUSEL_ENTER_MS = 600;
export const CAROUSEL_LEAVE_MS = 400;

export interface TypingCarouselProps {
  lines: readonly string[];
  /** Opaque colour, "#RRGGBB". */
  color: string;
  /** Font size, px. */
  size: number;
  centered: boolean;
  fontFamily: string | undefined;
  /** Time each line stays fully shown, ms. */
  pauseMs: number;
  timers?: TimerFactory;
}

// The surfaces a README sits on in each theme: the colour a banner asks
// for was picked for some other page, and must still read on these.
const surfaces = (theme: typeof lightMode) => {
  const { card, surface, background, pageBackground } = theme.colors;
  return [card, surface, background, pageBackground];
};
const LIGHT_SURFACES = surfaces(lightMode);
const DARK_SURFACES = surfaces(darkMode);

/**
 * Stands in for an animated "typing" SVG banner: each line fades and rises
 * in (600 ms), stays for the pause, fades and rises out (400 ms), then the
 * next line follows, forever. Under reduced motion every line stands still.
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
  // Counts shown lines rather than indexing them, so that one line, whose
  // index never changes, still starts a new cycle.
  const [step, setStep] = useState(0);
  const [leftStep, setLeftStep] = useState(-1);
  const leaving = leftStep === step;
  const still = useReducedMotion();
  const count = Math.max(1, lines.length);

  useEffect(() => {
    if (still) return undefined;
    const leave = timers.timeout(CAROUSEL_ENTER_MS + pauseMs, () => setLeftStep(step));
    const next = timers.timeout(CAROUSEL_ENTER_MS + pauseMs + CAROUSEL_LEAVE_MS, () =>
      setStep((s) => s + 1),
    );
    return () => {
      leave.cancel();
      next.cancel();
    };
  }, [step, pauseMs, timers, still]);

  const family = fontFamily ? `"${fontFamily}", monospace` : "monospace";
  const lineStyle = {
    fontSize: `${size}px`,
    fontFamily: family,
    textAlign: centered ? "center" : "left",
  } as const;
  const boxStyle = {
    justifyItems: centered ? "center" : "start",
    minHeight: `${size * 1.2}px`,
    "--banner-light": readableOn(color, LIGHT_SURFACES),
    "--banner-dark": readableOn(color, DARK_SURFACES),
  } as CSSProperties;
  const label = lines.filter((line) => line !== "").join(" / ");

  if (still) {
    return (
      <span
        className={`${styles.box} ${styles.still}`}
        data-testid="typing_carousel"
        role="img"
        aria-label={label}
        style={boxStyle}
      >
        {lines.map((line, i) => (
          <span key={i} className={styles.line} aria-hidden="true" style={lineStyle}>
            {line}
          </span>
        ))}
      </span>
    );
  }
  return (
    <span
      className={styles.box}
      data-testid="typing_carousel"
      role="img"
      aria-label={label}
      style={boxStyle}
    >
      <span
        key={step}
        className={`${styles.line} ${leaving ? styles.leave : styles.enter}`}
        aria-hidden="true"
        style={lineStyle}
      >
        {lines[step % count]}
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
