// Highlighted source as compact per-line tokens. The highlighter renders
// HTML with spans that may run across lines (a block comment, a template
// string); the screens draw one line at a time, so the spans are cut at
// line ends here. The result is three typed arrays and a small table of
// class names: it crosses from the worker without a copy, and the main
// thread never walks a tree of objects for a 5,000-line file.

/** Highlighted lines: tokens are triplets (start column, end column, class index). */
export interface HighlightedLines {
  /** Class names by index; index 0 is plain text and never appears in `tokens`. */
  readonly classes: readonly string[];
  /** `lineStarts[i]` is the first token (triplet index) of line i; one more entry ends the last line. */
  readonly lineStarts: Int32Array;
  /** Columns count UTF-16 units from the line's start; plain stretches between tokens are left out. */
  readonly tokens: Int32Array;
}

/** A stretch of one line with its highlight class ("" for plain). */
export interface LineSegment {
  readonly text: string;
  readonly className: string;
}

const ENTITIES: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#x27;": "'",
  "&#39;": "'",
};

function unescapeHtml(text: string): string {
  return text.includes("&")
    ? text.replace(/&(?:amp|lt|gt|quot|#x27|#39);/g, (e) => ENTITIES[e] ?? e)
    : text;
}

/** A growable Int32Array. */
class IntBuffer {
  private data = new Int32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length++] = value;
  }

  toArray(): Int32Array {
    return this.data.slice(0, this.length);
  }
}

const SPAN = /<span class="([^"]*)">|<\/span>|([^<]+)/g;

/**
 * Cuts the highlighter's HTML into lines of tokens. Only the highlighter's
 * own markup is read (spans with a class, escaped text); `lineCount` is the
 * number of lines of the source, so trailing empty lines get entries too.
 */
export function linesFromHighlightHtml(html: string, lineCount: number): HighlightedLines {
  const classes = [""];
  const classIndex = new Map<string, number>([["", 0]]);
  const stack: number[] = [];
  const tokens = new IntBuffer();
  const lineStarts = new IntBuffer();
  lineStarts.push(0);
  let column = 0;

  const emit = (length: number) => {
    const cls = stack.length > 0 ? stack[stack.length - 1]! : 0;
    if (cls !== 0 && length > 0) {
      tokens.push(column);
      tokens.push(column + length);
      tokens.push(cls);
    }
    column += length;
  };

  SPAN.lastIndex = 0;
  for (let match = SPAN.exec(html); match !== null; match = SPAN.exec(html)) {
    const [whole, className, raw] = match;
    if (className !== undefined) {
      let index = classIndex.get(className);
      if (index === undefined) {
        index = classes.length;
        classes.push(className);
        classIndex.set(className, index);
      }
      stack.push(index);
    } else if (whole === "</span>") {
      stack.pop();
    } else if (raw !== undefined) {
      const text = unescapeHtml(raw);
      let from = 0;
      for (let nl = text.indexOf("\n"); nl !== -1; nl = text.indexOf("\n", from)) {
        emit(nl - from);
        lineStarts.push(tokens.length / 3);
        column = 0;
        from = nl + 1;
      }
      emit(text.length - from);
    }
  }
  // The source's line count decides: a missing last line (no text after
  // the final newline) still gets its entry.
  while (lineStarts.length < lineCount + 1) lineStarts.push(tokens.length / 3);
  return { classes, lineStarts: lineStarts.toArray(), tokens: tokens.toArray() };
}

/** Lines of a text as the screens number them: split at "\n", a "\r" before it dropped. */
export function splitLines(text: string): string[] {
  const lines = text.split("\n");
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.endsWith("\r")) lines[i] = line.slice(0, -1);
  }
  return lines;
}

/**
 * The segments of line `index`, plain where no token covers it. Tokens past
 * the line's text (a highlight of an older text) are clipped.
 */
export function lineSegments(
  lines: HighlightedLines | undefined,
  index: number,
  text: string,
): LineSegment[] {
  if (!lines || index + 1 >= lines.lineStarts.length) return [{ text, className: "" }];
  const segments: LineSegment[] = [];
  const from = lines.lineStarts[index]!;
  const to = lines.lineStarts[index + 1]!;
  let column = 0;
  for (let t = from; t < to; t++) {
    const start = Math.min(lines.tokens[t * 3]!, text.length);
    const end = Math.min(lines.tokens[t * 3 + 1]!, text.length);
    if (start > column) segments.push({ text: text.slice(column, start), className: "" });
    if (end > start) {
      segments.push({
        text: text.slice(start, end),
        className: lines.classes[lines.tokens[t * 3 + 2]!] ?? "",
      });
    }
    column = Math.max(column, end);
  }
  if (column < text.length) segments.push({ text: text.slice(column), className: "" });
  return segments.length > 0 ? segments : [{ text, className: "" }];
}

/** The theme class of a highlighter class: its first scope ("hljs-title function_" → "title"). */
export function tokenKind(className: string): string {
  const first = className.split(" ")[0] ?? "";
  return first.startsWith("hljs-") ? first.slice(5).split(".")[0]! : "";
}
