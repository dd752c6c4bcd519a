import { type Box, BoxStoreError, type BoxStore, checkStoreKey } from "./box-store";

/**
 * Box store kept in memory, for tests. `unreadable` marks keys whose stored
 * value should behave as one that fails authentication.
 */
export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, MemoryBox>();

  async openBox(name: string, key: Uint8Array): Promise<Box> {
    checkStoreKey(key);
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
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

  constructor(readonly name: string) {}

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.unreadable.has(key) ? undefined : this.values.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    this.check();
    this.unreadable.delete(key);
    this.values.set(key, value);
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
