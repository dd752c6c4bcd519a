/*
 * Checks the pure rules behind the file browser and viewer by passing literal values in and
 * comparing what comes back. Most cases are tables whose rows also fill in the test's title, so a
 * failure names its input. Nothing is rendered and no state is shared, so the tests can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import type { TreeEntry } from "@/services/code-service";
import {
  RAW_SIZE_CAP,
  breadcrumbOf,
  fileKindOf,
  fileSource,
  formatSize,
  looksBinary,
  sortEntries,
  symlinkTargetPath,
  textOfBytes,
  widestLine,
} from "./code-rules";

const entry = (name: string, type: TreeEntry["type"] = "file"): TreeEntry => ({
  name,
  path: name,
  type,
  size: type === "file" ? 1 : undefined,
  sha: "",
});

describe("a listing", () => {
  it("puts folders and submodules first, then files, by name with numbers in order", () => {
    // The folder rank is compared before the name, so "vendor" precedes "a-link": a submodule
    // ranks with folders, a symlink with files.
    const sorted = sortEntries([
      entry("b.ts"),
      entry("item-10.json"),
      entry("src", "dir"),
      entry("Docs", "dir"),
      entry("item-9.json"),
      entry("vendor", "submodule"),
      entry("a-link", "symlink"),
    ]);
    expect(sorted.map((e) => e.name)).toEqual([
      "Docs",
      "src",
      "vendor",
      "a-link",
      "b.ts",
      "item-9.json",
      "item-10.json",
    ]);
  });

  // A value below ten keeps one decimal unless it is zero: 1536 / 1024 gives "1.5", while 1024
  // gives "1.0", cut to "1".
  it.each([
    [0, "0 B"],
    [812, "812 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [10 * 1024, "10 KB"],
    [1.6 * 1024 * 1024, "1.6 MB"],
    [12 * 1024 * 1024, "12 MB"],
  ])("shows %d bytes as %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it("names the root after the repository in the breadcrumb", () => {
    expect(breadcrumbOf("tessary", "src/app")).toEqual([
      { name: "tessary", path: "" },
      { name: "src", path: "src" },
      { name: "app", path: "src/app" },
    ]);
  });
});

describe("a symlink", () => {
  // The walk starts in the link's folder: from "docs", the first ".." empties the path and a
  // second one leaves the repository.
  it.each([
    ["docs/latest", "GUIDE.md", "docs/GUIDE.md"],
    ["docs/latest", "../src/main.ts", "src/main.ts"],
    ["link", "./src", "src"],
    ["docs/a", "../../etc/passwd", undefined],
    ["link", "/etc/passwd", undefined],
    ["link", "..", undefined],
    ["link", "a/\u0000", undefined],
  ])("at %s pointing at %s leads to %s", (link, target, path) => {
    expect(symlinkTargetPath(link, target)).toBe(path);
  });
});

describe("a file", () => {
  it.each([
    ["docs/GUIDE.md", "markdown"],
    ["README.MARKDOWN", "markdown"],
    ["logo.svg", "image"],
    ["a/b.PNG", "image"],
    ["main.ts", "text"],
    ["Makefile", "text"],
  ])("%s shows as %s", (path, kind) => {
    expect(fileKindOf(path)).toBe(kind);
  });

  // Empty base64 counts as content only when the size is 0 too; with a real size it means the
  // content still has to be fetched.
  it.each([
    [{ size: 10, base64: "YQ==" }, "inline"],
    [{ size: 0, base64: "" }, "inline"],
    [{ size: 2 * 1024 * 1024, base64: undefined }, "raw"],
    [{ size: 2 * 1024 * 1024, base64: "" }, "raw"],
    [{ size: RAW_SIZE_CAP + 1, base64: undefined }, "tooLarge"],
    // Read raw already: whatever its size, its text is there.
    [{ size: 2 * 1024 * 1024, base64: undefined, text: "a\n" }, "inline"],
  ])("%j is read %s", (file, source) => {
    expect(fileSource(file)).toBe(source);
  });

  it("reads UTF-8 as text, a NUL or broken UTF-8 as binary, without the byte order mark", () => {
    expect(textOfBytes(new TextEncoder().encode("\uFEFF你好\n"))).toBe("你好\n");
    expect(textOfBytes(new Uint8Array([0x77, 0x4f, 0x46, 0x32, 0x00, 0x01]))).toBeUndefined();
    // 0xC3 opens a two-byte sequence, but 0x28 cannot continue one, so the fatal decoder throws.
    expect(textOfBytes(new Uint8Array([0xc3, 0x28]))).toBeUndefined();
    expect(looksBinary("plain text")).toBe(false);
    expect(looksBinary("wOF2\u0000\u0001")).toBe(true);
    // Three replacement characters out of five is 0.6, above the 0.1 limit.
    expect(looksBinary("\uFFFD\uFFFD\uFFFDab")).toBe(true);
  });

  it("measures the widest line with tabs to the next stop and wide characters as two", () => {
    expect(widestLine(["abc", "abcdef"])).toBe(6);
    expect(widestLine(["\tx"])).toBe(5);
    // "ab" ends at column 2, the tab adds 2 to reach 4, and "x" makes 5.
    expect(widestLine(["ab\tx"])).toBe(5);
    expect(widestLine(["中文ab"])).toBe(6);
  });
});
