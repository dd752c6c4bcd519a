/**
 * What screens keep for their history entries, so a screen the user comes
 * back to (back from a screen pushed on top of it) shows what it showed when
 * it was left: its controllers, their loaded data, the selected tab, scroll
 * offsets. Kept in memory only, keyed by the router's per-entry key; nothing
 * but that opaque key is in `history.state`. After a reload the memory is
 * empty and every screen starts fresh. Screens use it through the hooks in
 * `use-entry-memory.ts`.
 */
export class EntryMemory {
  private readonly entries = new Map<string, Map<string, unknown>>();

  /** Entries beyond this many, least recently used first, are forgotten. */
  constructor(private readonly maxEntries = 30) {}

  /**
   * The value kept under `slot` for the entry `entryKey`, made by `create`
   * on the first visit. Slots are chosen by the screen and must be unique
   * among the views of one screen.
   */
  keep<T>(entryKey: string, slot: string, create: () => T): T {
    let slots = this.entries.get(entryKey);
    if (slots) {
      // Touched entries move to the end, away from eviction.
      this.entries.delete(entryKey);
    } else {
      slots = new Map();
    }
    this.entries.set(entryKey, slots);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    if (!slots.has(slot)) slots.set(slot, create());
    return slots.get(slot) as T;
  }

  /** Forgets everything, e.g. when the user signs out. */
  clear(): void {
    this.entries.clear();
  }
}
