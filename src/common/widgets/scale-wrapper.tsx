import { type ReactNode, useRef } from "react";
import styles from "./scale-wrapper.module.css";

export interface ScaleWrapperProps {
  children: ReactNode;
  /** Target scale while pressed. */
  scale?: number;
  /** Press and release time, milliseconds. */
  durationMs?: number;
  className?: string;
}

/**
 * Shrinks its child while a pointer is down. It only listens (never captures or
 * prevents), so the child's own click handling is untouched.
 */
export function ScaleWrapper({
  children,
  scale = 0.98,
  durationMs = 100,
  className,
}: ScaleWrapperProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Written straight to the element: a press must not re-render the row.
  const setPressed = (pressed: boolean) => {
    const el = ref.current;
    if (el) el.style.transform = pressed ? `scale(${scale})` : "";
  };
  return (
    <div
      ref={ref}
      className={className ? `${styles.wrapper} ${className}` : styles.wrapper}
      style={{ transitionDuration: `${durationMs}ms` }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      {children}
    </div>
  );
}
