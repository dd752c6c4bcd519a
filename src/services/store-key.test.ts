/*
 * Pins down the strict base64url codec and how a store key is created once and then reused. The
 * key tests plant or inspect the stored text through the entries map of a fresh in-memory storage.
 * Failures are matched on the error's problem field, and a bad entry must still be there
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "@/services/platform/secure-storage";
import {
  STORE_KEY_ENTRY,
  StoreKeyError,
  decodeBase64Url,
  encodeBase64Url,
  readOrCreateStoreKey,
} from "./store-key";

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe("base64url", () => {
  // 0xfb is 11111011: its first six bits are 62, "-", and the last two, filled up with zeros, are
  // 48, "w".
  it.each([
    [bytes(), ""],
    [bytes(0xfb), "-w=="],
    [bytes(0xfb, 0xff), "-_8="],
    [bytes(0xfb, 0xff, 0xbf), "-_-_"],
  ])("encodes %j as %j and back", (raw, text) => {
    expect(encodeBase64Url(raw)).toBe(text);
    expect(Array.from(decodeBase64Url(text))).toEqual(Array.from(raw));
  });

  // "-w=" passes the pattern but 2 + 1 is not a whole quad; "a" holds 6 bits, less than one byte.
  it.each(["+w==", "-w/=", "-w=", "-==w", "a", "ab c", "abc=="])("rejects %j", (text) => {
    expect(() => decodeBase64Url(text)).toThrow(StoreKeyError);
  });
});

describe("readOrCreateStoreKey", () => {
  it("writes a 44-character key at the first start and reuses it afterwards", async () => {
    const storage = new MemorySecureStorage();
    const first = await readOrCreateStoreKey(storage);
    const text = storage.entries.get(STORE_KEY_ENTRY);
    expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(first).toHaveLength(32);

    // Drawing again would throw here, so a second key cannot slip in unnoticed.
    const never = (): Uint8Array => {
      throw new Error("must not draw a new key");
    };
    expect(Array.from(await readOrCreateStoreKey(storage, never))).toEqual(Array.from(first));
    expect(storage.entries.get(STORE_KEY_ENTRY)).toBe(text);
  });

  // All but the first text are 44 characters long, like a good key, so a check of the text length
  // would not catch them.
  it.each([
    ["not base64url", "this is not a key!", "malformed"],
    ["standard base64", `${"A".repeat(42)}+=`, "malformed"],
    ["31 bytes", encodeBase64Url(new Uint8Array(31)), "wrongLength"],
    ["33 bytes", encodeBase64Url(new Uint8Array(33)), "wrongLength"],
  ])("stops on a stored key that is %s and leaves it in place", async (_, stored, problem) => {
    const storage = new MemorySecureStorage();
    storage.entries.set(STORE_KEY_ENTRY, stored);
    await expect(readOrCreateStoreKey(storage)).rejects.toMatchObject({ problem });
    expect(storage.entries.get(STORE_KEY_ENTRY)).toBe(stored);
  });

  it("stops when the entry cannot be read back after writing it", async () => {
    const storage = new MemorySecureStorage();
    storage.write = async () => {};
    await expect(readOrCreateStoreKey(storage)).rejects.toMatchObject({
      problem: "missingAfterWrite",
    });
  });
});
