// The glass tab bar: a capsule panel refracting the page, a row of equal
// tabs, and a pill that marks the selected tab, dragged and stretched by
// springs and snapped to the nearest tab on release. Three sibling layers:
// the panel, a hidden accent-coloured copy of the row, and the pill.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useFrameLoop } from "../animation/frame-loop-context.tsx";
import { bindFrameWrite } from "../animation/frame-write.ts";
import { BackdropLayer } from "../backdrops/backdrop-layer.tsx";
import { LayerBackdrop } from "../backdrops/layer-backdrop.ts";
import type { BackdropEffectScope } from "../effects/backdrop-effect-scope.ts";
import { glassFilterHost } from "../effects/backdrop-filter-binding.ts";
import { DragInspector } from "../gestures/drag-inspector.tsx";
import { Highlight } from "../highlight/highlight.ts";
import { InteractiveHighlightOverlay } from "../highlight/interactive-highlight-overlay.tsx";
import { argbCss } from "../internal/canvas.ts";
import { Offset, Size } from "../shapes/geometry.ts";
import { Capsule } from "../shapes/glass-shapes.ts";
import { GlassInnerShadow, GlassShadow } from "../shadow/glass-shadow.ts";
import { type Argb, argbComponents } from "../theme/argb.ts";
import type { Brightness } from "../theme/liquid-glass-colors.ts";
import { useLiquidGlassColors } from "../theme/liquid-glass-theme.tsx";
import { _AccentGlassBackdrop, type AccentRowElements } from "./accent-glass-backdrop.ts";
import { DrawBackdrop } from "./draw-backdrop.tsx";
import type { GlassLayer } from "./glass-transform-layer.ts";
import { LiquidBottomTabScale } from "./liquid-bottom-tab-scale.tsx";
import { LiquidTabsController } from "./liquid-bottom-tabs-controller.ts";
import {
  PILL_MARGIN,
  TAB_HEIGHT,
  panelLayer,
  pillCoverage,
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
  testId?: string;
}

const capsule = new Capsule();
const shape = (): Capsule => capsule;

let nextAccentFilter = 0;

/** An SVG filter that paints everything in one colour, keeping coverage (source-in). */
function useAccentFilter(accent: Argb): string {
  const [id] = useState(() => `vitrel-accent-${nextAccentFilter++}`);
  useLayoutEffect(() => {
    const SVG_NS = "http://www.w3.org/2000/svg";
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
  }, [id, accent]);
  return id;
}

export function LiquidBottomTabs({
  currentIndex,
  onSelected,
  backdrop,
  tabsCount,
  tabs,
  brightness,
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
  const rowRef = useRef<HTMLDivElement>(null);
  const accentRowRef = useRef<HTMLDivElement>(null);
  const accentElements = useRef<AccentRowElements | null>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const accentTabsRef = useRef<HTMLDivElement>(null);
  const filterId = useAccentFilter(colors.accent);

  useLayoutEffect(() => {
    controller.onSelected = onSelected;
  });

  useLayoutEffect(() => controller.select(currentIndex), [controller, currentIndex]);

  const pillBackdrop = useMemo(
    () =>
      new _AccentGlassBackdrop(
        backdrop,
        accentBackdrop,
        () => {
          const a = controller.animation;
          const scale = pillScale(a);
          return {
            pressProgress: a.pressProgress,
            itemWidth: controller.itemWidth,
            tabCount: controller.tabCount,
            pillValue: a.value,
            pillScaleX: scale.scaleX,
            pillScaleY: scale.scaleY,
            repaint: controller.repaint,
          };
        },
        () => accentElements.current,
      ),
    [backdrop, accentBackdrop, controller],
  );
  useLayoutEffect(() => () => pillBackdrop.dispose(), [pillBackdrop]);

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

  // Per frame: the accent row follows the bar's nudge, and the panel's own
  // tabs fade where the pill covers them (the pill shows their accent copy).
  useLayoutEffect(() => {
    const window = windowRef.current;
    const inner = innerRef.current;
    const accentTabs = accentTabsRef.current;
    const accentRow = accentRowRef.current;
    const row = rowRef.current;
    if (!window || !inner || !accentTabs || !accentRow || !row) return undefined;
    accentElements.current = {
      window,
      inner,
      tabs: [...accentTabs.querySelectorAll<HTMLElement>("[data-accent-tab]")],
    };
    const contents = [...row.querySelectorAll<HTMLElement>("[data-tab-content]")];
    const last: string[] = [];
    let lastShift = "";
    const write = (): void => {
      const shift = `translateX(${controller.panelOffset}px)`;
      if (shift !== lastShift) {
        lastShift = shift;
        accentRow.style.transform = shift;
      }
      const value = controller.animation.value;
      contents.forEach((content, j) => {
        const opacity = String(Math.round((1 - pillCoverage(value, j)) * 1000) / 1000);
        if (last[j] === opacity) return;
        last[j] = opacity;
        content.style.opacity = opacity === "1" ? "" : opacity;
      });
    };
    write();
    const binding = bindFrameWrite(loop, controller.repaint, write);
    return () => {
      binding.dispose();
      accentElements.current = null;
    };
  }, [controller, loop, tabs.length]);

  const containerCss = argbCss(colors.container);
  const panelSurface = useCallback(
    (canvas: CanvasRenderingContext2D, size: Size) => {
      canvas.fillStyle = containerCss;
      canvas.fillRect(0, 0, size.width, size.height);
    },
    [containerCss],
  );
  const panelSurfaceKey = useCallback(() => containerCss, [containerCss]);
  const panelEffects = useCallback((scope: BackdropEffectScope) => {
    scope.vibrancy();
    scope.blur();
    scope.lens(24, 24);
  }, []);
  const panelBlock = useCallback(
    (layer: GlassLayer) =>
      panelLayer(layer, controller.panelOffset, controller.animation.pressProgress),
    [controller],
  );

  const p = (): number => controller.animation.pressProgress;
  // The pill's lens keeps its shape while pressed and grows in strength, so
  // its refraction map is drawn once per size rather than once per frame.
  const pillEffects = useCallback(
    (scope: BackdropEffectScope) => {
      const progress = controller.animation.pressProgress;
      if (progress > 0) scope.lens(10, 14 * progress, { chromaticAberration: true });
      scope.margin = Math.max(scope.margin, PILL_MARGIN);
    },
    [controller],
  );
  const pillHighlight = useCallback(() => new Highlight(p()), []); // eslint-disable-line react-hooks/exhaustive-deps
  const pillShadow = useCallback(() => new GlassShadow(p()), []); // eslint-disable-line react-hooks/exhaustive-deps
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

  return (
    <div ref={barRef} className={styles.bar} data-testid={testId}>
      <DrawBackdrop
        className={styles.panel}
        backdrop={backdrop}
        shape={shape}
        effects={panelEffects}
        layerBlock={panelBlock}
        onDrawSurface={panelSurface}
        surfaceKey={panelSurfaceKey}
        repaint={controller.repaint}
        receivesLight
        testId="liquid_tabs_panel"
      >
        <InteractiveHighlightOverlay highlight={controller.highlight}>
          <div ref={rowRef} className={styles.row}>
            {tabs.map((tab, j) => (
              <LiquidBottomTabScale key={j}>{tab}</LiquidBottomTabScale>
            ))}
          </div>
        </InteractiveHighlightOverlay>
      </DrawBackdrop>
      <div
        ref={accentRowRef}
        className={styles.accentRow}
        style={{ width: `${barWidth}px` }}
        aria-hidden="true"
        inert
      >
        <div ref={windowRef} className={styles.accentWindow}>
          <div ref={innerRef} className={styles.accentInner} style={{ width: `${barWidth}px` }}>
            <BackdropLayer backdrop={accentBackdrop} className={styles.accentLayer}>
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
          <DrawBackdrop
            backdrop={pillBackdrop}
            shape={shape}
            effects={pillEffects}
            highlight={pillHighlight}
            shadow={pillShadow}
            innerShadow={pillInner}
            layerBlock={pillBlock}
            onDrawSurface={pillSurface}
            surfaceKey={pillSurfaceKey}
            repaint={controller.repaint}
            testId="liquid_tabs_pill_glass"
          />
        </DragInspector>
      </_PaintShifted>
    </div>
  );
}
