import { flattenImageFilter } from "./image-filter.ts";
import type { ImageFilter } from "./image-filter.ts";

/**
 * The `plain` chain as CSS filter functions, e.g. "blur(5.29px) saturate(1.5)",
 * or "none". Within a stage blurs come first: a colour matrix commutes with a
 * blur (both are linear), and boosting the smoothed colours clamps less.
 * Refraction maps have no CSS form and are left out; so are colour matrices
 * without a CSS equivalent.
 */
export function cssBackdropFilter(filters: readonly ImageFilter[]): string {
  const functions: string[] = [];
  for (const stage of filters) {
    const ops = flattenImageFilter(stage);
    for (const op of ops) {
      if (op.kind === "blur") functions.push(`blur(${cssNumber((op.sigmaX + op.sigmaY) / 2)}px)`);
    }
    for (const op of ops) {
      if (op.kind === "colorMatrix" && op.filter.css) functions.push(op.filter.css);
    }
  }
  return functions.length > 0 ? functions.join(" ") : "none";
}

function cssNumber(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}
