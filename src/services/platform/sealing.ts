// AES-GCM sealing shared by the web secure storage and the web box store.
// The entry's name is bound in as additional data, so a sealed value copied
// under another name fails authentication instead of being read as that entry.

export const AES_GCM_IV_BYTES = 12;

/** A value as stored: the 96-bit IV and the ciphertext with its 128-bit tag. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export async function seal(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  // A fresh IV per write: reusing one under the same key breaks GCM entirely.
  const iv = crypto.getRandomValues(new Uint8Array(AES_GCM_IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** The text, or undefined when the record is malformed or fails authentication. */
export async function unseal(
  key: CryptoKey,
  name: string,
  record: unknown,
): Promise<string | undefined> {
  if (!isSealedValue(record)) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(record.iv), additionalData: encoder.encode(name) },
      key,
      record.data,
    );
    return decoder.decode(plain);
  } catch {
    return undefined;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  // Tag checks instead of instanceof: stored values may come back from another realm.
  return (
    Object.prototype.toString.call(iv) === "[object Uint8Array]" &&
    (iv as Uint8Array).byteLength === AES_GCM_IV_BYTES &&
    Object.prototype.toString.call(data) === "[object ArrayBuffer]"
  );
}
