/*
 * Feeds short literal patches to `parsePatch` and compares the hunks, line numbers, side texts and
 * line count that come back. Each case parses its own string, so the cases share no state and can
 * run in any order. Lines are mapped to small tuples first, so a shifted number or a wrong kind
 * shows as one differing row.
 */
import { describe, expect, it } from "vitest";
import { parsePatch } from "./patch-rules";

describe("a unified patch", () => {
  it("numbers both sides through context, deletions and additions", () => {
    const patch = parsePatch("@@ -10,4 +10,5 @@ function load() {\n a\n-b\n+B\n+C\n c\n d");
    expect(patch.hunks).toHaveLength(1);
    expect(patch.hunks[0]?.header).toBe("@@ -10,4 +10,5 @@ function load() {");
    expect(patch.hunks[0]?.lines.map((l) => [l.kind, l.oldNumber, l.newNumber, l.text])).toEqual([
      ["context", 10, 10, "a"],
      ["deletion", 11, undefined, "b"],
      ["addition", undefined, 11, "B"],
      ["addition", undefined, 12, "C"],
      ["context", 12, 13, "c"],
      ["context", 13, 14, "d"],
    ]);
  });

  it("gives each side its own text, indexed from the lines, for highlighting", () => {
    const patch = parsePatch("@@ -1,2 +1,2 @@\n-old()\n+new()\n same\n@@ -9 +9 @@\n-x");
    expect(patch.oldText).toBe("old()\nsame\nx");
    expect(patch.newText).toBe("new()\nsame");
    const lines = patch.hunks.flatMap((h) => h.lines);
    expect(lines.map((l) => [l.oldIndex, l.newIndex])).toEqual([
      [0, undefined],
      [undefined, 0],
      [1, 1],
      [2, undefined],
    ]);
    expect(patch.hunks[1]?.lines[0]?.oldNumber).toBe(9);
  });

  it("keeps the no-newline marker as a note, an empty hunk line as context, and a final line end out", () => {
    // The two final line ends split into two empty rows; only the last is dropped, and the other
    // stays as an empty context line.
    const patch = parsePatch("@@ -1 +1 @@\n-a\n\\ No newline at end of file\n+b\n\n");
    expect(patch.hunks[0]?.lines.map((l) => [l.kind, l.text])).toEqual([
      ["deletion", "a"],
      ["note", "No newline at end of file"],
      ["addition", "b"],
      ["context", ""],
    ]);
  });

  it("skips what comes before the first hunk and counts headers as lines", () => {
    const patch = parsePatch("diff --git a/x b/x\nindex 1..2\n@@ -0,0 +1,2 @@\n+a\n+b");
    expect(patch.lineCount).toBe(3);
    expect(patch.hunks[0]?.lines.map((l) => l.newNumber)).toEqual([1, 2]);
  });
});
