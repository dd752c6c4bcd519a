/*
 * Drives `OverlayStack` against an in-memory history whose traversals wait for `flush()`, so a
 * test can look at the gap between asking for a back and its landing. `setup()` starts on the
 * second of two screen entries, which leaves one more screen to go back to. The tests then compare
 * the entry list, the index and the `onBack` calls, since a close by the system back and a close
 * by the overlay itself must end on the same entry but differ in who gets called.
 */
import { describe, expect, it, vi } from "vitest";
import { OverlayStack, isOverlayHistoryState } from "./overlay-stack";

/**
 * A session history like the browser's: push and replace act at once, while
 * back and forward are queued and land (with `popstate`) on `flush()`.
 */
class FakeHistory extends EventTarget {
  entries: unknown[];
  index: number;
  private queue: number[] = [];

  constructor(...entries: unknown[]) {
    super();
    this.entries = entries;
    // Starts on the last entry given, so `setup()` begins at index 1.
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push cuts off everything ahead of the current entry: at index 1 of three entries it keeps
    // two and adds one, so the length stays 3. The clone keeps later changes to the passed object
    // out of the history, as in a browser.
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  back(): void {
    this.queue.push(-1);
  }

  forward(): void {
    this.queue.push(1);
  }

  /** The router's own push: a new screen entry one index up. */
  routerPush(key: string): void {
    // On an overlay's entry `idx` is the copy of its screen's, so a push from there still counts
    // from the screen: 1 becomes 2.
    const idx = (this.state as { idx: number }).idx + 1;
    this.pushState({ idx, key });
  }

  flush(): void {
    // The length is read again on each round, so a back that the stack asks for inside its
    // `popstate` handler lands in the same flush.
    while (this.queue.length > 0) {
      const step = this.queue.shift() ?? 0;
      const next = this.index + step;
      // A step past either end is dropped without a `popstate`.
      if (next < 0 || next >= this.entries.length) continue;
      // Moved before the event goes out, because the handler reads `state` to learn where it
      // landed.
      this.index = next;
      this.dispatchEvent(new Event("popstate"));
    }
  }

  get key(): string {
    return (this.state as { key: string }).key;
  }
}

function setup() {
  const history = new FakeHistory({ idx: 0, key: "home" }, { idx: 1, key: "repo" });
  // One object serves as both the history and the source of `popstate`.
  const stack = new OverlayStack(history, history);
  const open = (name: string, modal = true) => {
    const onBack = vi.fn();
    const id = stack.open({ modal, onBack });
    return { id, onBack, name };
  };
  return { history, stack, open };
}

describe("OverlayStack", () => {
  it("closes the top overlay on back and stays on the screen", () => {
    const { history, stack, open } = setup();
    const sheet = open("sheet");
    expect(history.entries).toHaveLength(3);
    expect(isOverlayHistoryState(history.state)).toBe(true);
    expect(history.state).toMatchObject({ idx: 1, key: "repo" });

    history.back();
    history.flush();
    expect(sheet.onBack).toHaveBeenCalledTimes(1);
    expect(stack.state.open).toEqual([]);
    expect(history.key).toBe("repo");
  });

  it("takes the entry back out when the overlay closes by itself, so the next back leaves", () => {
    const { history, stack, open } = setup();
    const dialog = open("dialog");
    stack.close(dialog.id);
    history.flush();
    // `close()` queued a back from index 2, and the flush landed it on the screen's own entry.
    expect(history.index).toBe(1);
    expect(isOverlayHistoryState(history.state)).toBe(false);

    history.back();
    history.flush();
    expect(history.key).toBe("home");
    expect(dialog.onBack).not.toHaveBeenCalled();
  });

  it("each of two quick backs does one thing: the overlay, then the screen", () => {
    const { history, open } = setup();
    const menu = open("menu");
    history.back();
    history.back();
    history.flush();
    expect(menu.onBack).toHaveBeenCalledTimes(1);
    expect(history.key).toBe("home");
  });

  it("pushes the entry of an overlay opened during a close only after that close landed", () => {
    const { history, stack, open } = setup();
    const old = open("old toast");
    stack.close(old.id);
    const fresh = open("new toast");
    // Still home, repo and the old overlay's entry: with a back pending, `open()` holds the new
    // push until the `popstate`.
    expect(history.entries).toHaveLength(3);
    let settled = false;
    void stack.settled().then(() => (settled = true));
    history.flush();
    // Popped the old entry, then pushed the new one: one overlay entry on the screen's.
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);
    expect(fresh.onBack).not.toHaveBeenCalled();
    // The flush already queued the `settled()` callback, so this later microtask sees its result.
    return Promise.resolve().then(() => {
      expect(settled).toBe(true);
      history.back();
      history.flush();
      expect(fresh.onBack).toHaveBeenCalledTimes(1);
      expect(history.key).toBe("repo");
    });
  });

  it("skips the entry of an overlay that went away under a navigation", () => {
    const { history, stack, open } = setup();
    const dialog = open("dialog");
    history.routerPush("login");
    // Moves the stack's idea of the current position to `idx` 2. Without it the later landing on
    // the dialog's entry would not compare as lower, and the entry would lose its mark instead of
    // being skipped.
    stack.noteNavigation();
    // The screen under the dialog unmounts with it.
    stack.close(dialog.id);
    history.flush();
    expect(history.key).toBe("login");

    history.back();
    history.flush();
    // The back from index 3 lands on the dialog's stale entry at 2, and the stack's own second
    // back reaches 1.
    expect(history.index).toBe(1);
    expect(isOverlayHistoryState(history.state)).toBe(false);
    expect(dialog.onBack).not.toHaveBeenCalled();
  });

  it("closes only the top of two; a lower one closed first costs no back press", () => {
    const { history, stack, open } = setup();
    const sheet = open("sheet");
    const toast = open("toast", false);
    expect(stack.state.open.map((o) => o.modal)).toEqual([true, false]);
    stack.close(sheet.id);
    history.flush();
    // The toast's entry is the current one, so closing the sheet asks for no back and leaves its
    // entry stale underneath.
    expect(history.entries).toHaveLength(4);

    history.back();
    history.flush();
    expect(toast.onBack).toHaveBeenCalledTimes(1);
    expect(sheet.onBack).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
  });

  it("back over several entries at once closes every overlay above the landing", () => {
    const { history, open } = setup();
    const sheet = open("sheet");
    const menu = open("menu");
    history.entries.length = history.index + 1;
    // Jumps from index 3 to 0 with a single `popstate`, which the one-step `back()` here can't
    // produce. Both overlays sit at `idx` 1, above the landing at `idx` 0.
    history.index = 0;
    history.dispatchEvent(new Event("popstate"));
    expect(menu.onBack).toHaveBeenCalledTimes(1);
    expect(sheet.onBack).toHaveBeenCalledTimes(1);
  });

  it("drops the mark of a stale entry reached going forward", () => {
    const { history, stack, open } = setup();
    const sheet = open("sheet");
    history.back();
    history.flush();
    expect(sheet.onBack).toHaveBeenCalled();
    history.forward();
    history.flush();
    // Going forward, the stack stays on the stale entry and rewrites it, rather than sending the
    // user back.
    expect(history.index).toBe(2);
    expect(isOverlayHistoryState(history.state)).toBe(false);
    expect(stack.state.open).toEqual([]);
  });

  it("starts on an overlay's entry after a reload without its mark", () => {
    const history = new FakeHistory({ idx: 0, key: "home" }, { idx: 0, key: "home", overlayId: 4 });
    new OverlayStack(history, history);
    expect(history.state).toEqual({ idx: 0, key: "home" });
  });

  it("runs an after-close action only once the close's history step has landed", async () => {
    const { history, stack, open } = setup();
    const menu = open("menu");
    const ran: string[] = [];
    stack.afterClose(menu.id, () => ran.push(history.key));
    stack.close(menu.id);
    // One microtask would be enough if `settled()` had resolved at once, so the empty list shows
    // that the action waits for the `popstate`.
    await Promise.resolve();
    expect(ran).toEqual([]);
    history.flush();
    await Promise.resolve();
    // A push now would land on the screen's entry, not under the pending back.
    expect(ran).toEqual(["repo"]);
    expect(isOverlayHistoryState(history.state)).toBe(false);
  });
});
