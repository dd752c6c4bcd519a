// Unified patches as the API sends them ("patch" of a changed file): hunks
// with their headers, and each line with its number on the old side, the
// new side, or both. No DOM here.

export type DiffLineKind = "context" | "addition" | "deletion" | "note";

export interface DiffLine {
  readonly kind: DiffLineKind;
  /** The line without its "+", "-" or " " mark. */
  readonly text: string;
  readonly oldNumber: number | undefined;
  readonly newNumber: number | undefined;
  /** Index of the line in the old (deletions and context) or new (additions and context) text of the file. */
  readonly oldIndex: number | undefined;
  readonly newIndex: number | undefined;
}

export interface Hunk {
  /** The whole "@@ -a,b +c,d @@ section" line. */
  readonly header: string;
  readonly lines: readonly DiffLine[];
}

export interface ParsedPatch {
  readonly hunks: readonly Hunk[];
  /** The lines each side shows, in order, for highlighting each side as one text. */
  readonly oldText: string;
  readonly newText: string;
  readonly lineCount: number;
}

const HUNK_HEADER = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/;

/**
 * Reads a patch. Lines before the first hunk header are skipped; "\ No
 * newline at end of file" becomes a note; anything unreadable inside a
 * hunk is kept as context, so a strange patch still shows.
 */
export function parsePatch(patch: string): ParsedPatch {
  const hunks: { header: string; lines: DiffLine[] }[] = [];
  const oldLines: string[] = [];
  const newLines: string[] = [];
  let oldNumber = 0;
  let newNumber = 0;
  let count = 0;
  const rows = patch.split("\n");
  // A patch that ends with a line end has no empty context line after it.
  if (rows[rows.length - 1] === "") rows.pop();
  for (const raw of rows) {
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    const header = HUNK_HEADER.exec(line);
    if (header) {
      oldNumber = Number(header[1]);
      newNumber = Number(header[3]);
      hunks.push({ header: line, lines: [] });
      continue;
    }
    const hunk = hunks[hunks.length - 1];
    if (!hunk) continue;
    const mark = line[0];
    const text = line.slice(1);
    let entry: DiffLine;
    if (mark === "+") {
      entry = {
        kind: "addition",
        text,
        oldNumber: undefined,
        newNumber: newNumber++,
        oldIndex: undefined,
        newIndex: newLines.length,
      };
      newLines.push(text);
    } else if (mark === "-") {
      entry = {
        kind: "deletion",
        text,
        oldNumber: oldNumber++,
        newNumber: undefined,
        oldIndex: oldLines.length,
        newIndex: undefined,
      };
      oldLines.push(text);
    } else if (mark === "\\") {
      entry = {
        kind: "note",
        text: line.slice(2),
        oldNumber: undefined,
        newNumber: undefined,
        oldIndex: undefined,
        newIndex: undefined,
      };
    } else {
      // A context line; an empty line in a hunk is context whose space was lost.
      const body = mark === " " ? text : line;
      entry = {
        kind: "context",
        text: body,
        oldNumber: oldNumber++,
        newNumber: newNumber++,
        oldIndex: oldLines.length,
        newIndex: newLines.length,
      };
      oldLines.push(body);
      newLines.push(body);
    }
    hunk.lines.push(entry);
    count++;
  }
  return {
    hunks,
    oldText: oldLines.join("\n"),
    newText: newLines.join("\n"),
    lineCount: count + hunks.length,
  };
}

/** A file whose diff is at least this many lines starts collapsed. */
export const COLLAPSE_LINES = 300;
