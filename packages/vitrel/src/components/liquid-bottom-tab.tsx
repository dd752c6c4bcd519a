// One tab: its contents in a centred column over a capsule-clipped ink layer
// (the focus ring), tapped by any primary pointer that goes down and comes up
// on it without a cancel. The contents are not clipped: a label wider than
// its tab overflows it.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { DragInspector } from "../gestures/drag-inspector.tsx";
import { Capsule } from "../shapes/glass-shapes.ts";
import { GlassShapeClipper } from "../shapes/glass-shape-clipper.ts";
import { type Offset, Size } from "../shapes/geometry.ts";
import { LiquidBottomTabScale } from "./liquid-bottom-tab-scale.tsx";
import styles from "./liquid-bottom-tabs.module.css";

export interface LiquidBottomTabProps {
  onTap: () => void;
  children?: ReactNode;
  testId?: string;
}

const clipper = new GlassShapeClipper(new Capsule());

export function LiquidBottomTab({ onTap, children, testId }: LiquidBottomTabProps) {
  const scale = LiquidBottomTabScale.useScale();
  const inkRef = useRef<HTMLDivElement>(null);
  const last = useRef<{ position: Offset; size: Size } | null>(null);

  useLayoutEffect(() => {
    const element = inkRef.current;
    if (!element || typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(() => {
      clipper.applyTo(element, new Size(element.offsetWidth, element.offsetHeight));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Pointer capture reports the finger's end even off the tab; only a
  // release on the tab is a tap.
  const released = (): void => {
    const end = last.current;
    last.current = null;
    if (!end) return;
    const { dx, dy } = end.position;
    if (dx >= 0 && dy >= 0 && dx <= end.size.width && dy <= end.size.height) onTap();
  };

  return (
    <DragInspector
      className={styles.tab}
      touchAction="manipulation"
      onDown={(position, size) => (last.current = { position, size })}
      onMove={(position, _delta, size) => (last.current = { position, size })}
      onCancel={() => (last.current = null)}
      onEnd={released}
    >
      <div ref={inkRef} className={styles.tabInk} aria-hidden="true" />
      <div
        className={styles.tabContent}
        data-tab-content=""
        data-testid={testId}
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </DragInspector>
  );
}
