/*
 * Checks how highlighted HTML becomes per-line tokens and how those tokens are laid back over a
 * line's text. Handwritten HTML goes straight to `linesFromHighlightHtml`, which pins down the
 * cutting without depending on a grammar. One case runs the real TypeScript grammar through
 * `highlightText` to cover the whole path, and the last covers the helpers that split a text or
 * take its head.
 */
import hljs from "highlight.js/lib/core";
import typescript from "highlight.js/lib/languages/typescript";
import { describe, expect, it } from "vitest";
import { headOf, highlightText } from "./highlight-text";
import { lineSegments, linesFromHighlightHtml, splitLines, tokenKind } from "./highlight-tokens";

// The core build brings no grammars, so this must run before `highlightText` is called with
// "typescript".
hljs.registerLanguage("typescript", typescript);

/**
 * The line texts are passed beside the HTML because tokens hold only columns, and `lineSegments`
 * cuts the text by them.
 */
const segments = (html: string, lineCount: number, texts: string[]) => {
  const lines = linesFromHighlightHtml(html, lineCount);
  return texts.map((text, i) =>
    lineSegments(lines, i, text).map((s) => [s.text, tokenKind(s.className)]),
  );
};

describe("line tokens from the highlighter's HTML", () => {
  it("cuts a span that runs across lines at every line end", () => {
    // The open span stays on the stack over the line end, so the comment becomes columns 2 to 8 of
    // the first line and 0 to 6 of the second.
    const html = 'a <span class="hljs-comment">/* one\ntwo */</span> b';
    expect(segments(html, 2, ["a /* one", "two */ b"])).toEqual([
      [
        ["a ", ""],
        ["/* one", "comment"],
      ],
      [
        ["two */", "comment"],
        [" b", ""],
      ],
    ]);
  });

  it("reads escaped text at its real width and gives the innermost span", () => {
    // Columns count unescaped characters: the 12 characters before the inner span stand for 4 of
    // source. Closing the inner span brings back the string class.
    const html =
      '<span class="hljs-string">&quot;&lt;${<span class="hljs-subst">x</span>}&amp;&quot;</span>';
    expect(segments(html, 1, ['"<${x}&"'])[0]).toEqual([
      ['"<${', "string"],
      ["x", "subst"],
      ['}&"', "string"],
    ]);
  });

  it("gives lines past the last token entries, and clips tokens to a line's text", () => {
    const lines = linesFromHighlightHtml('<span class="hljs-keyword">const</span>\n\n', 3);
    // Three lines need four starts, since the last entry ends the last line.
    expect(lines.lineStarts).toHaveLength(4);
    expect(lineSegments(lines, 2, "")).toEqual([{ text: "", className: "" }]);
    // The token covers columns 0 to 5, but the text has only 2, so its end is clipped to 2.
    expect(lineSegments(lines, 0, "co")).toEqual([{ text: "co", className: "hljs-keyword" }]);
    expect(lineSegments(undefined, 0, "x")).toEqual([{ text: "x", className: "" }]);
  });

  it("highlights TypeScript with a template string and a regular expression spanning what looks like a comment", () => {
    // The second line starts with "//" inside the template string, so highlighting line by line
    // would take it for a comment.
    const text = "const s = `a ${b}\n// still string`;\nconst r = /[/]/g; // real";
    const lines = highlightText(hljs, text, "typescript");
    const kinds = splitLines(text).map((line, i) =>
      lineSegments(lines, i, line)
        .filter((s) => s.className !== "")
        .map((s) => [s.text, tokenKind(s.className)]),
    );
    expect(kinds[1]).toContainEqual(["// still string`", "string"]);
    expect(kinds[2]).toContainEqual(["/[/]/g", "regexp"]);
    expect(kinds[2]).toContainEqual(["// real", "comment"]);
  });

  it("splits lines at \\n without their \\r, and takes the head of a text by lines", () => {
    expect(splitLines("a\r\nb\n")).toEqual(["a", "b", ""]);
    // The line end after the last line taken is left out; with fewer lines than asked for, the
    // text comes back whole.
    expect(headOf("1\n2\n3\n4", 2)).toBe("1\n2");
    expect(headOf("1\n2", 5)).toBe("1\n2");
  });
});
