import { type Page, expect, test } from "@playwright/test";

const STORE_KEY_ENTRY = "corvane_store_key";

/** Reads an entry of the web secure storage the way the app does, with its own key. */
async function readSecureEntry(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(async (entryName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("corvane-secure-storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store: string, key: string): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const key = (await get("keys", "entries-key")) as CryptoKey;
    const record = (await get("entries", entryName)) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    db.close();
    if (!record) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: record.iv, additionalData: new TextEncoder().encode(entryName) },
      key,
      record.data,
    );
    return new TextDecoder().decode(plain);
  }, name);
}

test("without a token the app lands on the sign-in route", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle("Corvane");
});

test("the first start writes a 44-character store key and a reload reuses it", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const first = await readSecureEntry(page, STORE_KEY_ENTRY);
  expect(first).toMatch(/^[A-Za-z0-9_-]{43}=$/);

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  expect(await readSecureEntry(page, STORE_KEY_ENTRY)).toBe(first);
});
