// Wraps a glass element and draws it through its GlassLayer's transform,
// written straight to the element's style each time `repaint` notifies. A CSS
// transform also moves hit testing, so a swollen pill is hit where it is drawn.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { Listenable } from "../animation/listenable.ts";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite, type FrameWriteBinding } from "../animation/frame-write.ts";
import { Size } from "../shapes/geometry.ts";
import { GlassLayer, isFiniteMatrix, matrixToCss } from "./glass-transform-layer.ts";

export type GlassLayerBlock = (layer: GlassLayer) => void;

export interface GlassTransformProps {
  /** Sets the layer's fields; called with a freshly reset layer at every evaluation. */
  layerBlock: GlassLayerBlock;
  /** Any change re-evaluates the transform on the next frame. */
  repaint?: Listenable | null;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Writes the evaluated layer to `element`'s style. */
export function applyGlassLayer(element: HTMLElement, layer: GlassLayer): void {
  const style = element.style;
  const alpha = Math.min(Math.max(layer.alpha, 0), 1);
  if (layer.isIdentity) {
    style.transform = "";
  } else {
    const matrix = layer.toMatrix();
    // An invalid value would be ignored and leave the old transform in place;
    // a NaN scale draws nothing instead.
    style.transform = isFiniteMatrix(matrix) ? matrixToCss(matrix) : "scale(0)";
  }
  // Opacity below 1 makes this element a backdrop root, so a glass inside it
  // would sample nothing behind; only write it when a callback asks for it.
  style.opacity = alpha >= 1 ? "" : String(alpha);
}

export function GlassTransform({
  layerBlock,
  repaint,
  className,
  style,
  children,
}: GlassTransformProps) {
  const loop = useFrameLoop();
  const ref = useRef<HTMLDivElement>(null);
  const blockRef = useRef(layerBlock);
  const bindingRef = useRef<FrameWriteBinding | null>(null);
  const layerRef = useRef<GlassLayer | null>(null);
  const sizeRef = useRef(Size.zero);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const layer = (layerRef.current ??= new GlassLayer());
    const measure = (): void => {
      // Layout size, which transforms do not change.
      sizeRef.current = new Size(element.offsetWidth, element.offsetHeight);
    };
    const write = (): void => {
      layer.reset(sizeRef.current);
      blockRef.current(layer);
      applyGlassLayer(element, layer);
    };
    measure();
    write();
    const binding = bindFrameWrite(loop, repaint ?? null, write, measure);
    bindingRef.current = binding;
    const observer =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => binding.schedule()) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      binding.dispose();
      bindingRef.current = null;
    };
  }, [loop, repaint]);

  useLayoutEffect(() => {
    if (blockRef.current === layerBlock) return;
    blockRef.current = layerBlock;
    bindingRef.current?.schedule();
  }, [layerBlock]);

  return (
    <div ref={ref} className={className} style={{ transformOrigin: "0 0", ...style }}>
      {children}
    </div>
  );
}
