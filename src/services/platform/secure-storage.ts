/**
 * The platform's secure storage: a small set of named text entries protected
 * by the platform (the access token and the key of the box store live here).
 * Errors of the platform are thrown to the caller unchanged; an entry that
 * exists but cannot be opened is an error, never "absent", so a caller can
 * never mistake a damaged entry for a missing one and overwrite it.
 */
export interface SecureStorage {
  /** The entry's text, or undefined when there is no such entry. */
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  /** Removing a missing entry is not an error. */
  delete(name: string): Promise<void>;
}

/** In-memory secure storage for tests; nothing survives the object. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }

  async write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
