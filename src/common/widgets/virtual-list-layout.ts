// Pure geometry of a windowed list: row tops from row heights, and which rows
// lie within the viewport widened by an overscan margin. No DOM here.

export interface RowRange {
  /** First row to build. */
  readonly start: number;
  /** One past the last row to build; equal to `start` when none. */
  readonly end: number;
}

/**
 * Row tops, CSS px from the list's top: `tops[i]` is row i's top and
 * `tops[n]` the list's height. A gap follows every row but the last.
 */
export function rowTops(heights: readonly number[], gapPx: number): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    tops[i] = y;
    y += (heights[i] ?? 0) + (i < heights.length - 1 ? gapPx : 0);
  }
  tops[heights.length] = y;
  return tops;
}

/** The first index i in [lo, hi) with `pass(tops[i])`, or hi; `pass` must be monotone. */
function firstWhere(
  tops: Float64Array,
  pass: (top: number) => boolean,
  lo: number,
  hi: number,
): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (pass(tops[mid] ?? 0)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Rows that overlap [top − overscan, top + height + overscan], where `top`
 * is the viewport's top in list coordinates (negative while the list starts
 * below the viewport's top).
 */
export function rowsInView(
  tops: Float64Array,
  viewportTopPx: number,
  viewportHeightPx: number,
  overscanPx: number,
): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = viewportTopPx - overscanPx;
  const to = viewportTopPx + viewportHeightPx + overscanPx;
  // Row i spans [tops[i], tops[i + 1]): in view when its bottom is past `from` and its top before `to`.
  const start = firstWhere(tops, (top) => top > from, 1, count + 1) - 1;
  const end = firstWhere(tops, (top) => top >= to, start, count);
  return { start: Math.min(start, count), end: Math.max(start, end) };
}
