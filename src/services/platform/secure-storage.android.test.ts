import { beforeEach, describe, expect, it, vi } from "vitest";
import { AndroidSecureStorage } from "./secure-storage.android";

// The plugin's raw item calls over a map, as the Keystore-backed store answers them.
const plugin = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    failNext: undefined as Error | undefined,
    SecureStorage: {
      async getItem(key: string): Promise<string | null> {
        if (plugin.failNext) throw plugin.failNext;
        return items.get(key) ?? null;
      },
      async setItem(key: string, value: string): Promise<void> {
        items.set(key, value);
      },
      async removeItem(key: string): Promise<void> {
        items.delete(key);
      },
    },
  };
});
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: plugin.SecureStorage }));

describe("AndroidSecureStorage", () => {
  beforeEach(() => {
    plugin.items.clear();
    plugin.failNext = undefined;
  });

  it("reads a missing entry as absent", async () => {
    expect(await new AndroidSecureStorage().read("auth_token")).toBeUndefined();
  });

  it.each([
    ["a token", "gho_16C7e42F292c6912E7710c838347Ae178B4a"],
    ["a date-like text", "2024-01-05T09:03:07.000Z"],
    ["a JSON-like text", '{"a":1}'],
    ["a number-like text", "42"],
    ["a 44-character store key", "q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq80="],
  ])("keeps %s exactly as written", async (_name, text) => {
    const storage = new AndroidSecureStorage();
    await storage.write("entry", text);
    expect(plugin.items.get("entry")).toBe(text);
    expect(await storage.read("entry")).toBe(text);
  });

  it("deletes an entry, and deleting a missing one is no error", async () => {
    const storage = new AndroidSecureStorage();
    await storage.write("auth_token", "t");
    await storage.delete("auth_token");
    await storage.delete("auth_token");
    expect(await storage.read("auth_token")).toBeUndefined();
  });

  it("passes a plugin failure to the caller unchanged", async () => {
    const failure = new Error("Invalid data");
    plugin.failNext = failure;
    await expect(new AndroidSecureStorage().read("auth_token")).rejects.toBe(failure);
  });
});
