import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./safe-screen-frame.module.css";

/** Some devices report a huge top inset for a cut-out; beyond this the frame ignores it. */
export const MAX_HONOURED_TOP_INSET = 100;

export function effectiveTopInset(reported: number): number {
  return reported > MAX_HONOURED_TOP_INSET ? 0 : reported;
}

export interface SafeScreenFrameProps {
  titleBar?: ReactNode;
  body: ReactNode;
  floatingButton?: ReactNode;
  testId?: string;
}

/**
 * The screen frame: title bar, body and floating button, laid out within the
 * safe area. Descendants read `--safe-area-top` / `--safe-area-bottom` for
 * their own padding.
 */
export function SafeScreenFrame({ titleBar, body, floatingButton, testId }: SafeScreenFrameProps) {
  const probe = useRef<HTMLDivElement>(null);
  const [topInset, setTopInset] = useState(0);

  // env() cannot be compared in CSS, so the reported inset is measured once per resize.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return undefined;
    const measure = () => {
      const reported = Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
      setTopInset(effectiveTopInset(reported));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  const style = { "--safe-area-top": `${topInset}px` } as CSSProperties;
  return (
    <div className={styles.frame} style={style} data-testid={testId}>
      <div ref={probe} className={styles.probe} aria-hidden="true" />
      {titleBar !== undefined && <header className={styles.titleBar}>{titleBar}</header>}
      <main className={styles.body}>{body}</main>
      {floatingButton !== undefined && (
        // A landmark of its own: outside one, a screen reader's landmark list never reaches it.
        <section className={styles.floating} aria-label="快捷操作" data-floating-button="">
          {floatingButton}
        </section>
      )}
    </div>
  );
}
