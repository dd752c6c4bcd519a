// The open overlays (dialogs, sheets, menus, a toast's action) and their
// history entries. Each overlay gets an entry of its own on top of the
// screen's, carrying the screen's history state plus an overlay id, so the
// system back (browser back, Android back button) pops the overlay's entry
// first and closes the overlay while the screen stays. Closing an overlay any
// other way (an action, Escape, the scrim) takes its entry back out with
// `history.back()`, so the next back leaves the screen.
//
// Traps handled here:
// - `history.back()` is asynchronous. A push made before its `popstate` would
//   land under the traversal and be popped by it, so entries for overlays
//   opened meanwhile wait until every back of ours has arrived (`settled`).
// - An entry can outlive its overlay (a navigation pushed on top, a non-top
//   overlay closed, a reload). Landing on such a stale entry going back skips
//   it with another back, so no back press is spent on nothing; landing on it
//   going forward or after a reload just drops its mark.
import { type StoreApi, createStore } from "zustand/vanilla";

/** The property an overlay's history entry carries in `history.state`. */
const MARK = "overlayId";

export type HistoryPosition = { readonly index: number; readonly overlay: number };

/** The parts of `window.history` the stack uses. */
export interface OverlayHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

/** Whether a history state belongs to an overlay's entry (the Android back button asks). */
export function isOverlayHistoryState(state: unknown): boolean {
  return overlayIdOf(state) !== 0;
}

function overlayIdOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const id = (state as Record<string, unknown>)[MARK];
  return typeof id === "number" && id > 0 ? id : 0;
}

/**
 * Where an entry sits: the router's index of the screen entry (the router
 * keeps it in `history.state.idx`; overlay entries copy it), then the
 * overlay id, which grows with every overlay opened on the page.
 */
function positionOf(state: unknown): HistoryPosition {
  const idx =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>)["idx"] : 0;
  return { index: typeof idx === "number" ? idx : 0, overlay: overlayIdOf(state) };
}

function isBelow(a: HistoryPosition, b: HistoryPosition): boolean {
  return a.index < b.index || (a.index === b.index && a.overlay < b.overlay);
}

function withoutMark(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return state;
  const copy: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  delete copy[MARK];
  return copy;
}

export interface OverlayOptions {
  /** A modal overlay makes the page and every overlay below it inert. */
  readonly modal: boolean;
  /** The system back asked this overlay to close; its entry is already gone. */
  readonly onBack: () => void;
}

export interface OpenOverlay {
  readonly id: number;
  readonly modal: boolean;
}

export interface OverlayStackState {
  /** Bottom to top. */
  readonly open: readonly OpenOverlay[];
}

interface Entry extends OpenOverlay {
  readonly onBack: () => void;
  /** Where its history entry sits; undefined until pushed. */
  position: HistoryPosition | undefined;
  /** Run once the overlay has closed and its history step has landed. */
  readonly afterClose: (() => void)[];
}

export class OverlayStack {
  readonly store: StoreApi<OverlayStackState> = createStore<OverlayStackState>(() => ({
    open: [],
  }));
  private entries: Entry[] = [];
  private nextId = 1;
  /** Backs of ours whose `popstate` has not arrived yet. */
  private pendingBacks = 0;
  private waiters: (() => void)[] = [];
  private current: HistoryPosition;
  private readonly onPop = () => this.onPopState();

  constructor(
    private readonly history: OverlayHistory,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener">,
  ) {
    // After a reload the page may start on an overlay's entry: its overlay is gone.
    if (isOverlayHistoryState(history.state)) {
      history.replaceState(withoutMark(history.state), "");
    }
    this.current = positionOf(history.state);
    events.addEventListener("popstate", this.onPop);
  }

  /**
   * The router pushed or replaced an entry (it tells nobody). Needed to tell a
   * back from a forward when a stale entry is reached; not for its own pops,
   * which arrive here as `popstate`.
   */
  noteNavigation(): void {
    this.current = positionOf(this.history.state);
  }

  dispose(): void {
    this.events.removeEventListener("popstate", this.onPop);
  }

  get state(): OverlayStackState {
    return this.store.getState();
  }

  /** Opens an overlay on top; returns its id for `close`. */
  open(options: OverlayOptions): number {
    const entry: Entry = {
      id: this.nextId++,
      modal: options.modal,
      onBack: options.onBack,
      position: undefined,
      afterClose: [],
    };
    this.entries.push(entry);
    this.publish();
    if (this.pendingBacks === 0) this.push(entry);
    return entry.id;
  }

  /**
   * The overlay closed by itself (an action, Escape, the scrim, or its view
   * went away). Its entry leaves the history when it is the current one; an
   * entry left further down is skipped when the user reaches it.
   */
  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.publish();
    if (entry.position && overlayIdOf(this.history.state) === entry.id) this.back();
    this.runAfterClose(entry);
  }

  /**
   * Runs `action` once the overlay `id` has closed and every history step
   * has landed: what a menu item or a toast's action does after closing (it
   * may navigate). An overlay already gone runs it once the history settles.
   */
  afterClose(id: number, action: () => void): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.afterClose.push(action);
    else void this.settled().then(action);
  }

  private runAfterClose(entry: Entry): void {
    const actions = entry.afterClose.splice(0);
    if (actions.length > 0) void this.settled().then(() => actions.forEach((run) => run()));
  }

  /** Resolves once every history step of the stack has landed; navigate only after it. */
  settled(): Promise<void> {
    if (this.pendingBacks === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private push(entry: Entry): void {
    const base = this.history.state;
    const state = { ...(typeof base === "object" && base !== null ? base : {}), [MARK]: entry.id };
    this.history.pushState(state, "");
    entry.position = positionOf(state);
    this.current = entry.position;
  }

  private back(): void {
    this.pendingBacks += 1;
    this.history.back();
  }

  private onPopState(): void {
    if (this.pendingBacks > 0) this.pendingBacks -= 1;
    const previous = this.current;
    const now = positionOf(this.history.state);
    this.current = now;

    // Every overlay whose entry lies above the one now current was closed by this step.
    const above = this.entries.filter((e) => e.position && isBelow(now, e.position));
    if (above.length > 0) {
      this.entries = this.entries.filter((e) => !above.includes(e));
      this.publish();
      for (const entry of above.reverse()) {
        entry.onBack();
        this.runAfterClose(entry);
      }
    }

    const live = now.overlay !== 0 && this.entries.some((e) => e.position?.overlay === now.overlay);
    if (now.overlay !== 0 && !live) {
      if (isBelow(now, previous)) {
        this.back();
        return;
      }
      this.history.replaceState(withoutMark(this.history.state), "");
      this.current = positionOf(this.history.state);
    }

    if (this.pendingBacks === 0) {
      for (const entry of this.entries) if (!entry.position) this.push(entry);
      const waiters = this.waiters;
      this.waiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private publish(): void {
    this.store.setState({ open: this.entries.map(({ id, modal }) => ({ id, modal })) });
  }
}

let shared: OverlayStack | undefined;

/** The page's one stack, over `window.history`, made on first use. */
export function overlayStack(): OverlayStack {
  shared ??= new OverlayStack(window.history, window);
  return shared;
}

/** For tests: drops the page's stack; the next `overlayStack()` starts a fresh one. */
export function resetOverlayStack(): void {
  shared?.dispose();
  shared = undefined;
}
