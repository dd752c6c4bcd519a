/*
 * Exercises the IndexedDB box store against fake-indexeddb with real Web Crypto keys. Each test
 * takes its own database prefix, because the fake keeps its databases while the file runs and
 * entries would otherwise leak between tests. Where a test must see or damage stored records, it
 * opens the same database directly through idb, beside the store, and closes that connection
 * afterwards.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { BoxStoreError } from "./box-store";
import { IndexedDbBoxStore } from "./box-store.web";

let prefixCounter = 0;
/**
 * The first call yields "box-test-1-", so its "authBox" lives in the database
 * "box-test-1-authBox".
 */
const freshPrefix = (): string => `box-test-${(prefixCounter += 1)}-`;
/**
 * Equal fills give equal keys, while key(1) and key(2) differ in every byte.
 */
const key = (fill: number): Uint8Array => new Uint8Array(32).fill(fill);

async function rawRecord(prefix: string, box: string, entry: string): Promise<unknown> {
  // No version is passed, so the existing database opens as it is and no upgrade runs.
  const db = await openDB(prefix + box);
  const value: unknown = await db.get("entries", entry);
  db.close();
  return value;
}

describe("IndexedDbBoxStore", () => {
  it("keeps values across a close and reopen with the same key", async () => {
    const prefix = freshPrefix();
    const first = new IndexedDbBoxStore(prefix);
    await (await first.openBox("authBox", key(1))).put("user_info", '{"login":"octo"}');
    await first.close();

    // A new store starts with no open boxes, so the value has to come from the database and not
    // from a live handle.
    const second = new IndexedDbBoxStore(prefix);
    const box = await second.openBox("authBox", key(1));
    expect(await box.get("user_info")).toBe('{"login":"octo"}');
  });

  it("stores ciphertext only, with a fresh IV per write", async () => {
    const prefix = freshPrefix();
    const box = await new IndexedDbBoxStore(prefix).openBox("authBox", key(1));
    await box.put("user_readme", "<p>secret README</p>");
    const first = (await rawRecord(prefix, "authBox", "user_readme")) as { iv: Uint8Array };
    await box.put("user_readme", "<p>secret README</p>");
    const second = (await rawRecord(prefix, "authBox", "user_readme")) as { iv: Uint8Array };
    expect(JSON.stringify(first)).not.toContain("secret");
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it("reads values written under another key as absent", async () => {
    const prefix = freshPrefix();
    const writer = new IndexedDbBoxStore(prefix);
    await (await writer.openBox("authBox", key(1))).put("user_repos", "[]");
    await writer.close();
    const reader = await new IndexedDbBoxStore(prefix).openBox("authBox", key(2));
    expect(await reader.get("user_repos")).toBeUndefined();
  });

  it.each([
    ["a flipped ciphertext byte", "flip"],
    ["a value moved under another entry name", "move"],
    ["a record of the wrong shape", "shape"],
  ])("reads %s as absent", async (_, tamper) => {
    const prefix = freshPrefix();
    const box = await new IndexedDbBoxStore(prefix).openBox("authBox", key(1));
    await box.put("user_info", "{}");
    const db = await openDB(prefix + "authBox");
    const record = (await db.get("entries", "user_info")) as { iv: Uint8Array; data: ArrayBuffer };
    if (tamper === "flip") {
      const bytes = new Uint8Array(record.data.slice(0));
      // XOR with 1 flips the lowest bit, so 0x40 would become 0x41; one changed bit is enough for
      // GCM authentication to fail.
      bytes[0] = (bytes[0] ?? 0) ^ 1;
      await db.put("entries", { iv: record.iv, data: bytes.buffer }, "user_info");
    } else if (tamper === "move") {
      // The ciphertext is intact here. It must fail because the entry key is bound in as
      // additional data and "user_readme" no longer matches it.
      await db.put("entries", record, "user_readme");
    } else {
      await db.put("entries", "{}", "user_info");
    }
    db.close();
    // The original under "user_info" stays valid after a move, so the copy is the one to read.
    const target = tamper === "move" ? "user_readme" : "user_info";
    expect(await box.get(target)).toBeUndefined();
  });

  it("reads several entries in one go, in order, each as get would", async () => {
    const prefix = freshPrefix();
    const box = await new IndexedDbBoxStore(prefix).openBox("authBox", key(1));
    await box.put("a", "first");
    await box.put("c", "third");
    await box.put("moved", "x");
    const db = await openDB(prefix + "authBox");
    // Gives "b" a record that exists but was sealed for "moved", so it must read as undefined
    // without spoiling its neighbours.
    await db.put("entries", await db.get("entries", "moved"), "b");
    db.close();
    expect(await box.getMany(["c", "missing", "a", "b"])).toEqual([
      "third",
      undefined,
      "first",
      undefined,
    ]);
  });

  it("writes a batch of puts and deletes together, or nothing when told not to", async () => {
    const box = await new IndexedDbBoxStore(freshPrefix()).openBox("authBox", key(1));
    await box.put("gone", "old");
    // The refusal must hold back both halves of the batch: "x" stays absent and "gone" keeps
    // "old".
    await box.writeMany({ puts: [["x", "1"]], deletes: ["gone"] }, () => false);
    expect(await box.getMany(["x", "gone"])).toEqual([undefined, "old"]);
    await box.writeMany({
      puts: [
        ["x", "1"],
        ["y", "2"],
      ],
      deletes: ["gone"],
    });
    expect(await box.getMany(["x", "y", "gone"])).toEqual(["1", "2", undefined]);
  });

  it("refuses a key that is not 32 bytes", async () => {
    const store = new IndexedDbBoxStore(freshPrefix());
    // Sixteen bytes is a valid AES key length that importKey would accept, so only the store's own
    // length check can refuse it.
    await expect(store.openBox("authBox", new Uint8Array(16))).rejects.toThrow(BoxStoreError);
    expect(store.openedBox("authBox")).toBeUndefined();
  });

  it("fails operations on a handle after close", async () => {
    const store = new IndexedDbBoxStore(freshPrefix());
    const box = await store.openBox("authBox", key(1));
    await store.close();
    expect(store.openedBox("authBox")).toBeUndefined();
    // The caller still holds the box after the store has forgotten it, so the box itself has to
    // refuse.
    await expect(box.get("user_info")).rejects.toThrow(BoxStoreError);
  });
});
