import { type ComponentType, type LazyExoticComponent, lazy } from "react";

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

export function screenCode<P>(
  importer: () => Promise<{ default: ComponentType<P> }>,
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
  return { Screen: lazy(load), load, loaded: () => done };
}
