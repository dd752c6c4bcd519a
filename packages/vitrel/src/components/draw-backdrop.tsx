// The glass element: its backdrop run through an effect chain, clipped to its
// shape, with a surface, an outer shadow, a rim highlight, an inner shadow and
// its child. React renders the structure once; the painter writes the frames.
//
// Engine trap: the body carries `backdrop-filter` and `clip-path` itself; no
// element between it and the content it samples may fade or filter.
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite, type FrameWriteBinding } from "../animation/frame-write.ts";
import { type Listenable, mergeListenables } from "../animation/listenable.ts";
import type { Backdrop } from "../backdrops/backdrop.ts";
import type { BackdropEffectScope } from "../effects/backdrop-effect-scope.ts";
import { Highlight } from "../highlight/highlight.ts";
import { GlassLightReceiver } from "../light/glass-light.tsx";
import { GlassDeviceTier } from "../quality/glass-device-tier.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { useGlassQualityScope } from "../quality/glass-quality-scope.tsx";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { GlassShadow, type GlassInnerShadow } from "../shadow/glass-shadow.ts";
import type { Size } from "../shapes/geometry.ts";
import type { RoundedRectangularShape } from "../shapes/glass-shapes.ts";
import { useHighContrast } from "../theme/liquid-glass-theme.tsx";
import { resolveGlassQuality } from "./draw-backdrop-quality.ts";
import { type GlassCallbacks, GlassPainter } from "./draw-backdrop-painter.ts";
import { GlassTransform, type GlassLayerBlock } from "./glass-transform.tsx";

export interface DrawBackdropProps {
  backdrop: Backdrop;
  shape: () => RoundedRectangularShape;
  effects: (scope: BackdropEffectScope) => void;
  /** The rim light; the default highlight unless given. Null for none. */
  highlight?: () => Highlight | null;
  /** The outer shadow; the default shadow unless given. Null for none. */
  shadow?: () => GlassShadow | null;
  innerShadow?: () => GlassInnerShadow | null;
  layerBlock?: GlassLayerBlock;
  /** Paints the surface (tint) over the backdrop, in box coordinates. */
  onDrawSurface?: (canvas: CanvasRenderingContext2D, size: Size) => void;
  /**
   * What `onDrawSurface` draws from besides the size, compared by identity; the
   * surface is then redrawn only when it, the size or the callback changes.
   * Without it the surface is redrawn at every paint.
   */
  surfaceKey?: () => unknown;
  /**
   * Effect variants the element will switch among, such as a lens at each
   * step of a press; their filters are built ahead, in idle time.
   */
  warmEffects?: readonly ((scope: BackdropEffectScope) => void)[];
  /** Any change redraws on the next frame. */
  repaint?: Listenable | null;
  /**
   * Any change re-evaluates `layerBlock` (the transform) on the next frame;
   * `repaint` unless given. A view that moves every frame but changes its
   * look seldom passes its motion here and the look's changes as `repaint`.
   */
  layerRepaint?: Listenable | null;
  receivesLight?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

const defaultHighlight = (): Highlight => new Highlight();
const defaultShadow = (): GlassShadow => new GlassShadow();
const noLayer: GlassLayerBlock = () => {};
const noVariants: readonly ((scope: BackdropEffectScope) => void)[] = [];

const rootStyle: CSSProperties = { position: "relative", width: "100%", height: "100%" };
const fillStyle: CSSProperties = { position: "absolute", inset: 0 };
const canvasStyle: CSSProperties = { position: "absolute", pointerEvents: "none" };
// Additive over what lies below. Engine trap: a blending child isolates its
// stacking context, and Chromium then treats that context as a backdrop
// root; inside the body (which has a backdrop filter anyway) it does no harm.
const rimStyle: CSSProperties = { ...canvasStyle, mixBlendMode: "plus-lighter" };
// The still images that replace the canvases once they stop changing.
const imageStyle: CSSProperties = { ...canvasStyle, display: "none", maxWidth: "none" };
const rimImageStyle: CSSProperties = { ...rimStyle, display: "none", maxWidth: "none" };
const childStyle: CSSProperties = { position: "relative", width: "100%", height: "100%" };

export function DrawBackdrop(props: DrawBackdropProps) {
  const loop = useFrameLoop();
  const scoped = useGlassQualityScope();
  const highContrast = useHighContrast();
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLCanvasElement>(null);
  const shadowRef = useRef<HTMLCanvasElement>(null);
  const rimRef = useRef<HTMLCanvasElement>(null);
  const innerRef = useRef<HTMLCanvasElement>(null);
  const surfaceImageRef = useRef<HTMLImageElement>(null);
  const shadowImageRef = useRef<HTMLImageElement>(null);
  const rimImageRef = useRef<HTMLImageElement>(null);
  const innerImageRef = useRef<HTMLImageElement>(null);
  const bindingRef = useRef<FrameWriteBinding | null>(null);

  const callbacks: GlassCallbacks = {
    backdrop: props.backdrop,
    shape: props.shape,
    effects: props.effects,
    highlight: props.highlight ?? defaultHighlight,
    shadow: props.shadow ?? defaultShadow,
    innerShadow: props.innerShadow ?? null,
    onDrawSurface: props.onDrawSurface ?? null,
    surfaceKey: props.surfaceKey ?? null,
    warmEffects: props.warmEffects ?? noVariants,
  };
  const callbacksRef = useRef(callbacks);
  const qualityRef = useRef<GlassQuality>(GlassQuality.plain);
  const qualityInputs = useRef({ scoped, highContrast });

  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
    qualityInputs.current = { scoped, highContrast };
    bindingRef.current?.schedule();
  });

  const { repaint } = props;
  const sources = useMemo(
    () => mergeListenables(repaint, VitrelPrograms.instance, GlassDeviceTier.instance),
    [repaint],
  );

  useLayoutEffect(() => {
    const root = rootRef.current;
    const body = bodyRef.current;
    const surface = surfaceRef.current;
    const shadow = shadowRef.current;
    const rim = rimRef.current;
    const inner = innerRef.current;
    const images = {
      surface: surfaceImageRef.current,
      shadow: shadowImageRef.current,
      rim: rimImageRef.current,
      inner: innerImageRef.current,
    };
    if (!root || !body || !surface || !shadow || !rim || !inner) return undefined;
    if (!images.surface || !images.shadow || !images.rim || !images.inner) return undefined;
    const resolveQuality = (): GlassQuality => {
      const { scoped: s, highContrast: h } = qualityInputs.current;
      qualityRef.current = resolveGlassQuality({
        scoped: s,
        highContrast: h,
        tierQuality: GlassDeviceTier.instance.quality,
        ceiling: GlassQuality.ceiling,
      });
      return qualityRef.current;
    };
    let binding: FrameWriteBinding | null = null;
    const painter = new GlassPainter(
      {
        root,
        body,
        surface,
        shadow,
        rim,
        inner,
        images: {
          surface: images.surface,
          shadow: images.shadow,
          rim: images.rim,
          inner: images.inner,
        },
      },
      () => callbacksRef.current,
      resolveQuality,
      () => binding?.schedule(),
      loop,
    );
    binding = bindFrameWrite(
      loop,
      sources,
      () => painter.paint(),
      () => painter.measure(),
    );
    bindingRef.current = binding;
    const observer =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => binding?.schedule()) : null;
    observer?.observe(root);
    binding.schedule();
    return () => {
      observer?.disconnect();
      binding?.dispose();
      bindingRef.current = null;
      painter.dispose();
    };
  }, [loop, sources]);

  const child =
    props.receivesLight && props.children !== undefined ? (
      <GlassLightReceiver>{props.children}</GlassLightReceiver>
    ) : (
      props.children
    );

  return (
    <GlassTransform
      layerBlock={props.layerBlock ?? noLayer}
      repaint={props.layerRepaint !== undefined ? props.layerRepaint : (repaint ?? null)}
      className={props.className}
      style={{ width: "100%", height: "100%", ...props.style }}
    >
      <div ref={rootRef} style={rootStyle} data-testid={props.testId}>
        <canvas ref={shadowRef} aria-hidden="true" style={canvasStyle} />
        <img ref={shadowImageRef} alt="" aria-hidden="true" style={imageStyle} />
        <div ref={bodyRef} style={fillStyle} data-glass-body="">
          <canvas ref={surfaceRef} aria-hidden="true" style={canvasStyle} />
          <img ref={surfaceImageRef} alt="" aria-hidden="true" style={imageStyle} />
          <div style={childStyle}>{child}</div>
          <canvas ref={rimRef} aria-hidden="true" style={rimStyle} />
          <img ref={rimImageRef} alt="" aria-hidden="true" style={rimImageStyle} />
          <canvas ref={innerRef} aria-hidden="true" style={canvasStyle} />
          <img ref={innerImageRef} alt="" aria-hidden="true" style={imageStyle} />
        </div>
      </div>
    </GlassTransform>
  );
}
