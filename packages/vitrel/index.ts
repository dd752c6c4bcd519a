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
