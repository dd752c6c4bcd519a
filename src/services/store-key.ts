import { STORE_KEY_BYTES } from "@/services/platform/box-store";
import type { SecureStorage } from "@/services/platform/secure-storage";

/** Name of the secure-storage entry that holds the box store's key. */
export const STORE_KEY_ENTRY = "corvane_store_key";

/** Why the store key cannot be used; start-up stops on any of them. */
export type StoreKeyProblem = "malformed" | "wrongLength" | "missingAfterWrite";

export class StoreKeyError extends Error {
  override readonly name = "StoreKeyError";

  constructor(readonly problem: StoreKeyProblem) {
    // The key text itself never goes into a message.
    super(`store key entry is unusable: ${problem}`);
  }
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64url with "=" padding (RFC 4648 section 5). */
export function encodeBase64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    const left = bytes.length - i;
    out += ALPHABET[(triple >> 18) & 63];
    out += ALPHABET[(triple >> 12) & 63];
    out += left > 1 ? ALPHABET[(triple >> 6) & 63] : "=";
    out += left > 2 ? ALPHABET[triple & 63] : "=";
  }
  return out;
}

/**
 * Strict base64url decoding: only the url-safe alphabet, padding only at the
 * end, and a length that is a whole number of quads (padded) or one that a
 * padded text could have been shortened to.
 */
export function decodeBase64Url(text: string): Uint8Array {
  const match = /^([A-Za-z0-9_-]*)(={0,2})$/.exec(text);
  if (!match) throw new StoreKeyError("malformed");
  const body = match[1] ?? "";
  const padding = (match[2] ?? "").length;
  if (padding > 0 && (body.length + padding) % 4 !== 0) throw new StoreKeyError("malformed");
  if (body.length % 4 === 1) throw new StoreKeyError("malformed");
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

export function decodeStoreKey(text: string): Uint8Array {
  const bytes = decodeBase64Url(text);
  if (bytes.length !== STORE_KEY_BYTES) throw new StoreKeyError("wrongLength");
  return bytes;
}

export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) =>
  crypto.getRandomValues(new Uint8Array(length));

/**
 * Reads the store key, creating it on the first start. An entry that exists
 * is never replaced, even when it is unusable: the data sealed under it would
 * be lost for good.
 */
export async function readOrCreateStoreKey(
  storage: SecureStorage,
  randomBytes: RandomBytes = secureRandomBytes,
): Promise<Uint8Array> {
  let text = await storage.read(STORE_KEY_ENTRY);
  if (text === undefined) {
    await storage.write(STORE_KEY_ENTRY, encodeBase64Url(randomBytes(STORE_KEY_BYTES)));
    // Read back what was written: the box must open with the stored key, not
    // with one the storage failed to keep.
    text = await storage.read(STORE_KEY_ENTRY);
    if (text === undefined) throw new StoreKeyError("missingAfterWrite");
  }
  return decodeStoreKey(text);
}
