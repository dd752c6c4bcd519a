import {
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useState,
} from "react";
import styles from "./cross-fade-switcher.module.css";

/** Ease-out-cubic, the entry curve of the screens' switches. */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export interface CrossFadeSwitcherProps {
  /** The shown view's identity; a new key fades the old view out and the new one in. */
  viewKey: string;
  children: ReactNode;
  durationMs: number;
  inEasing?: string;
  outEasing?: string;
  className?: string;
}

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades between views by identity. The leaving view keeps its last
 * content, cannot be reached by keyboard or pointer, and is dropped when its
 * fade ends (an animation event, so no timer to leak).
 */
export function CrossFadeSwitcher({
  viewKey,
  children,
  durationMs,
  inEasing = EASE_OUT_CUBIC,
  outEasing = "ease-out",
  className,
}: CrossFadeSwitcherProps): ReactNode {
  const [shown, setShown] = useState<Leaving>({ key: viewKey, node: children });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  // The first view is shown as it is: a screen that fades in from nothing on
  // its first frame has no largest paint (and shows the user nothing).
  const [switched, setSwitched] = useState(false);

  // Derived during render: the previous view starts leaving in the same commit.
  if (shown.key !== viewKey) {
    setLeaving((list) => [...list.filter((l) => l.key !== viewKey), shown]);
    setShown({ key: viewKey, node: children });
    setSwitched(true);
  } else if (shown.node !== children) {
    setShown({ key: viewKey, node: children });
  }

  const drop = useCallback((key: string, event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    setLeaving((list) => list.filter((l) => l.key !== key));
  }, []);

  const style = {
    "--cross-fade-ms": `${durationMs}ms`,
    "--cross-fade-in-easing": inEasing,
    "--cross-fade-out-easing": outEasing,
  } as CSSProperties;

  return (
    <div className={className ? `${styles.stack} ${className}` : styles.stack} style={style}>
      {leaving.map((l) => (
        <div
          key={l.key}
          className={`${styles.item} ${styles.exiting}`}
          aria-hidden="true"
          inert
          onAnimationEnd={(event) => drop(l.key, event)}
        >
          {l.node}
        </div>
      ))}
      <div key={viewKey} className={switched ? `${styles.item} ${styles.entering}` : styles.item}>
        {children}
      </div>
    </div>
  );
}
