import { type IDBPDatabase, openDB } from "idb";
import type { SecureStorage } from "./secure-storage";
import { seal, unseal } from "./sealing";

const DB_NAME = "corvane-secure-storage";
const KEYS = "keys";
const ENTRIES = "entries";
const WRAPPING_KEY_ID = "entries-key";

/** An entry exists but cannot be opened (tampered, or its key was lost). */
export class SecureStorageError extends Error {
  override readonly name = "SecureStorageError";
}

/**
 * Secure storage for the browser build. Entries are sealed with AES-256-GCM
 * under a non-extractable key that lives in IndexedDB as a CryptoKey.
 *
 * What that buys, and what it does not: page script (including injected
 * script) can use the key but never read its bytes, so it cannot carry the
 * key away to decrypt elsewhere later. It does NOT protect data at rest: the
 * engine serialises the CryptoKey, raw key bytes included, into the same
 * IndexedDB files as the sealed entries, so a copy of the browser profile
 * folder opens the token and, through the store key, the whole cache,
 * offline. Against that only the operating system's disk encryption and
 * account separation help. The Android build keeps its key in the Keystore,
 * which never hands out key material.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  async read(name: string): Promise<string | undefined> {
    const db = await this.open();
    // The entry and the key that opens it are read side by side.
    const [record, key] = await Promise.all([
      db.get(ENTRIES, name) as Promise<unknown>,
      this.entriesKey(),
    ]);
    if (record === undefined) return undefined;
    const text = await unseal(key, name, record);
    if (text === undefined) throw new SecureStorageError(`entry "${name}" cannot be opened`);
    return text;
  }

  async write(name: string, value: string): Promise<void> {
    const sealed = await seal(await this.entriesKey(), name, value);
    const db = await this.open();
    await db.put(ENTRIES, sealed, name);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await db.delete(ENTRIES, name);
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(ENTRIES);
      },
    });
    return this.db;
  }

  private entriesKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await db.get(KEYS, WRAPPING_KEY_ID);
    if (existing !== undefined) return asCryptoKey(existing);
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add`, not `put`: when another tab created the key first, keep theirs,
    // or the entries it already sealed could never be opened again.
    const tx = db.transaction(KEYS, "readwrite");
    try {
      await Promise.all([tx.store.add(created, WRAPPING_KEY_ID), tx.done]);
      return created;
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "ConstraintError") throw error;
      return asCryptoKey(await db.get(KEYS, WRAPPING_KEY_ID));
    }
  }
}

function asCryptoKey(value: unknown): CryptoKey {
  if (Object.prototype.toString.call(value) !== "[object CryptoKey]") {
    throw new SecureStorageError("the secure storage key is damaged");
  }
  return value as CryptoKey;
}
