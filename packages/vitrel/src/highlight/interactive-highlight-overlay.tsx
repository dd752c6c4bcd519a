// The glow's view: a white wash and the glow image under the child (so they
// lie over the glass surface and under the tab contents). The glow is drawn
// once per size and program and shown as a still image (see BakedCanvas);
// a press only moves it and fades the two, in the frame loop's write phase,
// never by re-rendering or redrawing.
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
import { Rect, Size } from "../shapes/geometry.ts";
import type { InteractiveHighlight } from "./interactive-highlight.ts";
import { glowPlacement, glowRadius, paintGlowImage } from "./interactive-highlight-painter.ts";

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

// Additive over the glass surface. Safe here: these are descendants of the
// glass, not ancestors, so they are no backdrop root for it.
const lightStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  pointerEvents: "none",
  mixBlendMode: "plus-lighter",
  visibility: "hidden",
  willChange: "transform, opacity",
};
// Keeps the glow, which reaches past the box, out of the layout's overflow.
const clipStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  pointerEvents: "none",
};
const washStyle: CSSProperties = { ...lightStyle, inset: 0, background: "#fff" };
const imageStyle: CSSProperties = { ...lightStyle, display: "none", maxWidth: "none" };

function write(
  element: HTMLElement,
  property: "opacity" | "transform" | "visibility",
  value: string,
) {
  if (element.style[property] !== value) element.style[property] = value;
}

export function InteractiveHighlightOverlay({
  highlight,
  className,
  style,
  children,
}: InteractiveHighlightOverlayProps) {
  const loop = useFrameLoop();
  const boxRef = useRef<HTMLDivElement>(null);
  const washRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const bindingRef = useRef<FrameWriteBinding | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const wash = washRef.current;
    const canvas = canvasRef.current;
    const image = imageRef.current;
    if (box === null || wash === null || canvas === null || image === null) return undefined;
    const baked = new BakedCanvas(canvas, image, loop);
    let size = Size.zero;
    let drawnFor = "";
    let hasGlow = false;
    const measure = (): void => {
      size = new Size(box.offsetWidth, box.offsetHeight);
    };
    const ratio = (): number =>
      typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    // The glow image, drawn again only for a new size, ratio or program.
    const drawGlow = (program: FragmentProgram | null): void => {
      const radius = glowRadius(size);
      const key = `${radius}@${ratio()}:${program?.name ?? ""}`;
      if (key === drawnFor) return;
      drawnFor = key;
      hasGlow = false;
      if (program === null || !(radius > 0)) return;
      const side = Math.max(0, Math.round(2 * radius * ratio()));
      canvas.width = side;
      canvas.height = side;
      baked.place(new Rect(0, 0, 2 * radius, 2 * radius));
      const context = canvas.getContext("2d");
      if (!context) return;
      hasGlow = paintGlowImage(context, { radius, pixelRatio: ratio(), program });
      if (hasGlow) baked.changed();
    };
    const paint = (): void => {
      try {
        drawGlow(liquidProgram());
        const p = highlight.pressProgress;
        const place = glowPlacement(p, size, highlight.centre(size), hasGlow);
        const shown = place.wash > 0 ? "" : "hidden";
        write(wash, "visibility", shown);
        write(wash, "opacity", String(Math.round(place.wash * 1000) / 1000));
        const glowShown = place.glow > 0 ? "" : "hidden";
        const transform = `translate(${place.left}px, ${place.top}px)`;
        const opacity = String(Math.round(place.glow * 1000) / 1000);
        for (const element of [canvas, image]) {
          write(element, "visibility", glowShown);
          write(element, "transform", transform);
          write(element, "opacity", opacity);
        }
        baked.setVisible(hasGlow);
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
      <div style={clipStyle} aria-hidden="true">
        <div ref={washRef} style={washStyle} />
        <canvas ref={canvasRef} style={lightStyle} />
        <img ref={imageRef} alt="" style={imageStyle} />
      </div>
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
