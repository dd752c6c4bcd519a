export type NavigationAction = "PUSH" | "REPLACE" | "POP";

interface Entry {
  /** The entry's place in the session history (the router's index), when known. */
  index: number | undefined;
  readonly slots: Map<string, unknown>;
}

/**
 * What screens keep for their history entries, so a screen the user comes
 * back to (back from a screen pushed on top of it) shows what it showed when
 * it was left: its controllers, their loaded data, the selected tab, scroll
 * offsets. Kept in memory only, keyed by the router's per-entry key; nothing
 * but that opaque key is in `history.state`. After a reload the memory is
 * empty and every screen starts fresh. Screens use it through the hooks in
 * `use-entry-memory.ts`.
 *
 * An entry is forgotten as soon as the history can no longer return to it:
 * a push drops every entry from its index up (what was forward of it), a
 * replace the entry it replaced. So opening and leaving a screen twenty times
 * keeps one visit's state, not twenty.
 */
export class EntryMemory {
  private readonly entries = new Map<string, Entry>();
  private current: { key: string; index: number | undefined } | undefined;

  /** At most this many entries are kept, least recently used dropped first. */
  constructor(private readonly maxEntries = 30) {}

  /**
   * The router moved to the entry `key` at history index `index` (undefined
   * where the history keeps none, as the in-memory router of tests).
   */
  noteNavigation(action: NavigationAction, key: string, index: number | undefined): void {
    this.current = { key, index };
    const known = this.entries.get(key);
    if (known) known.index = index;
    if (index === undefined || action === "POP") return;
    for (const [other, entry] of this.entries) {
      if (other === key || entry.index === undefined) continue;
      if (action === "PUSH" ? entry.index >= index : entry.index === index) {
        this.entries.delete(other);
      }
    }
  }

  /**
   * The value kept under `slot` for the entry `entryKey`, made by `create`
   * on the first visit. Slots are chosen by the screen and must be unique
   * among the views of one screen.
   */
  keep<T>(
    entryKey: string,
    slot: string,
    create: () => T,
    accept?: (value: unknown) => value is T,
  ): T {
    let entry = this.entries.get(entryKey);
    if (entry) {
      // Touched entries move to the end, away from eviction.
      this.entries.delete(entryKey);
    } else {
      const index = this.current?.key === entryKey ? this.current.index : undefined;
      entry = { index, slots: new Map() };
    }
    this.entries.set(entryKey, entry);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    const kept = entry.slots.get(slot);
    if (entry.slots.has(slot) && (accept === undefined || accept(kept))) return kept as T;
    const made = create();
    entry.slots.set(slot, made);
    return made;
  }

  /** Forgets everything, e.g. when the user signs out. */
  clear(): void {
    this.entries.clear();
  }
}
