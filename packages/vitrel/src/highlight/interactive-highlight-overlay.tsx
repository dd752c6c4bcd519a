// The glow's view: a canvas under the child (so it lies over the glass surface
// and under the tab contents), repainted in the frame loop's write phase
// whenever the highlight or the device tier notifies — never by re-rendering.
// Once it stops changing it is shown as a still image (see BakedCanvas).
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite, type FrameWriteBinding } from "../animation/frame-write.ts";
import { mergeListenables } from "../animation/listenable.ts";
import { BakedCanvas } from "../components/baked-canvas.ts";
import { reportGlassError } from "../internal/error-reporter.ts";
import type { FragmentProgram } from "../quality/fragment-program.ts";
import { GlassDeviceTier } from "../quality/glass-device-tier.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { Size } from "../shapes/geometry.ts";
import type { InteractiveHighlight } from "./interactive-highlight.ts";
import { paintInteractiveHighlight } from "./interactive-highlight-painter.ts";

export interface InteractiveHighlightOverlayProps {
  highlight: InteractiveHighlight;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The glow program when the device draws at `liquid` and it is loaded. */
function liquidProgram(): FragmentProgram | null {
  if (GlassDeviceTier.instance.quality !== GlassQuality.liquid) return null;
  return VitrelPrograms.instance.interactiveHighlight;
}

const canvasStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
  // Additive over the glass surface. Safe here: the canvas is a descendant of
  // the glass, not an ancestor, so it is no backdrop root for it.
  mixBlendMode: "plus-lighter",
};

const imageStyle: CSSProperties = { ...canvasStyle, display: "none", maxWidth: "none" };

export function InteractiveHighlightOverlay({
  highlight,
  className,
  style,
  children,
}: InteractiveHighlightOverlayProps) {
  const loop = useFrameLoop();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const bindingRef = useRef<FrameWriteBinding | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    const image = imageRef.current;
    if (box === null || canvas === null || image === null) return undefined;
    const baked = new BakedCanvas(canvas, image, loop);
    let size = Size.zero;
    let context: CanvasRenderingContext2D | null | undefined;
    const measure = (): void => {
      size = new Size(box.offsetWidth, box.offsetHeight);
    };
    const paint = (): void => {
      const ratio =
        typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
      const width = Math.max(0, Math.round(size.width * ratio));
      const height = Math.max(0, Math.round(size.height * ratio));
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      try {
        context ??= canvas.getContext("2d");
        if (!context) return;
        paintInteractiveHighlight(context, {
          size,
          pixelRatio: ratio,
          pressProgress: highlight.pressProgress,
          centre: highlight.centre(size),
          program: liquidProgram(),
        });
        baked.changed();
      } catch (error) {
        reportGlassError(error, "while drawing a glass element", highlight);
      }
    };
    const binding = bindFrameWrite(
      loop,
      mergeListenables(highlight, GlassDeviceTier.instance),
      paint,
      measure,
    );
    bindingRef.current = binding;
    const observer =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => binding.schedule()) : null;
    observer?.observe(box);
    binding.schedule();
    return () => {
      observer?.disconnect();
      binding.dispose();
      baked.dispose();
      bindingRef.current = null;
    };
  }, [loop, highlight]);

  // Repaint on every rebuild as well: the box or the theme may have changed.
  useLayoutEffect(() => {
    bindingRef.current?.schedule();
  });

  return (
    <div ref={boxRef} className={className} style={{ position: "relative", ...style }}>
      <canvas ref={canvasRef} aria-hidden="true" style={canvasStyle} />
      <img ref={imageRef} alt="" aria-hidden="true" style={imageStyle} />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
