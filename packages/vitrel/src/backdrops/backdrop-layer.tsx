// Wraps the content that glass refracts. It registers its element with the
// handle and reports scrolling and resizing inside it, so the glass over it
// can draw its cheaper motion form while the content keeps moving.
//
// Engine trap: this element must never fade or filter (opacity < 1, filter,
// mask, clip-path, mix-blend-mode, will-change), and the glass must be its
// sibling, not its descendant — otherwise the glass samples nothing behind it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { BackdropLayerSource, type LayerBackdrop } from "./layer-backdrop.ts";

export interface BackdropLayerProps {
  backdrop: LayerBackdrop;
  /** Ratio while the content moves; none keeps full quality throughout. */
  motionPixelRatio?: number | null;
  /** Logical pixels around sampled regions within which motion counts. */
  changeMargin?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

export function BackdropLayer({
  backdrop,
  motionPixelRatio = null,
  changeMargin = 64,
  className,
  style,
  testId,
  children,
}: BackdropLayerProps) {
  const loop = useFrameLoop();
  const ref = useRef<HTMLDivElement>(null);
  const sourceRef = useRef<BackdropLayerSource | null>(null);
  const motionRef = useRef(motionPixelRatio);
  motionRef.current = motionPixelRatio;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const source = new BackdropLayerSource(element, {
      motionPixelRatio: motionRef.current,
      changeMargin,
      scheduler: loop,
    });
    sourceRef.current = source;
    source.attachTo(backdrop);
    // Scroll events do not bubble; a capturing listener sees every scroller inside.
    const onScroll = (event: Event): void => {
      const target = event.target;
      source.contentMoved(target instanceof Element ? target : element);
    };
    element.addEventListener("scroll", onScroll, { capture: true, passive: true });
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => backdrop.invalidateSource())
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      element.removeEventListener("scroll", onScroll, { capture: true });
      source.dispose();
      sourceRef.current = null;
    };
  }, [backdrop, changeMargin, loop]);

  useLayoutEffect(() => {
    sourceRef.current?.setMotionPixelRatio(motionPixelRatio);
  }, [motionPixelRatio]);

  return (
    <div ref={ref} className={className} style={style} data-backdrop-layer="" data-testid={testId}>
      {children}
    </div>
  );
}
