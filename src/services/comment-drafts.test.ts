/*
 * Exercises CommentDraftStore against the box that createTestStorage supplies, checking results
 * through the store's own reads rather than the stored JSON. Most cases take a fresh storage and
 * store from one helper, so no draft carries over between them. The failure case instead wraps
 * that box in one whose put can be made to reject, and builds its stores by hand.
 */
import { describe, expect, it } from "vitest";
import { createTestStorage } from "@/core/test-scope";
import type { Box } from "@/services/platform/box-store";
import { CommentDraftStore, MAX_DRAFTS, draftKey } from "./comment-drafts";
import { StorageKeys } from "./storage-service";

async function setUp() {
  const storage = await createTestStorage();
  let now = 1_000;
  // Each call moves on by one, so the first draft is stamped 1001, the next 1002. Distinct stamps
  // leave no ties when the store sorts by age to drop the oldest.
  const clock = { now: () => (now += 1) };
  const drafts = new CommentDraftStore(async () => storage.box, clock);
  return { ...storage, drafts };
}

describe("CommentDraftStore", () => {
  it("keeps one draft per thread, text exactly as typed, and forgets it when emptied", async () => {
    const { drafts } = await setUp();
    const a = draftKey("Velloran", "Tessary", 75);
    const text = "  第一行\n\n第二行 <b>  ";
    await drafts.write(a, text);
    await drafts.write(draftKey("o", "r", 1), "other");
    // Read back under lower-case names: draftKey folds case, so both spellings give
    // "velloran/tessary#75".
    expect(await drafts.read(draftKey("velloran", "tessary", 75))).toBe(text);
    await drafts.write(a, "");
    expect(await drafts.read(a)).toBeUndefined();
    expect(await drafts.read(draftKey("o", "r", 1))).toBe("other");
    await drafts.remove(draftKey("o", "r", 1));
    expect(await drafts.read(draftKey("o", "r", 1))).toBeUndefined();
  });

  it("applies writes in the order they were given", async () => {
    const { drafts } = await setUp();
    const key = draftKey("o", "r", 2);
    // None of these is awaited before the next starts. Each write rereads the whole box entry and
    // puts it back, so without the store's queue they could overlap and "a" might land last.
    await Promise.all([drafts.write(key, "a"), drafts.write(key, "ab"), drafts.write(key, "abc")]);
    expect(await drafts.read(key)).toBe("abc");
    await Promise.all([drafts.write(key, "abcd"), drafts.remove(key)]);
    expect(await drafts.read(key)).toBeUndefined();
  });

  it("keeps only the newest drafts", async () => {
    const { drafts } = await setUp();
    // With MAX_DRAFTS at 50 this writes 52 drafts: the 51st write pushes out number 1 and the 52nd
    // number 2, so 3 is the oldest left.
    for (let n = 1; n <= MAX_DRAFTS + 2; n++) await drafts.write(draftKey("o", "r", n), `d${n}`);
    expect(await drafts.read(draftKey("o", "r", 1))).toBeUndefined();
    expect(await drafts.read(draftKey("o", "r", 2))).toBeUndefined();
    expect(await drafts.read(draftKey("o", "r", 3))).toBe("d3");
    expect(await drafts.read(draftKey("o", "r", MAX_DRAFTS + 2))).toBe(`d${MAX_DRAFTS + 2}`);
  });

  it.each([
    ["not JSON", "{"],
    ["an array", "[1]"],
    ["bad entries", '{"o/r#1":{"text":5}}'],
  ])("reads a damaged entry (%s) as no drafts and writes over it", async (_what, stored) => {
    const { drafts, box } = await setUp();
    await box.put(StorageKeys.drafts, stored);
    expect(await drafts.read("o/r#1")).toBeUndefined();
    await drafts.write("o/r#1", "x");
    expect(await drafts.read("o/r#1")).toBe("x");
  });

  it("is cleared by signing out", async () => {
    const { drafts, storageService } = await setUp();
    await drafts.write(draftKey("o", "r", 1), "draft");
    await storageService.clearToken();
    expect(await drafts.read(draftKey("o", "r", 1))).toBeUndefined();
  });

  it("never rejects when the box fails, and later writes still run", async () => {
    const { box } = await setUp();
    let broken = true;
    const flaky: Box = {
      name: box.name,
      get: (key) => box.get(key),
      getMany: (keys) => box.getMany(keys),
      // Looks at the flag on each call, so the same store can fail first and recover later. Reads
      // still work, which puts the failure in the last step of a write.
      put: (key, value) => (broken ? Promise.reject(new Error("disk full")) : box.put(key, value)),
      writeMany: (batch, proceed) => box.writeMany(batch, proceed),
      delete: (key) => box.delete(key),
    };
    const drafts = new CommentDraftStore(async () => flaky, { now: () => 1 });
    await expect(drafts.write("o/r#1", "lost")).resolves.toBeUndefined();
    broken = false;
    await drafts.write("o/r#1", "kept");
    expect(await drafts.read("o/r#1")).toBe("kept");
    // Here opening the box itself rejects, before any get; read turns that into "no draft" too.
    const closed = new CommentDraftStore(() => Promise.reject(new Error("closed")), {
      now: () => 1,
    });
    await expect(closed.read("o/r#1")).resolves.toBeUndefined();
  });
});
