import { SecureStorage as KeystoreStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./secure-storage";

/**
 * Secure storage on Android: entries encrypted under a key held by the
 * Android Keystore (hardware-backed where the phone has it), with the
 * plugin's default options. The raw item calls are used because `get`/`set`
 * would JSON-encode the text and turn a date-like text into a Date.
 * Errors of the plugin reach the caller unchanged.
 */
export class AndroidSecureStorage implements SecureStorage {
  async read(name: string): Promise<string | undefined> {
    const value = await KeystoreStorage.getItem(name);
    return value ?? undefined;
  }

  async write(name: string, value: string): Promise<void> {
    await KeystoreStorage.setItem(name, value);
  }

  async delete(name: string): Promise<void> {
    await KeystoreStorage.removeItem(name);
  }
}
