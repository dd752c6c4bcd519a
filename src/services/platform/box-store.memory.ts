/*
 * Keeps each named box as plain in-memory maps, so tests can inspect values, mark keys unreadable
 * and count reads. The store hands out the same box object for a name throughout its life: closing
 * only sets a flag, and opening again clears it with the values intact. Box operations check that
 * flag first, so a handle fails while its box is closed.
 */
import { type Box, type BoxBatch, BoxStoreError, type BoxStore, checkStoreKey } from "./box-store";

/**
 * Box store kept in memory, for tests. `unreadable` marks keys whose stored
 * value should behave as one that fails authentication.
 */
export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, MemoryBox>();

  async openBox(name: string, key: Uint8Array): Promise<Box> {
    // Only the length is checked and the key is not kept, so reopening with a different 32-byte
    // key still shows the old values.
    checkStoreKey(key);
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
    // Handles taken before a close work again too, since they are this same object.
    box.closed = false;
    return box;
  }

  openedBox(name: string): MemoryBox | undefined {
    const box = this.boxes.get(name);
    return box && !box.closed ? box : undefined;
  }

  async close(): Promise<void> {
    for (const box of this.boxes.values()) box.closed = true;
  }
}

export class MemoryBox implements Box {
  readonly values = new Map<string, string>();
  readonly unreadable = new Set<string>();
  closed = false;
  /** Read operations so far (`get` and `getMany` count one each). */
  reads = 0;

  constructor(readonly name: string) {}

  async get(key: string): Promise<string | undefined> {
    this.check();
    this.reads += 1;
    return this.unreadable.has(key) ? undefined : this.values.get(key);
  }

  async getMany(keys: readonly string[]): Promise<(string | undefined)[]> {
    this.check();
    this.reads += 1;
    return keys.map((key) => (this.unreadable.has(key) ? undefined : this.values.get(key)));
  }

  async put(key: string, value: string): Promise<void> {
    this.check();
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async writeMany(batch: BoxBatch, proceed: () => boolean = () => true): Promise<void> {
    this.check();
    // Sealing takes a turn of the event loop in the real store.
    await Promise.resolve();
    if (!proceed()) return;
    // The box may have been closed during the await above, so it is checked again before anything
    // changes.
    this.check();
    for (const [key, value] of batch.puts ?? []) {
      this.unreadable.delete(key);
      this.values.set(key, value);
    }
    // Deletes run after puts, so a key in both lists ends up removed.
    for (const key of batch.deletes ?? []) {
      this.unreadable.delete(key);
      this.values.delete(key);
    }
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.unreadable.delete(key);
    this.values.delete(key);
  }

  private check(): void {
    if (this.closed) throw new BoxStoreError(`box "${this.name}" is closed`);
  }
}
