import { describe, expect, it } from "vitest";
import { EntryMemory } from "./entry-memory";

describe("EntryMemory", () => {
  it("hands the same object back for an entry and slot, and a fresh one elsewhere", () => {
    const memory = new EntryMemory();
    const first = memory.keep("a", "list", () => ({ n: 1 }));
    expect(memory.keep("a", "list", () => ({ n: 2 }))).toBe(first);
    expect(memory.keep("a", "tab", () => ({ n: 3 }))).toEqual({ n: 3 });
    expect(memory.keep("b", "list", () => ({ n: 4 }))).toEqual({ n: 4 });
  });

  it("forgets the least recently used entry beyond its size, and everything on clear", () => {
    const memory = new EntryMemory(2);
    memory.keep("a", "s", () => "a1");
    memory.keep("b", "s", () => "b1");
    memory.keep("a", "s", () => "a2");
    memory.keep("c", "s", () => "c1");
    expect(memory.keep("a", "s", () => "a3")).toBe("a1");
    expect(memory.keep("b", "s", () => "b2")).toBe("b2");
    memory.clear();
    expect(memory.keep("a", "s", () => "a4")).toBe("a4");
  });
});
