import { type IDBPDatabase, openDB } from "idb";
import { type Box, type BoxBatch, BoxStoreError, type BoxStore, checkStoreKey } from "./box-store";
import { seal, unseal } from "./sealing";

const ENTRIES = "entries";

/**
 * Box store on IndexedDB: one database per box, every value sealed with
 * AES-256-GCM under the box key (fresh IV per write, the entry key bound in
 * as additional data).
 */
export class IndexedDbBoxStore implements BoxStore {
  private readonly boxes = new Map<string, IndexedDbBox>();

  constructor(private readonly dbPrefix = "corvane-box-") {}

  async openBox(name: string, key: Uint8Array): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    checkStoreKey(key);
    // The database opens while the key is imported: start-up waits for both.
    const opening = openDB(this.dbPrefix + name, 1, {
      upgrade(database) {
        database.createObjectStore(ENTRIES);
      },
    });
    let cryptoKey: CryptoKey;
    try {
      cryptoKey = await crypto.subtle.importKey("raw", new Uint8Array(key), "AES-GCM", false, [
        "encrypt",
        "decrypt",
      ]);
    } catch (error) {
      void opening.then((db) => db.close()).catch(() => {});
      throw error;
    }
    const db = await opening;
    const box = new IndexedDbBox(name, db, cryptoKey);
    this.boxes.set(name, box);
    return box;
  }

  openedBox(name: string): Box | undefined {
    return this.boxes.get(name);
  }

  async close(): Promise<void> {
    for (const box of this.boxes.values()) box.close();
    this.boxes.clear();
  }
}

class IndexedDbBox implements Box {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly key: CryptoKey,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const record: unknown = await this.live().get(ENTRIES, key);
    if (record === undefined) return undefined;
    return unseal(this.key, key, record);
  }

  async getMany(keys: readonly string[]): Promise<(string | undefined)[]> {
    // One transaction for every record, then the decryptions side by side.
    const tx = this.live().transaction(ENTRIES, "readonly");
    const records = await Promise.all([...keys.map((key) => tx.store.get(key)), tx.done]);
    return Promise.all(
      keys.map((key, i) => {
        const record: unknown = records[i];
        return record === undefined ? undefined : unseal(this.key, key, record);
      }),
    );
  }

  async put(key: string, value: string): Promise<void> {
    const sealed = await seal(this.key, key, value);
    await this.live().put(ENTRIES, sealed, key);
  }

  async writeMany(batch: BoxBatch, proceed: () => boolean = () => true): Promise<void> {
    const puts = batch.puts ?? [];
    const deletes = batch.deletes ?? [];
    const sealed = await Promise.all(puts.map(([key, value]) => seal(this.key, key, value)));
    // Nothing asynchronous between this check and the transaction: IndexedDB
    // runs transactions on one store in the order they were created, so a
    // clear that starts after this point runs after this write.
    if (!proceed()) return;
    const tx = this.live().transaction(ENTRIES, "readwrite");
    await Promise.all([
      ...puts.map(([key], i) => tx.store.put(sealed[i], key)),
      ...deletes.map((key) => tx.store.delete(key)),
      tx.done,
    ]);
  }

  async delete(key: string): Promise<void> {
    await this.live().delete(ENTRIES, key);
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }

  private live(): IDBPDatabase {
    if (this.closed) throw new BoxStoreError(`box "${this.name}" is closed`);
    return this.db;
  }
}
