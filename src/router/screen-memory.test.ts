/*
 * Exercises the per-entry slot store directly, then inside a test scope, where changes to the
 * profile store decide when the kept values go.
 */
import { describe, expect, it } from "vitest";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { ScreenMemory } from "./screen-memory";

describe("ScreenMemory", () => {
  it("keeps each entry's slots apart", () => {
    const memory = new ScreenMemory();
    memory.set("k1", "repo", 1);
    memory.set("k1", "scroll", 2);
    memory.set("k2", "repo", 3);
    expect([
      memory.get("k1", "repo"),
      memory.get("k1", "scroll"),
      memory.get("k2", "repo"),
    ]).toEqual([1, 2, 3]);
    expect(memory.get("k2", "scroll")).toBeUndefined();
  });

  it("lets the least recently used entries go first", () => {
    const memory = new ScreenMemory(2);
    memory.set("a", "s", 1);
    memory.set("b", "s", 2);
    // Writing to "a" again moves it behind "b" in the order of use, so with room for two entries
    // the arrival of "c" drops "b", and "a" keeps its first slot too.
    memory.set("a", "t", 3);
    memory.set("c", "s", 4);
    expect(memory.get("b", "s")).toBeUndefined();
    expect([memory.get("a", "s"), memory.get("c", "s")]).toEqual([1, 4]);
  });

  it("is emptied with the navigation extras when the session ends", async () => {
    const scope = await createTestScope();
    scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "t" }), true);
    scope.screenMemory.set("k", "repo-detail", "private data");
    const extras = scope.navigationExtras.put("args with a token");
    // A profile change that keeps the token must leave the memory alone; the next change drops the
    // token, and that empties both the memory and the extras.
    scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "t", repos: [] }), true);
    expect(scope.screenMemory.get("k", "repo-detail")).toBe("private data");
    scope.profile.store.setState(ProfileState.signedOut, true);
    expect(scope.screenMemory.get("k", "repo-detail")).toBeUndefined();
    expect(scope.navigationExtras.get(extras)).toBeUndefined();
  });
});
