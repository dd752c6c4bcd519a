// The glass tab bar: a capsule panel refracting the page, a row of equal
// tabs, and a pill that marks the selected tab, dragged and stretched by
// springs and snapped to the nearest tab on release. Three sibling layers:
// the panel (its tabs cut out and its lens calmed under the pill), the
// accent-coloured copy of the tabs seen only through the pill, and the pill.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite } from "../animation/frame-write.ts";
import { distinctListenable } from "../animation/listenable.ts";
import { BackdropLayer } from "../backdrops/backdrop-layer.tsx";
import { LayerBackdrop } from "../backdrops/layer-backdrop.ts";
import type { BackdropEffectScope } from "../effects/backdrop-effect-scope.ts";
import { glassFilterHost } from "../effects/backdrop-filter-binding.ts";
import { DragInspector } from "../gestures/drag-inspector.tsx";
import { Highlight } from "../highlight/highlight.ts";
import { InteractiveHighlightOverlay } from "../highlight/interactive-highlight-overlay.tsx";
import { argbCss } from "../internal/canvas.ts";
import { Offset, type Rect, Size } from "../shapes/geometry.ts";
import { Capsule } from "../shapes/glass-shapes.ts";
import { GlassInnerShadow, GlassShadow } from "../shadow/glass-shadow.ts";
import { type Argb, argbComponents, withOpacity } from "../theme/argb.ts";
import type { Brightness } from "../theme/liquid-glass-colors.ts";
import { useLiquidGlassColors } from "../theme/liquid-glass-theme.tsx";
import {
  _AccentGlassBackdrop,
  type AccentRowElements,
  type AccentTabsState,
  accentLayout,
} from "./accent-glass-backdrop.ts";
import { outlineToSvgPathData } from "../shapes/glass-outline.ts";
import { DrawBackdrop } from "./draw-backdrop.tsx";
import { holeMaskImage, holeWindowSize } from "./pill-hole.ts";
import { GlassTransform } from "./glass-transform.tsx";
import type { GlassLayer } from "./glass-transform-layer.ts";
import { LiquidBottomTabScale } from "./liquid-bottom-tab-scale.tsx";
import { LiquidTabsController } from "./liquid-bottom-tabs-controller.ts";
import {
  LENS_STEPS,
  PILL_MARGIN,
  itemWidth as itemWidthOf,
  TAB_HEIGHT,
  lensStep,
  panelLayer,
  pillLayer,
  pillLeft,
  pillScale,
  BAR_INSET,
} from "./liquid-bottom-tabs-motion.ts";
import styles from "./liquid-bottom-tabs.module.css";
import { _PaintShifted } from "./paint-shifted.tsx";

export interface LiquidBottomTabsProps {
  currentIndex: number;
  /** Called when a drag of the pill settles on another tab. */
  onSelected: (index: number) => void;
  /** The page's backdrop, which the panel refracts. */
  backdrop: LayerBackdrop;
  tabsCount: number;
  /** `LiquidBottomTab` views, one per tab. */
  tabs: readonly ReactNode[];
  /** The app theme's brightness. */
  brightness: Brightness;
  /**
   * A solid bar: the same tabs, pill, springs and gestures without any glass
   * (no backdrop filter, mask, accent copy or press glow), for comparisons.
   */
  opaque?: boolean;
  testId?: string;
}

const SVG_NS = "http://www.w3.org/2000/svg";

const capsule = new Capsule();
const shape = (): Capsule => capsule;

let nextFilterId = 0;

/** An SVG filter that paints everything in one colour, keeping coverage (source-in). */
function useAccentFilter(accent: Argb, enabled: boolean): string {
  const [id] = useState(() => `vitrel-accent-${nextFilterId++}`);
  useLayoutEffect(() => {
    if (!enabled) return undefined;
    const filter = document.createElementNS(SVG_NS, "filter");
    filter.setAttribute("id", id);
    filter.setAttribute("color-interpolation-filters", "sRGB");
    // Every pixel becomes the accent with its own coverage. (A flood composited
    // "in" the source alpha filled the whole region once the tabs were scaled.)
    const matrix = document.createElementNS(SVG_NS, "feColorMatrix");
    const [r, g, b, a] = argbComponents(accent);
    matrix.setAttribute("type", "matrix");
    matrix.setAttribute("values", `0 0 0 0 ${r}  0 0 0 0 ${g}  0 0 0 0 ${b}  0 0 0 ${a} 0`);
    filter.append(matrix);
    glassFilterHost(document).append(filter);
    return () => filter.remove();
  }, [id, accent, enabled]);
  return id;
}

/**
 * The pill's outline filled with the displacement maps' neutral (no shift,
 * no bend), for the bar's lens to be calmed under it; one per pill width.
 */
function calmImage(
  outline: string,
  width: number,
): { url: string; canvas: HTMLCanvasElement } | null {
  if (typeof document === "undefined" || !(width > 0)) return null;
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(width);
  canvas.height = TAB_HEIGHT;
  const context = canvas.getContext("2d");
  if (!context || typeof Path2D !== "function") return null;
  context.fillStyle = "rgb(128, 128, 0)";
  context.fill(new Path2D(outline));
  return { url: canvas.toDataURL("image/png"), canvas };
}

export function LiquidBottomTabs({
  currentIndex,
  onSelected,
  backdrop,
  tabsCount,
  tabs,
  brightness,
  opaque = false,
  testId,
}: LiquidBottomTabsProps) {
  const loop = useFrameLoop();
  const colors = useLiquidGlassColors(brightness);
  const [accentBackdrop] = useState(() => new LayerBackdrop({ scheduler: loop }));
  const [controller] = useState(
    () => new LiquidTabsController({ tabCount: tabsCount, currentIndex, scheduler: loop }),
  );
  const [barWidth, setBarWidth] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const accentRowRef = useRef<HTMLDivElement>(null);
  const accentTabsRef = useRef<HTMLDivElement>(null);
  const accentElements = useRef<AccentRowElements | null>(null);
  const filterId = useAccentFilter(colors.accent, !opaque);
  const holeRef = useRef<HTMLDivElement>(null);
  const holeInnerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    controller.onSelected = onSelected;
  });

  useLayoutEffect(() => controller.select(currentIndex), [controller, currentIndex]);

  // What redraws what: transforms follow every tick of the motion; the pill's
  // glass (lens, decorations, surface) only a change of the press; the
  // panel's glass a change of the press and, while its lens is calmed under
  // the pill (not fully pressed), the pill's moves.
  const [pressRepaint] = useState(() =>
    distinctListenable(controller.repaint, () => controller.animation.pressProgress),
  );
  const [calmRepaint] = useState(() =>
    distinctListenable(controller.repaint, () => {
      const a = controller.animation;
      if (a.pressProgress >= 1) return "pressed";
      const scale = pillScale(a);
      return `${a.pressProgress}|${a.value}|${controller.panelOffset}|${scale.scaleX}|${scale.scaleY}`;
    }),
  );
  const accentState = useCallback((): AccentTabsState => {
    const a = controller.animation;
    const scale = pillScale(a);
    return {
      pressProgress: a.pressProgress,
      itemWidth: controller.itemWidth,
      tabCount: controller.tabCount,
      barWidth: controller.barWidth,
      panelOffset: controller.panelOffset,
      pillValue: a.value,
      pillScaleX: scale.scaleX,
      pillScaleY: scale.scaleY,
      repaint: pressRepaint,
    };
  }, [controller, pressRepaint]);
  const pillBackdrop = useMemo(
    () =>
      new _AccentGlassBackdrop(backdrop, accentBackdrop, accentState, () => accentElements.current),
    [backdrop, accentBackdrop, accentState],
  );
  useLayoutEffect(() => () => pillBackdrop.dispose(), [pillBackdrop]);
  useLayoutEffect(() => {
    const binding = bindFrameWrite(loop, controller.repaint, () => pillBackdrop.place());
    return () => binding.dispose();
  }, [loop, controller, pillBackdrop]);

  useLayoutEffect(
    () => () => {
      controller.dispose();
      accentBackdrop.dispose();
    },
    [controller, accentBackdrop],
  );

  // The bar's width sets the tabs' width; it changes rarely, so it re-renders.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return undefined;
    const measure = (): void => {
      controller.setBarWidth(bar.offsetWidth);
      setBarWidth(bar.offsetWidth);
    };
    measure();
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [controller]);

  // The accent copy's elements, for the pill's backdrop to move per frame.
  useLayoutEffect(() => {
    const window = windowRef.current;
    const inner = innerRef.current;
    const row = accentRowRef.current;
    const accentTabs = accentTabsRef.current;
    if (!window || !inner || !row || !accentTabs) return undefined;
    accentElements.current = {
      window,
      inner,
      row,
      tabs: [...accentTabs.querySelectorAll<HTMLElement>("[data-accent-tab]")],
      hole: holeRef.current,
      holeInner: holeInnerRef.current,
    };
    return () => {
      accentElements.current = null;
    };
  }, [controller, tabs.length, opaque]);

  const containerCss = argbCss(colors.container);
  const panelSurface = useCallback(
    (canvas: CanvasRenderingContext2D, size: Size) => {
      canvas.fillStyle = containerCss;
      canvas.fillRect(0, 0, size.width, size.height);
    },
    [containerCss],
  );
  const panelSurfaceKey = useCallback(() => containerCss, [containerCss]);
  // The pill's outline, for its window's clip, the hole in the panel's tabs
  // and the bar's calmed lens under it: once per width.
  const pillShape = useMemo(() => {
    const width = itemWidthOf(barWidth, tabsCount);
    const outline = capsule.createOutline(new Size(width, TAB_HEIGHT));
    const data = outlineToSvgPathData(outline);
    return {
      outline: data,
      calm: opaque ? null : calmImage(data, width),
      hole: holeMaskImage(barWidth, width, outline),
      holeSize: holeWindowSize(barWidth, width),
    };
  }, [barWidth, tabsCount, opaque]);
  // Under the pill the bar keeps p of its lens (Part of the pill's backdrop:
  // the bar's refraction scaled by the press).
  // Fully pressed the patch calms nothing: it then stays where it was, so a
  // drag does not rebuild the panel's filter every frame. At rest (not
  // pressed, not moving) it is drawn into the lens map instead, so the
  // panel's filter costs no more per frame than without it while the list
  // scrolls; those maps, one per tab, are built ahead.
  const calmRect = useRef<Rect | null>(null);
  const panelLens = useMemo(() => {
    const calm = pillShape.calm;
    const lens = (scope: BackdropEffectScope, rect: Rect | null, share: number, still: boolean) => {
      scope.vibrancy();
      scope.blur();
      if (!calm || !rect) {
        scope.lens(24, 24);
        return;
      }
      scope.lens(24, 24, {
        calm: {
          image: calm.url,
          rect,
          share,
          ...(still ? { still: { source: calm.canvas, key: "pill" } } : {}),
        },
      });
    };
    const now = (scope: BackdropEffectScope) => {
      const a = controller.animation;
      const share = 1 - Math.min(Math.max(a.pressProgress, 0), 1);
      if (share > 0 || calmRect.current === null) {
        calmRect.current = accentLayout(accentState()).calmRect;
      }
      const resting = share >= 1 && a.velocity === 0 && a.value === Math.round(a.value);
      lens(scope, calmRect.current, share, resting);
    };
    const restingAt = (index: number) => (scope: BackdropEffectScope) => {
      const state = {
        ...accentState(),
        pressProgress: 0,
        pillValue: index,
        pillScaleX: 1,
        pillScaleY: 1,
      };
      lens(scope, accentLayout({ ...state, panelOffset: 0 }).calmRect, 1, true);
    };
    return { now, steps: Array.from({ length: tabsCount }, (_, k) => restingAt(k)) };
  }, [pillShape, accentState, controller, tabsCount]);

  const panelBlock = useCallback(
    (layer: GlassLayer) =>
      panelLayer(layer, controller.panelOffset, controller.animation.pressProgress),
    [controller],
  );

  // The pill's lens: height 10·p and amount 14·p, its map drawn at steps of p.
  const pillLens = useMemo(() => {
    const at = (p: number) => (scope: BackdropEffectScope) => {
      if (p > 0) scope.lens(10 * lensStep(p), 14 * p, { chromaticAberration: true });
      scope.margin = Math.max(scope.margin, PILL_MARGIN);
    };
    return {
      now: (scope: BackdropEffectScope) => at(controller.animation.pressProgress)(scope),
      steps: Array.from({ length: LENS_STEPS }, (_, k) => at((k + 1) / LENS_STEPS)),
    };
  }, [controller]);
  const pillHighlight = useCallback(
    () => new Highlight(controller.animation.pressProgress),
    [controller],
  );
  const pillShadow = useCallback(
    () => new GlassShadow(controller.animation.pressProgress),
    [controller],
  );
  const pillInner = useCallback(() => {
    const progress = controller.animation.pressProgress;
    return new GlassInnerShadow(8 * progress, new Offset(0, 8 * progress), progress);
  }, [controller]);
  const pillBlock = useCallback(
    (layer: GlassLayer) => pillLayer(layer, controller.animation),
    [controller],
  );
  const restTint = brightness === "light" ? "0, 0, 0" : "255, 255, 255";
  const pillSurface = useCallback(
    (canvas: CanvasRenderingContext2D, size: Size) => {
      const progress = controller.animation.pressProgress;
      canvas.fillStyle = `rgba(${restTint}, ${(1 - progress) * 0.1})`;
      canvas.fillRect(0, 0, size.width, size.height);
      canvas.fillStyle = `rgba(0, 0, 0, ${progress * 0.03})`;
      canvas.fillRect(0, 0, size.width, size.height);
    },
    [controller, restTint],
  );
  const pillSurfaceKey = useCallback(() => controller.animation.pressProgress, [controller]);
  const w = controller.itemWidth;
  const pillOffset = useCallback(
    () =>
      new Offset(
        pillLeft(controller.animation.value, controller.itemWidth, controller.panelOffset),
        BAR_INSET,
      ),
    [controller],
  );
  const pillSize = useMemo(() => new Size(w, TAB_HEIGHT), [w]);

  const row = (
    <div className={styles.row}>
      {tabs.map((tab, j) => (
        <LiquidBottomTabScale key={j}>{tab}</LiquidBottomTabScale>
      ))}
    </div>
  );

  const pillGestures = (children: ReactNode) => (
    <_PaintShifted
      repaint={controller.repaint}
      offset={pillOffset}
      childSize={pillSize}
      className={styles.pill}
      testId="liquid_tabs_pill"
    >
      <DragInspector
        className={styles.pillHit}
        onDown={(position) => controller.pillDown(position)}
        onMove={(position, delta, size) => controller.pillMove(position, delta, size)}
        onUp={() => controller.pillUp()}
        onCancel={() => controller.pillCancel()}
      >
        {children}
      </DragInspector>
    </_PaintShifted>
  );

  if (opaque) {
    return (
      <div ref={barRef} className={styles.bar} data-testid={testId}>
        <GlassTransform
          layerBlock={panelBlock}
          repaint={controller.repaint}
          className={styles.panel}
        >
          <div
            className={styles.solidPanel}
            style={{ background: argbCss(withOpacity(colors.container, 1)) }}
            data-testid="liquid_tabs_panel"
          >
            {row}
          </div>
        </GlassTransform>
        {pillGestures(
          <GlassTransform
            layerBlock={pillBlock}
            repaint={controller.repaint}
            className={`${styles.pillHit} ${styles.pillGlass}`}
          >
            <div
              className={styles.solidPill}
              style={{ background: argbCss(withOpacity(colors.accent, 0.18)) }}
              data-testid="liquid_tabs_pill_glass"
            />
          </GlassTransform>,
        )}
      </div>
    );
  }

  return (
    <div ref={barRef} className={styles.bar} data-testid={testId}>
      <DrawBackdrop
        className={styles.panel}
        backdrop={backdrop}
        shape={shape}
        effects={panelLens.now}
        warmEffects={panelLens.steps}
        layerBlock={panelBlock}
        onDrawSurface={panelSurface}
        surfaceKey={panelSurfaceKey}
        repaint={calmRepaint}
        layerRepaint={controller.repaint}
        receivesLight
        testId="liquid_tabs_panel"
      >
        {/* Under the pill the accent copy shows instead: the tabs and their glow are cut out. */}
        <div
          ref={holeRef}
          className={styles.hole}
          style={{
            width: `${pillShape.holeSize.width}px`,
            height: `${pillShape.holeSize.height}px`,
            maskImage: pillShape.hole,
            maskSize: `${pillShape.holeSize.width}px ${pillShape.holeSize.height}px`,
          }}
        >
          <div ref={holeInnerRef} className={styles.holeInner} style={{ width: `${barWidth}px` }}>
            <InteractiveHighlightOverlay highlight={controller.highlight}>
              {row}
            </InteractiveHighlightOverlay>
          </div>
        </div>
      </DrawBackdrop>
      <div className={styles.accentLayer} aria-hidden="true" inert>
        <div
          ref={windowRef}
          className={styles.accentWindow}
          style={{
            width: `${w}px`,
            clipPath: pillShape.outline ? `path("${pillShape.outline}")` : "inset(50%)",
          }}
        >
          <div ref={innerRef} className={styles.accentInner} style={{ width: `${barWidth}px` }}>
            <div ref={accentRowRef} className={styles.accentRow} style={{ width: `${barWidth}px` }}>
              <BackdropLayer backdrop={accentBackdrop} className={styles.accentTabsLayer}>
                <LiquidBottomTabScale>
                  <div ref={accentTabsRef} className={styles.accentTabs}>
                    {tabs.map((tab, j) => (
                      // The slot scales; the tint sits inside it, so no transform
                      // changes under the filter (Chromium then filled the whole region).
                      <div key={j} className={styles.accentSlot} data-accent-tab="">
                        <div className={styles.accentTint} style={{ filter: `url(#${filterId})` }}>
                          {tab}
                        </div>
                      </div>
                    ))}
                  </div>
                </LiquidBottomTabScale>
              </BackdropLayer>
            </div>
          </div>
        </div>
      </div>
      {pillGestures(
        <DrawBackdrop
          className={styles.pillGlass}
          backdrop={pillBackdrop}
          shape={shape}
          effects={pillLens.now}
          warmEffects={pillLens.steps}
          highlight={pillHighlight}
          shadow={pillShadow}
          innerShadow={pillInner}
          layerBlock={pillBlock}
          onDrawSurface={pillSurface}
          surfaceKey={pillSurfaceKey}
          repaint={pressRepaint}
          layerRepaint={controller.repaint}
          testId="liquid_tabs_pill_glass"
        />,
      )}
    </div>
  );
}
