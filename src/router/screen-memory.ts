// What a screen had when the user left it (its data, its scroll position),
// kept in memory per history entry, so that going back shows the screen as
// it was left instead of loading it afresh at the top. Gone after a reload.
import { type RefObject, useLayoutEffect, useState } from "react";
import { useLocation } from "react-router";
import { useAppScope } from "@/core/app-scope-context";

export class ScreenMemory {
  private readonly entries = new Map<string, Map<string, unknown>>();

  // A screen's data can be large (a README); only the most recent entries keep theirs.
  constructor(private readonly maxEntries = 20) {}

  get(entryKey: string, slot: string): unknown {
    return this.entries.get(entryKey)?.get(slot);
  }

  set(entryKey: string, slot: string, value: unknown): void {
    let entry = this.entries.get(entryKey);
    if (entry) this.entries.delete(entryKey);
    else entry = new Map();
    // Re-inserted last: the map's order is the order of use.
    this.entries.set(entryKey, entry);
    entry.set(slot, value);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The value a screen keeps in `slot` for the current history entry: made by
 * `create` the first time, the same value when the user comes back to the
 * entry. Checked with `accept`, so a value of another screen is never used.
 */
export function useEntryValue<T>(
  slot: string,
  accept: (value: unknown) => value is T,
  create: () => T,
): T {
  const memory = useAppScope().screenMemory;
  const { key } = useLocation();
  const [value] = useState(() => {
    const kept = memory.get(key, slot);
    if (accept(kept)) return kept;
    const made = create();
    memory.set(key, slot, made);
    return made;
  });
  return value;
}

const isScrollTop = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/**
 * Keeps the scroll position of `ref` for the current history entry and puts
 * it back when the screen comes back. Content that builds in slices (a
 * README, its images) may be too short at first: the position is retried as
 * it grows, until reached or until the user touches, scrolls or types (no
 * clock: a busy phone may take long to build the content back).
 */
export function useRestoredScroll(ref: RefObject<HTMLElement | null>, slot: string): void {
  const memory = useAppScope().screenMemory;
  const { key } = useLocation();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const target = memory.get(key, slot);
    let restoring = isScrollTop(target);
    const stopRestoring = () => {
      restoring = false;
      observer?.disconnect();
    };
    const tryRestore = () => {
      if (!restoring || !isScrollTop(target)) return;
      el.scrollTop = target;
      if (el.scrollTop >= target - 1) stopRestoring();
    };
    const onScroll = () => {
      // The writes of the restore itself must not replace the kept position.
      if (!restoring) memory.set(key, slot, el.scrollTop);
    };
    const observer =
      restoring && typeof ResizeObserver !== "undefined" ? new ResizeObserver(tryRestore) : null;
    for (const child of Array.from(el.children)) observer?.observe(child);
    tryRestore();
    el.addEventListener("scroll", onScroll, { passive: true });
    for (const type of ["pointerdown", "wheel", "touchstart", "keydown"]) {
      el.addEventListener(type, stopRestoring, { passive: true });
    }
    return () => {
      stopRestoring();
      el.removeEventListener("scroll", onScroll);
      for (const type of ["pointerdown", "wheel", "touchstart", "keydown"]) {
        el.removeEventListener(type, stopRestoring);
      }
    };
  }, [ref, memory, key, slot]);
}
