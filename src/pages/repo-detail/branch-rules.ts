import type { JsonObject } from "@/common/utils/json-reader";
import { textField } from "@/common/utils/json-fields";

/**
 * Names in the order received, empty ones dropped; the current branch is put
 * first when a non-empty list lacks it, so the picker always shows it.
 */
export function branchNames(branches: ReadonlyArray<JsonObject>, current: string): string[] {
  const names = branches.map((branch) => textField(branch, "name")).filter((name) => name !== "");
  if (names.length > 0 && !names.includes(current)) names.unshift(current);
  return names;
}

/** Case-insensitive substring match, order kept. */
export function filterBranches(names: ReadonlyArray<string>, search: string): string[] {
  const needle = search.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

/** The search field appears from this many branches on. */
export const SEARCH_FIELD_MIN_BRANCHES = 6;
