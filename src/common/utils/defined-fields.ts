/**
 * The entries of `patch` whose value is not undefined. A `copyWith` spreads
 * this over the old record, so an absent or undefined field keeps its value.
 */
export function definedFields<T extends object>(patch: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(patch).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
