// One highlighting step shared by the worker and by tests: the grammar's
// HTML for a text, cut into line tokens.
import type { HLJSApi } from "highlight.js";
import { type HighlightedLines, linesFromHighlightHtml } from "./highlight-tokens";

/** Highlights `text` with a registered grammar; the line count is the text's. */
export function highlightText(hljs: HLJSApi, text: string, language: string): HighlightedLines {
  const html = hljs.highlight(text, { language, ignoreIllegals: true }).value;
  let lines = 1;
  for (let i = text.indexOf("\n"); i !== -1; i = text.indexOf("\n", i + 1)) lines++;
  return linesFromHighlightHtml(html, lines);
}

/** The first `count` lines of a text (with their line ends), or the whole text. */
export function headOf(text: string, count: number): string {
  let at = -1;
  for (let i = 0; i < count; i++) {
    at = text.indexOf("\n", at + 1);
    if (at === -1) return text;
  }
  return text.slice(0, at);
}
