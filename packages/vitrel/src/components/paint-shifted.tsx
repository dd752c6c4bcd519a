// A box of fixed child size drawn at a shift that changes per frame: the
// shift is a transform (hit testing follows it), written when `repaint`
// notifies, never by re-rendering.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite, type FrameWriteBinding } from "../animation/frame-write.ts";
import type { Listenable } from "../animation/listenable.ts";
import type { Offset, Size } from "../shapes/geometry.ts";

export interface PaintShiftedProps {
  repaint: Listenable | null;
  offset: () => Offset;
  childSize: Size;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}

function PaintShifted({
  repaint,
  offset,
  childSize,
  className,
  style,
  children,
  testId,
}: PaintShiftedProps) {
  const loop = useFrameLoop();
  const ref = useRef<HTMLDivElement>(null);
  const offsetRef = useRef(offset);
  const bindingRef = useRef<FrameWriteBinding | null>(null);
  const lastRef = useRef("");

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const write = (): void => {
      const { dx, dy } = offsetRef.current();
      const value = `translate(${Number.isFinite(dx) ? dx : 0}px, ${Number.isFinite(dy) ? dy : 0}px)`;
      if (value === lastRef.current) return;
      lastRef.current = value;
      element.style.transform = value;
    };
    write();
    const binding = bindFrameWrite(loop, repaint, write);
    bindingRef.current = binding;
    return () => {
      binding.dispose();
      bindingRef.current = null;
    };
  }, [loop, repaint]);

  // A new offset callback or child size (a relayout) is a real change too.
  useLayoutEffect(() => {
    offsetRef.current = offset;
    bindingRef.current?.schedule();
  }, [offset, childSize]);

  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: `${childSize.width}px`,
        height: `${childSize.height}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// The design name; hooks need a capitalised function, so it is an alias.
export const _PaintShifted = PaintShifted;
