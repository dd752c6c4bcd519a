/**
 * An encrypted key-value store made of named boxes. Each box is opened with
 * a 32-byte key; values are text and survive process restarts.
 */
export interface Box {
  readonly name: string;
  /**
   * The value under `key`, or undefined when there is none or when the stored
   * value cannot be read back (it fails authentication: tampered, or written
   * under another key). Unreadable data never comes back as text.
   */
  get(key: string): Promise<string | undefined>;
  /**
   * The values under `keys`, in their order, read together: one read of the
   * store and every value opened in parallel. Each reads as `get` would.
   */
  getMany(keys: readonly string[]): Promise<(string | undefined)[]>;
  put(key: string, value: string): Promise<void>;
  /**
   * Writes `puts` and removes `deletes` together: all of it or, when the
   * write fails, none of it. `proceed` is asked once everything is sealed,
   * just before the write; when it says no, nothing is written (a sign-out
   * that came meanwhile must not have its cleared entries written back).
   */
  writeMany(batch: BoxBatch, proceed?: () => boolean): Promise<void>;
  /** Deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
}

export interface BoxBatch {
  readonly puts?: ReadonlyArray<readonly [key: string, value: string]>;
  readonly deletes?: readonly string[];
}

export interface BoxStore {
  /** Opens (or returns the already open) box `name`; `key` must be 32 bytes. */
  openBox(name: string, key: Uint8Array): Promise<Box>;
  /** The open box `name`, or undefined when it is not open. */
  openedBox(name: string): Box | undefined;
  /** Closes every open box; later operations on their handles fail. */
  close(): Promise<void>;
}

export const STORE_KEY_BYTES = 32;

export class BoxStoreError extends Error {
  override readonly name = "BoxStoreError";
}

export function checkStoreKey(key: Uint8Array): void {
  if (key.byteLength !== STORE_KEY_BYTES) {
    throw new BoxStoreError(`a box key must be ${STORE_KEY_BYTES} bytes, not ${key.byteLength}`);
  }
}
