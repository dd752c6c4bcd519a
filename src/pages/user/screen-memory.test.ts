/*
 * Checks which value ScreenMemory hands back for a key and session, and which entry goes once the
 * limit is passed.
 */
import { describe, expect, it } from "vitest";
import { ScreenMemory } from "./screen-memory";

describe("ScreenMemory", () => {
  it("hands back what an entry left, and a fresh value for another session", () => {
    const memory = new ScreenMemory(4);
    const first = memory.recall("profile:a", "t1", () => ({ n: 1 }));
    expect(memory.recall("profile:a", "t1", () => ({ n: 2 }))).toBe(first);
    // A mismatch replaces the entry, so the value of "t1" is gone from here on.
    expect(memory.recall("profile:a", "t2", () => ({ n: 3 }))).toEqual({ n: 3 });
    expect(memory.recall("profile:a", undefined, () => ({ n: 4 }))).toEqual({ n: 4 });
  });

  it("drops the entry used longest ago once full", () => {
    const memory = new ScreenMemory(2);
    memory.recall("a", "t", () => "a");
    memory.recall("b", "t", () => "b");
    memory.recall("a", "t", () => "a again");
    // Recalling "a" moved it behind "b", so this third entry pushes out "b".
    memory.recall("c", "t", () => "c");
    expect(memory.size).toBe(2);
    expect(memory.recall("a", "t", () => "new a")).toBe("a");
    expect(memory.recall("b", "t", () => "new b")).toBe("new b");
  });
});
