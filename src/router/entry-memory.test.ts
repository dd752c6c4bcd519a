/*
 * Exercises the per-entry store through keep and noteNavigation: the first reports whether a value
 * survived, the second plays the router's moves. Each create callback returns a distinct value, so
 * the result tells a kept value from a newly made one. A keep that finds nothing stores what it
 * makes, so the checks themselves change the state that later steps see. The last case runs the
 * store inside a test scope, where changes to the profile state empty it.
 */
import { describe, expect, it } from "vitest";
import { ProfileState } from "@/core/profile-notifier";
import { createTestScope } from "@/core/test-scope";
import { EntryMemory } from "./entry-memory";

describe("EntryMemory", () => {
  it("hands the same object back for an entry and slot, and a fresh one elsewhere", () => {
    const memory = new EntryMemory();
    const first = memory.keep("a", "list", () => ({ n: 1 }));
    expect(memory.keep("a", "list", () => ({ n: 2 }))).toBe(first);
    expect(memory.keep("a", "tab", () => ({ n: 3 }))).toEqual({ n: 3 });
    expect(memory.keep("b", "list", () => ({ n: 4 }))).toEqual({ n: 4 });
  });

  it("forgets what the history cannot return to: forward entries on a push, a replaced one", () => {
    const memory = new EntryMemory();
    // The move is noted before keep because a new entry takes its index from the current
    // navigation. Kept under any other key, it would have no index, and later pushes would pass
    // over it.
    memory.noteNavigation("POP", "home", 0);
    memory.keep("home", "s", () => "home1");
    memory.noteNavigation("PUSH", "repo1", 1);
    memory.keep("repo1", "s", () => "repo1");
    memory.noteNavigation("PUSH", "thread", 2);
    memory.keep("thread", "s", () => "thread1");
    // Back twice: the forward entries stay, the browser can return to them.
    memory.noteNavigation("POP", "repo1", 1);
    memory.noteNavigation("POP", "home", 0);
    expect(memory.keep("thread", "s", () => "thread2")).toBe("thread1");
    // A new visit pushes over them: both are gone for good.
    memory.noteNavigation("PUSH", "repo2", 1);
    // The push at index 1 dropped the entries at 1 and above, repo1 (1) and thread (2), while home
    // at 0 stays.
    expect(memory.keep("repo1", "s", () => "repo1 again")).toBe("repo1 again");
    expect(memory.keep("home", "s", () => "home2")).toBe("home1");
    memory.noteNavigation("REPLACE", "login", 1);
    memory.noteNavigation("POP", "repo2", 1);
    expect(memory.keep("repo2", "s", () => "fresh")).toBe("fresh");
  });

  it("forgets the least recently used entry beyond its size, and everything on clear", () => {
    const memory = new EntryMemory(2);
    memory.keep("a", "s", () => "a1");
    memory.keep("b", "s", () => "b1");
    // Returns a1 and moves a behind b, so adding c takes the size to 3 and drops b, not a.
    memory.keep("a", "s", () => "a2");
    memory.keep("c", "s", () => "c1");
    expect(memory.keep("a", "s", () => "a3")).toBe("a1");
    // Making b again exceeds the size once more and drops c, as a was touched just before.
    expect(memory.keep("b", "s", () => "b2")).toBe("b2");
    memory.clear();
    expect(memory.keep("a", "s", () => "a4")).toBe("a4");
  });

  it("replaces a kept value that the screen does not accept", () => {
    const memory = new EntryMemory();
    // Builds a type guard for one subject; the null check is needed because typeof null is also
    // "object".
    const isFor =
      (subject: string) =>
      (v: unknown): v is { subject: string } =>
        typeof v === "object" && v !== null && (v as { subject?: unknown }).subject === subject;
    memory.keep("a", "repo", () => ({ subject: "o/one" }), isFor("o/one"));
    // The slot holds "o/one", which the guard for "o/two" refuses, so create runs and its result
    // overwrites the slot.
    expect(memory.keep("a", "repo", () => ({ subject: "o/two" }), isFor("o/two"))).toEqual({
      subject: "o/two",
    });
  });

  it("is emptied with the navigation extras when the session ends", async () => {
    const scope = await createTestScope();
    scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "t" }), true);
    scope.entryMemory.keep("k", "repo-detail", () => "private data");
    const extras = scope.navigationExtras.put("args with a token");
    // A profile change that leaves the token in place must keep the memory; the next change, which
    // loses the token, empties it.
    scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "t", repos: [] }), true);
    expect(scope.entryMemory.keep("k", "repo-detail", () => "new")).toBe("private data");
    scope.profile.store.setState(ProfileState.signedOut, true);
    expect(scope.entryMemory.keep("k", "repo-detail", () => "new")).toBe("new");
    expect(scope.navigationExtras.get(extras)).toBeUndefined();
  });
});
