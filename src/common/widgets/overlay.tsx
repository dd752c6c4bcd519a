// The one way to put something over a screen: dialogs, sheets, menus and the
// toast's action are all built on `Overlay`.
//
// Usage: render `<Overlay onRequestClose={…}>panel</Overlay>` while it is open
// and stop rendering it to close. While it is mounted the overlay
// - is drawn in the overlay layer above the page (a portal),
// - has a history entry of its own, so the system back (browser back, the
//   Android back button) calls `onRequestClose("back")` and the screen stays,
// - when modal (the default): makes the page and every overlay below it
//   inert, dims or blocks them with a scrim whose tap calls
//   `onRequestClose("scrim")`, moves the focus in, keeps Tab inside, closes on
//   Escape (`onRequestClose("escape")`), and gives the focus back to where it
//   was when it closes.
// The owner must stop rendering it on every `onRequestClose`. An action that
// navigates after closing goes through `useAfterClose()` (inside the overlay)
// or awaits `overlayStack().settled()`: the history step of the close has to
// land first, or it pops the navigation's push.
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { type OverlayStack, type OverlayStackState, overlayStack } from "./overlay-stack";
import styles from "./overlay.module.css";

export type OverlayCloseReason = "back" | "escape" | "scrim";

interface OverlayContext {
  readonly stack: OverlayStack;
  readonly layer: HTMLElement | undefined;
}

const Context = createContext<OverlayContext | undefined>(undefined);

function useOverlayContext(): OverlayContext {
  return useContext(Context) ?? { stack: overlayStack(), layer: undefined };
}

/** The stack the views below use: the host's, else the page's. */
export function useOverlayStack(): OverlayStack {
  return useOverlayContext().stack;
}

/** The element overlays are drawn into; undefined outside an `OverlayHost` (then the body). */
export function useOverlayLayer(): HTMLElement | undefined {
  return useOverlayContext().layer;
}

export interface OverlayHostProps {
  children: ReactNode;
  /** Tests pass a stack over a fake history. */
  stack?: OverlayStack;
}

/**
 * Holds the page and the overlay layer beside it. The page's `inert` is
 * written straight from the stack, so it is lifted in the same task as a
 * close and the focus can go back to the page at once.
 */
export function OverlayHost({ children, stack: given }: OverlayHostProps): ReactNode {
  const [stack] = useState(() => given ?? overlayStack());
  const page = useRef<HTMLDivElement>(null);
  const [layer] = useState(() => {
    const el = document.createElement("div");
    el.className = styles.layer ?? "";
    el.dataset["overlayLayer"] = "";
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  useLayoutEffect(() => {
    const apply = ({ open }: OverlayStackState) => {
      if (page.current) page.current.inert = open.some((o) => o.modal);
    };
    apply(stack.state);
    return stack.store.subscribe(apply);
  }, [stack]);
  return (
    <Context.Provider value={{ stack, layer }}>
      <div ref={page} className={styles.page} data-testid="app_page">
        {children}
      </div>
    </Context.Provider>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.closest("[inert]") &&
      // Hidden ones are skipped; an engine without the check has no layout to ask.
      (typeof el.checkVisibility !== "function" || el.checkVisibility()),
  );
}

/** Where the overlay sits in the stack: its place, and whether a modal lies above it. */
function placeOf(open: OverlayStackState["open"], id: number): { index: number; covered: boolean } {
  const index = open.findIndex((o) => o.id === id);
  return { index, covered: index >= 0 && open.slice(index + 1).some((o) => o.modal) };
}

/**
 * Joins the overlay stack for as long as the calling view is mounted: a
 * history entry, inertness below it when `modal`, and `onBack` when the
 * system back pops it. For views that draw themselves outside `Overlay`
 * (the toast); everything else uses `Overlay`.
 */
export function useOverlayEntry(
  modal: boolean,
  onBack: () => void,
): {
  readonly place: number;
  readonly covered: boolean;
  /** Runs `action` once this overlay has closed and its history step has landed. */
  readonly afterClose: (action: () => void) => void;
} {
  const { stack } = useOverlayContext();
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  // Joins in the commit, not the render: a render React throws away must not
  // leave an entry behind. `modal` is fixed for the entry's life.
  const id = useRef(0);
  useLayoutEffect(() => {
    id.current = stack.open({ modal, onBack: () => back.current() });
    return () => stack.close(id.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack]);
  const place = useStore(stack.store, (s) => placeOf(s.open, id.current).index);
  const covered = useStore(stack.store, (s) => placeOf(s.open, id.current).covered);
  const afterClose = useCallback(
    (action: () => void) => stack.afterClose(id.current, action),
    [stack],
  );
  return { place, covered, afterClose };
}

const ThisOverlay = createContext<((action: () => void) => void) | undefined>(undefined);

/**
 * Inside an `Overlay`: `afterClose(action)` runs `action` once the overlay
 * has closed and its history entry is gone. An item that closes its menu
 * and then navigates goes through it, or the pending back pops the push.
 */
export function useAfterClose(): (action: () => void) => void {
  const afterClose = useContext(ThisOverlay);
  const stack = useOverlayStack();
  return afterClose ?? ((action) => void stack.settled().then(action));
}

export interface OverlayProps {
  onRequestClose: (reason: OverlayCloseReason) => void;
  children: ReactNode;
  /** Default true. A toast's action is the one overlay that is not. */
  modal?: boolean;
  /** Behind a modal overlay: "dim" (dialogs, sheets) or "clear" (a menu). */
  scrim?: "dim" | "clear";
  /** Takes the focus on open; by default the first focusable element inside. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Lays out the overlay's box, which covers the viewport. */
  className?: string;
  scrimTestId?: string | undefined;
}

export function Overlay({
  onRequestClose,
  children,
  modal = true,
  scrim = "dim",
  initialFocus,
  className,
  scrimTestId,
}: OverlayProps): ReactNode {
  const { layer } = useOverlayContext();
  const box = useRef<HTMLDivElement>(null);
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  });
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement as HTMLElement | null;
  }, []);
  const { place, covered, afterClose } = useOverlayEntry(modal, () => requestClose.current("back"));

  useEffect(() => {
    const root = box.current;
    if (!modal || !root) return undefined;
    const target = initialFocus?.current ?? focusables(root)[0] ?? root;
    target.focus({ preventScroll: true });
    return () => {
      // Only a focus still inside (or lost to the body) goes back to the opener.
      const active = document.activeElement;
      const inside = active === null || active === document.body || root.contains(active);
      const back = opener.current;
      if (inside && back?.isConnected) back.focus({ preventScroll: true });
    };
    // Once per open: the focus must not jump back in on a re-render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!modal) return;
    if (event.key === "Escape") {
      event.stopPropagation();
      requestClose.current("escape");
      return;
    }
    if (event.key !== "Tab" || !box.current) return;
    const items = focusables(box.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !box.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  const classes = [styles.overlay, modal ? styles.modal : styles.passive, className]
    .filter(Boolean)
    .join(" ");
  const view = (
    <div
      ref={box}
      className={classes}
      // Later overlays above earlier ones; `place` is -1 only after a back removed it.
      style={{ zIndex: 100 + Math.max(0, place) }}
      inert={covered}
      tabIndex={modal ? -1 : undefined}
      onKeyDown={onKeyDown}
    >
      {modal && (
        <div
          className={scrim === "dim" ? styles.scrim : styles.clearScrim}
          aria-hidden="true"
          onClick={() => requestClose.current("scrim")}
          data-testid={scrimTestId}
        />
      )}
      <ThisOverlay.Provider value={afterClose}>{children}</ThisOverlay.Provider>
    </div>
  );
  return createPortal(view, layer ?? document.body);
}
