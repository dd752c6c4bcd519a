import { type ComponentType, type LazyExoticComponent, lazy, useEffect } from "react";
import { afterNextPaint } from "@/common/utils/after-paint";

// Loaders of screens whose code a tap may want before the tap ends: the
// route loads it with React.lazy, and the control that opens the screen
// starts the same load as the finger comes down.

/** The explore screen, with the glass bar and the glass library. */
export const loadExplorePage = () => import("@/pages/explore/explore-page");

/**
 * A screen loaded on demand, and whether its code has arrived. The router
 * commits a move to a screen whose code is here at once, in the tap's own
 * task; only a screen still loading keeps the old one on show meanwhile.
 */
export interface CodeArrival {
  readonly loaded: () => boolean;
}

export interface ScreenCode<P> extends CodeArrival {
  readonly Screen: LazyExoticComponent<ComponentType<P>>;
  /** Starts (or joins) the load; resolves when the module has been evaluated. */
  readonly load: () => Promise<unknown>;
}

/** Screens another screen may open, by the name it preloads them with. */
export type ScreenName = "repo-detail" | "thread" | "user" | "code" | "commit";

const named = new Map<ScreenName, Array<() => Promise<unknown>>>();

export function screenCode<P>(
  importer: () => Promise<{ default: ComponentType<P> }>,
  name?: ScreenName,
): ScreenCode<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let done = false;
  const load = () =>
    (pending ??= importer().then(
      (module) => {
        done = true;
        return module;
      },
      (error: unknown) => {
        // A failed load (offline) may be tried again by the next visit.
        pending = undefined;
        throw error;
      },
    ));
  if (name) named.set(name, [...(named.get(name) ?? []), load]);
  return { Screen: lazy(load), load, loaded: () => done };
}

/**
 * Loads the code of screens this one opens once it has painted and the page
 * is idle, so that their first tap finds it evaluated. Where the engine has
 * no idle callbacks nothing is loaded ahead.
 */
export function usePreloadScreens(...names: ScreenName[]): void {
  const key = names.join(" ");
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return undefined;
    let idle: number | undefined;
    const cancelPaint = afterNextPaint(() => {
      idle = requestIdleCallback(() => {
        for (const name of key.split(" ") as ScreenName[]) {
          // A failed load is tried again by the visit itself.
          for (const load of named.get(name) ?? []) load().catch(() => undefined);
        }
      });
    });
    return () => {
      cancelPaint();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [key]);
}
