/*
 * Turns contributor JSON into counts, their sum, and each one's share as a bar fraction and a
 * text.
 */
import type { JsonObject } from "@/common/utils/json-reader";
import { intField } from "@/common/utils/json-fields";

export function contributionCount(contributor: JsonObject): number {
  return intField(contributor, "contributions");
}

export function contributionTotal(list: ReadonlyArray<JsonObject>): number {
  return list.reduce((sum, item) => sum + contributionCount(item), 0);
}

export interface ContributionShare {
  /** 0…1, the filled part of the bar. */
  readonly progress: number;
  readonly text: string;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export function contributionShare(count: number, total: number): ContributionShare {
  // Returns before dividing, so a zero total cannot produce NaN or Infinity.
  if (total < 1) return { progress: 0, text: "<0.1%" };
  // Three of 2 would be 150% and is held at 100; a negative count is held at 0 and reads "<0.1%".
  const percentage = clamp((count / total) * 100, 0, 100);
  return {
    progress: clamp(count / total, 0, 1),
    text: percentage < 0.1 ? "<0.1%" : `${percentage.toFixed(1)}%`,
  };
}
