// Public API of the glass library. Nothing here imports from the app.

// Shapes and outlines.
export { Offset, Rect, Size } from "./src/shapes/geometry.ts";
export { RoundedCornerStyle } from "./src/shapes/rounded-corner-style.ts";
export { RectangleCorners } from "./src/shapes/rectangle-corners.ts";
export { Capsule, Rectangle, RoundedRectangularShape } from "./src/shapes/glass-shapes.ts";
export {
  outlineEquals,
  outlineToPath,
  outlineToPath2D,
  outlineToSvgPathData,
  PathOutline,
  RectOutline,
  roundedRectangleOutline,
  RRect,
  RRectOutline,
  traceOutline,
} from "./src/shapes/glass-outline.ts";
export type { GlassOutline } from "./src/shapes/glass-outline.ts";
export { GlassPath, GlassPathBuilder } from "./src/shapes/glass-path.ts";
export type { PathCommand, PathSink } from "./src/shapes/glass-path.ts";
export { continuousRoundedRectanglePath } from "./src/shapes/continuous-path.ts";
export { ContinuousCurvatureRoundedRectangleCornerBuilder } from "./src/shapes/corner-builder.ts";
export type { CornerProfile } from "./src/shapes/corner-builder.ts";

// Error reporting and change sources shared by the whole library.
export {
  reportGlassError,
  resetGlassErrorReports,
  setGlassErrorReporter,
} from "./src/internal/error-reporter.ts";
export type { GlassErrorReport, GlassErrorReporter } from "./src/internal/error-reporter.ts";
export { ChangeNotifier } from "./src/internal/change-notifier.ts";
export type { Listener } from "./src/internal/change-notifier.ts";

// Frame loop, springs and drag motion.
export { FrameLoop, setSharedFrameLoop, sharedFrameLoop } from "./src/animation/frame-loop.ts";
export type {
  FrameCallback,
  FrameErrorReporter,
  FrameInfo,
  FrameLoopOptions,
  FramePhase,
  Subscription,
  Ticker,
  TickerProvider,
} from "./src/animation/frame-loop.ts";
export { browserFrameSource, ManualFrameSource } from "./src/animation/frame-source.ts";
export type { FrameRequest, FrameSource } from "./src/animation/frame-source.ts";
export { FrameLoopProvider, useFrameLoop } from "./src/animation/frame-loop-context.tsx";
export { bindFrameWrite } from "./src/animation/frame-write.ts";
export type { FrameWriteBinding, WriteScheduler } from "./src/animation/frame-write.ts";
export { distinctListenable, mergeListenables } from "./src/animation/listenable.ts";
export type { Listenable } from "./src/animation/listenable.ts";
export {
  defaultTolerance,
  springEquals,
  springOf,
  SpringSimulation,
} from "./src/animation/spring-physics.ts";
export type { DampingKind, SpringDescription, Tolerance } from "./src/animation/spring-physics.ts";
export { SpringOffset, SpringValue } from "./src/animation/spring-value.ts";
export { VelocityTracker } from "./src/animation/velocity-tracker.ts";
export { DampedDragAnimation } from "./src/animation/damped-drag-animation.ts";
export type {
  DampedDragAnimationOptions,
  FrameScheduler,
} from "./src/animation/damped-drag-animation.ts";

// Glass transform and light.
export {
  GlassLayer,
  identityMatrix,
  invertMatrix,
  isFiniteMatrix,
  matrixEquals,
  matrixToCss,
  transformPoint,
} from "./src/components/glass-transform-layer.ts";
export type { Matrix2D } from "./src/components/glass-transform-layer.ts";
export { applyGlassLayer, GlassTransform } from "./src/components/glass-transform.tsx";
export type { GlassLayerBlock, GlassTransformProps } from "./src/components/glass-transform.tsx";
export { GlassLightReceiver, GlassLightScope, useGlassLight } from "./src/light/glass-light.tsx";
export type { GlassLight } from "./src/light/glass-light.tsx";

// Colours and the glass palette.
export {
  alphaOf,
  argbComponents,
  argbToCss,
  black,
  formatArgb,
  opacityOf,
  transparent,
  white,
  withOpacity,
} from "./src/theme/argb.ts";
export type { Argb } from "./src/theme/argb.ts";
export { LiquidGlassColors } from "./src/theme/liquid-glass-colors.ts";
export type { Brightness, LiquidGlassColorsInit } from "./src/theme/liquid-glass-colors.ts";
export {
  fixedHighContrast,
  HIGH_CONTRAST_QUERIES,
  mediaHighContrastSource,
  setSharedHighContrastSource,
  sharedHighContrastSource,
} from "./src/theme/high-contrast.ts";
export type { HighContrastSource } from "./src/theme/high-contrast.ts";
export {
  HighContrastProvider,
  LiquidGlassTheme,
  resolveLiquidGlassColors,
  useHighContrast,
  useLiquidGlassColors,
} from "./src/theme/liquid-glass-theme.tsx";

// Quality tiers, device probe and fragment programs.
export { GlassQuality } from "./src/quality/glass-quality.ts";
export {
  markShadersUnavailable,
  rendererSupportsShaders,
  rendersSvgBackdropFilters,
  setRendererSupportForTests,
} from "./src/quality/renderer-support.ts";
export type { EngineInfo, UserAgentBrand } from "./src/quality/renderer-support.ts";
export {
  browserProbeSource,
  GlassDeviceInfo,
  measureRefreshRate,
  probeArchitecture,
  probePlatform,
} from "./src/quality/glass-device-info.ts";
export type { ArchitectureHints, DeviceProbeSource } from "./src/quality/glass-device-info.ts";
export { GlassDeviceTier } from "./src/quality/glass-device-tier.ts";
export { GlassQualityScope, useGlassQualityScope } from "./src/quality/glass-quality-scope.tsx";
export { FragmentShader } from "./src/quality/fragment-program.ts";
export type { FragmentProgram, ProgramOutput } from "./src/quality/fragment-program.ts";
export { FragmentShaderCache } from "./src/quality/fragment-shader-cache.ts";
export {
  PROGRAM_LOAD_CONTEXT,
  programAssetPath,
  VITREL_PROGRAM_NAMES,
  VitrelPrograms,
} from "./src/quality/vitrel-programs.ts";
export type {
  VitrelProgramName,
  VitrelProgramsOptions,
  VitrelProgramsStatus,
} from "./src/quality/vitrel-programs.ts";
export { compileFragmentPrograms } from "./src/quality/webgl-program-compiler.ts";
export {
  onSharedGlContextLost,
  resetSharedGlContext,
  sharedGlContext,
} from "./src/quality/gl-context.ts";
export type { SharedGlContext } from "./src/quality/gl-context.ts";
export { Vitrel } from "./src/quality/vitrel.ts";

// Drag inspector and interactive highlight.
export { DragPointerTracker } from "./src/gestures/drag-pointer-tracker.ts";
export type { DragInspectorCallbacks } from "./src/gestures/drag-pointer-tracker.ts";
export { attachDragInspector, DragInspector } from "./src/gestures/drag-inspector.tsx";
export type { DragInspectorProps } from "./src/gestures/drag-inspector.tsx";
export { InteractiveHighlight } from "./src/highlight/interactive-highlight.ts";
export type {
  HighlightPosition,
  HighlightPrograms,
  InteractiveHighlightOptions,
} from "./src/highlight/interactive-highlight.ts";
export { InteractiveHighlightOverlay } from "./src/highlight/interactive-highlight-overlay.tsx";
export type { InteractiveHighlightOverlayProps } from "./src/highlight/interactive-highlight-overlay.tsx";
export {
  glowPlacement,
  glowRadius,
  paintGlowImage,
  writeInteractiveHighlightUniforms,
} from "./src/highlight/interactive-highlight-painter.ts";
export type {
  GlowImage,
  GlowPlacement,
  HighlightCanvas,
} from "./src/highlight/interactive-highlight-painter.ts";

// Backdrop effects and their filter chains.
export {
  flattenImageFilter,
  GLASS_BLUR_RADIUS,
  glassBlurSigma,
  vibrantColorFilter,
} from "./src/effects/image-filter.ts";
export type {
  BlurEdgeMode,
  ColorFilter,
  ImageFilter,
  LensCalm,
} from "./src/effects/image-filter.ts";
export {
  BackdropEffectGeometry,
  BackdropEffectScope,
  writeRefractionUniforms,
} from "./src/effects/backdrop-effect-scope.ts";
export type {
  BackdropEffectScopeOptions,
  ShaderEffectConfigure,
} from "./src/effects/backdrop-effect-scope.ts";
export { cssBackdropFilter } from "./src/effects/css-backdrop-filter.ts";
export {
  buildSvgBackdropFilter,
  svgFilterStructure,
  updateSvgBackdropFilter,
} from "./src/effects/svg-backdrop-filter.ts";
export { BackdropFilterBinding, glassFilterHost } from "./src/effects/backdrop-filter-binding.ts";
export type { AppliedBackdropFilter } from "./src/effects/backdrop-filter-binding.ts";

// Painters: shadows, inner shadow, rim highlight, bakes and clips.
export { argbCss, browserCanvasFactory, layerAlpha, paintInLayer } from "./src/internal/canvas.ts";
export type {
  CanvasFactory,
  CanvasSurface,
  GlassCanvas,
  LayerOptions,
} from "./src/internal/canvas.ts";
export { blurSigmaForRadius, GlassInnerShadow, GlassShadow } from "./src/shadow/glass-shadow.ts";
export { BAKE_CONTEXT, BakedDecoration, DecorationKey } from "./src/shadow/baked-decoration.ts";
export {
  clipOutline,
  fillOutline,
  paintGlassInnerShadow,
  paintGlassShadow,
  SHADOW_EXTENT,
} from "./src/shadow/paint-glass-shadows.ts";
export type { DecorationBake } from "./src/shadow/paint-glass-shadows.ts";
export { DefaultHighlightStyle, Highlight } from "./src/highlight/highlight.ts";
export {
  highlightBlurSigma,
  highlightStrokeWidth,
  paintGlassHighlight,
} from "./src/highlight/paint-glass-highlight.ts";
export type { HighlightPaintOptions } from "./src/highlight/paint-glass-highlight.ts";
export { GlassShapeClipper } from "./src/shapes/glass-shape-clipper.ts";

// Backdrop capture and drawing, and the liquid tab bar.
export { Backdrop } from "./src/backdrops/backdrop.ts";
export type {
  BackdropDrawContext,
  BackdropSample,
  BackdropSkipReason,
} from "./src/backdrops/backdrop.ts";
export {
  BackdropLayerSource,
  LayerBackdrop,
  NESTED_GLASS_CONTEXT,
  NESTED_GLASS_DESCRIPTION,
  NESTED_GLASS_HINT,
  NESTED_GLASS_SUMMARY,
  NestedGlassError,
} from "./src/backdrops/layer-backdrop.ts";
export type {
  BackdropLayerSourceOptions,
  BackdropScheduler,
  LayerBackdropOptions,
} from "./src/backdrops/layer-backdrop.ts";
export { BackdropLayer } from "./src/backdrops/backdrop-layer.tsx";
export type { BackdropLayerProps } from "./src/backdrops/backdrop-layer.tsx";
export { chooseBackdropPath, resolveGlassQuality } from "./src/components/draw-backdrop-quality.ts";
export type { BackdropPath } from "./src/components/draw-backdrop-quality.ts";
export { DrawBackdrop } from "./src/components/draw-backdrop.tsx";
export type { DrawBackdropProps } from "./src/components/draw-backdrop.tsx";
export {
  _AccentGlassBackdrop,
  ACCENT_TAB_SCALE,
  accentLayout,
} from "./src/components/accent-glass-backdrop.ts";
export type { AccentTabsState } from "./src/components/accent-glass-backdrop.ts";
export { LiquidBottomTab } from "./src/components/liquid-bottom-tab.tsx";
export { LiquidBottomTabScale } from "./src/components/liquid-bottom-tab-scale.tsx";
export { LiquidBottomTabs } from "./src/components/liquid-bottom-tabs.tsx";
export type { LiquidBottomTabsProps } from "./src/components/liquid-bottom-tabs.tsx";
export { LiquidTabsController } from "./src/components/liquid-bottom-tabs-controller.ts";
export { _PaintShifted } from "./src/components/paint-shifted.tsx";
