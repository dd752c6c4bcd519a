// Reaches the app's stores from a test the way the app itself does, so a test
// can seed a session or read what start-up wrote.
import type { Page } from "@playwright/test";

export const STORE_KEY_ENTRY = "corvane_store_key";

/**
 * Reads or writes an entry the way the app does: secure-storage entries are
 * sealed under the non-extractable key kept beside them, box entries under
 * the raw store key; both bind the entry name as additional data.
 */
export async function storeAccess(
  page: Page,
  op: {
    kind: "readSecure" | "writeSecure" | "readBox" | "writeBox";
    name: string;
    value?: string;
  },
): Promise<string | undefined> {
  // The callback is serialised and runs inside the page, so it cannot see this module's constants:
  // op travels as the argument, and the store key entry's name is repeated as a literal below.
  // Changing STORE_KEY_ENTRY means changing those literals too.
  return page.evaluate(async ({ kind, name, value }) => {
    const openDb = (dbName: string, stores: string[]): Promise<IDBDatabase> =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        // Runs only when the database does not exist yet; otherwise the existing stores are opened
        // as they are. The stores have no key path, which is why each put passes the entry name as
        // a separate key.
        request.onupgradeneeded = () => stores.forEach((s) => request.result.createObjectStore(s));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const run = <T>(db: IDBDatabase, store: string, act: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, "readwrite");
        const request = act(tx.objectStore(store));
        // Waiting for the transaction rather than the request means a write is committed before
        // the caller carries on.
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error);
      });
    const aad = new TextEncoder().encode(name);
    const seal = async (key: CryptoKey, text: string) => {
      // AES-GCM must not reuse an IV under one key, so each seal draws a fresh one and returns it
      // for storage beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: aad },
        key,
        new TextEncoder().encode(text),
      );
      return { iv, data };
    };
    const secure = await openDb("corvane-secure-storage", ["keys", "entries"]);
    // The page must be on the app's origin with this key already stored. When it is absent, get
    // yields undefined and the first encrypt or decrypt rejects.
    const wrapKey = await run<CryptoKey>(secure, "keys", (s) => s.get("entries-key"));
    if (kind === "readSecure") {
      const record = await run<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
        secure,
        "entries",
        (s) => s.get(name),
      );
      if (!record) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: aad },
        wrapKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    }
    if (kind === "writeSecure") {
      const sealed = await seal(wrapKey, value ?? "");
      // Writing the store key entry here changes the key that later box calls use, so box entries
      // sealed under the old one stop decrypting.
      await run(secure, "entries", (s) => s.put(sealed, name));
      return undefined;
    }
    // The box key is the store key entry, decoded from base64url.
    const keyRecord = await run<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      secure,
      "entries",
      (s) => s.get("corvane_store_key"),
    );
    const keyText = new TextDecoder().decode(
      await crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: keyRecord.iv,
          additionalData: new TextEncoder().encode("corvane_store_key"),
        },
        wrapKey,
        keyRecord.data,
      ),
    );
    // atob takes the standard alphabet and tolerates missing padding; each resulting character
    // code is one byte. For example -_8 becomes +/8 and decodes to the bytes 251 and 255.
    const raw = Uint8Array.from(atob(keyText.replace(/-/g, "+").replace(/_/g, "/")), (c) =>
      c.charCodeAt(0),
    );
    const boxKey = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
    const box = await openDb("corvane-box-authBox", ["entries"]);
    if (kind === "readBox") {
      const record = await run<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
        box,
        "entries",
        (s) => s.get(name),
      );
      if (!record) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: aad },
        boxKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    }
    const sealed = await seal(boxKey, value ?? "");
    await run(box, "entries", (s) => s.put(sealed, name));
    return undefined;
  }, op);
}
