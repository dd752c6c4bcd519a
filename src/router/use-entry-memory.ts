// Screen state that lives as long as the history entry, not the component.
//
// A screen unmounts when another is pushed on top of it and mounts again when
// the user comes back. These hooks hand it back what it had:
//
//   const controller = useEntryObject("search", () => new SearchController(…));
//   const [tab, setTab] = useEntryState("repo.tab", 0);
//   useEntryScroll(scrollRef, "search.scroll");
//
// - `useEntryObject` keeps an object (a controller with its store, a Map of
//   measured row heights). A controller kept this way must not be disposed
//   on unmount: its results keep landing while the screen is away, and only
//   what the user would notice (toasts) waits for the screen.
// - `useEntryState` is `useState` whose value survives the visit.
// - `useEntryScroll` restores an element's scroll offset and follows it.
// A slot names one piece of state within a screen; views of one screen use
// distinct slots. An undefined slot keeps nothing (plain component state).
// A new visit of the same path (a new push) is a new entry and starts fresh.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { useAppScope } from "@/core/app-scope-context";

/** Gives up restoring a scroll offset when the content has not grown enough by then. */
export const SCROLL_RESTORE_LIMIT_MS = 3000;
/** A restored offset holds once the content has kept its size this long. */
export const SCROLL_SETTLE_MS = 300;

/**
 * The object kept under `slot` for the current history entry, made once by
 * `create`. With `accept`, a kept object it refuses (one made for other
 * arguments, say another repository under the same entry) is replaced.
 */
export function useEntryObject<T>(
  slot: string | undefined,
  create: () => T,
  accept?: (value: unknown) => value is T,
): T {
  const memory = useAppScope().entryMemory;
  // The entry the screen was mounted for; a later location belongs to another screen.
  const { key } = useLocation();
  const [value] = useState(() =>
    slot === undefined ? create() : memory.keep(key, slot, create, accept),
  );
  return value;
}

/** `useState`, kept for the current history entry. */
export function useEntryState<T>(slot: string | undefined, initial: T): [T, (next: T) => void] {
  const box = useEntryObject(slot, () => ({ value: initial }));
  const [value, setValue] = useState(box.value);
  const set = useCallback(
    (next: T) => {
      box.value = next;
      setValue(next);
    },
    [box],
  );
  return [value, set];
}

/**
 * Restores the scroll offset of the element in `ref` when the user comes
 * back to this entry, and remembers the offset as the user scrolls. Content
 * that arrives in steps (lazily built blocks, images) is waited for: the
 * offset is applied again as the content grows, until it is reached, the
 * user scrolls or taps, or `SCROLL_RESTORE_LIMIT_MS` passes. The element may
 * change (a list replaced by another); the newest one is followed.
 */
export function useEntryScroll(ref: RefObject<HTMLElement | null>, slot: string | undefined): void {
  const { timers } = useAppScope();
  const saved = useEntryObject(slot, () => ({ top: 0 }));
  const pending = useRef(slot !== undefined && saved.top > 0);
  const attached = useRef<{ el: HTMLElement; detach: () => void } | undefined>(undefined);

  // Every commit: the element under `ref` may have been swapped.
  useLayoutEffect(() => {
    const el = ref.current ?? undefined;
    if (slot === undefined || el === attached.current?.el) return;
    attached.current?.detach();
    attached.current = undefined;
    if (!el) return;

    let restoring = pending.current;
    pending.current = false;
    const onScroll = () => {
      if (!restoring) saved.top = el.scrollTop;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    let stopRestoring: () => void = () => {};
    if (restoring) {
      const target = saved.top;
      let settle: { cancel(): void } | undefined;
      const observer =
        typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => apply());
      const limit = timers.timeout(SCROLL_RESTORE_LIMIT_MS, () => finish(true));
      const userInput = ["pointerdown", "touchstart", "wheel", "keydown"] as const;
      const byUser = () => finish(true);
      // `keep`: from now on the offset is the user's; a screen left mid-way keeps the target.
      const finish = (keep: boolean) => {
        if (!restoring) return;
        restoring = false;
        observer?.disconnect();
        limit.cancel();
        settle?.cancel();
        for (const type of userInput) el.removeEventListener(type, byUser);
        if (keep) saved.top = el.scrollTop;
      };
      // Content above the offset may still change size once shown (measured
      // rows, late images), and scroll anchoring then moves the offset: it is
      // applied again on every change until the layout has been still a while.
      const apply = () => {
        el.scrollTop = target;
        settle?.cancel();
        settle =
          Math.abs(el.scrollTop - target) <= 1
            ? timers.timeout(SCROLL_SETTLE_MS, () => finish(true))
            : undefined;
      };
      for (const type of userInput) el.addEventListener(type, byUser, { passive: true });
      observer?.observe(el);
      for (const child of el.children) observer?.observe(child);
      apply();
      stopRestoring = () => finish(false);
    }
    attached.current = {
      el,
      detach: () => {
        stopRestoring();
        el.removeEventListener("scroll", onScroll);
      },
    };
  });
  useLayoutEffect(() => () => attached.current?.detach(), []);
}
