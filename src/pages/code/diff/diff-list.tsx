import {
  ChevronDownIcon,
  ChevronRightIcon,
  DiffAddedIcon,
  DiffIcon,
  DiffModifiedIcon,
  DiffRemovedIcon,
  DiffRenamedIcon,
  type Icon,
} from "@primer/octicons-react";
import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useState } from "react";
import { VirtualList } from "@/common/widgets/virtual-list";
import { useAppScope } from "@/core/app-scope-context";
import type { DiffFile, DiffStatus } from "@/services/code-service";
import { HighlightedLine } from "../highlight/highlighted-line";
import type { HighlightedLines } from "../highlight/highlight-tokens";
import { sharedHighlighter } from "../highlight/highlighter";
import { languageOf } from "../highlight/language-of";
import styles from "./diff-list.module.css";
import { COLLAPSE_LINES, type DiffLine, type ParsedPatch, parsePatch } from "./patch-rules";

/**
 * Typed over the whole status union, so a new status fails to compile until it has an entry. The
 * tone is a key into the stylesheet, used for the icon's colour.
 */
const STATUS: Readonly<Record<DiffStatus, { label: string; icon: Icon; tone: string }>> = {
  added: { label: "新增", icon: DiffAddedIcon, tone: "added" },
  removed: { label: "删除", icon: DiffRemovedIcon, tone: "removed" },
  modified: { label: "修改", icon: DiffModifiedIcon, tone: "modified" },
  renamed: { label: "重命名", icon: DiffRenamedIcon, tone: "renamed" },
  copied: { label: "复制", icon: DiffAddedIcon, tone: "added" },
  changed: { label: "变更", icon: DiffModifiedIcon, tone: "modified" },
  unchanged: { label: "未变", icon: DiffIcon, tone: "modified" },
};

/** What a file without a patch shows instead. */
export function noPatchMessage(file: DiffFile): string {
  // The order matters: a pure rename also has zero changes and would otherwise be reported as
  // binary by the next check. What remains has counted changes but no patch.
  if (file.changes === 0 && (file.status === "renamed" || file.status === "copied")) {
    return "仅重命名，内容未变";
  }
  if (file.changes === 0) return "二进制文件，不显示差异";
  return "差异过大，无法显示";
}

type Row =
  | { readonly kind: "file"; readonly file: number }
  | { readonly kind: "hunk"; readonly file: number; readonly header: string; readonly key: string }
  | { readonly kind: "line"; readonly file: number; readonly line: DiffLine; readonly key: string }
  | { readonly kind: "collapsed"; readonly file: number; readonly lines: number }
  | { readonly kind: "message"; readonly file: number; readonly text: string };

/**
 * Keys must be unique across the whole list. Hunks and lines carry their own key, as in "2:h0l3";
 * the other kinds occur at most once per file, so the kind is enough, as in "2:file".
 */
function rowKey(row: Row): string {
  switch (row.kind) {
    case "hunk":
    case "line":
      return `${row.file}:${row.key}`;
    default:
      return `${row.file}:${row.kind}`;
  }
}

interface FileView {
  readonly file: DiffFile;
  /** Lines of the patch (hunk headers among them); 0 when there is none. */
  readonly size: number;
}

// Parsed patches by file record, so a file is parsed once however often it opens.
const parsedPatches = new WeakMap<DiffFile, ParsedPatch>();

/**
 * The cache is keyed by the record's identity, not the file name: a new record for the same file
 * is parsed again, and entries go away with their records.
 */
function patchOf(file: DiffFile): ParsedPatch | undefined {
  if (file.patch === undefined) return undefined;
  let parsed = parsedPatches.get(file);
  if (!parsed) {
    parsed = parsePatch(file.patch);
    parsedPatches.set(file, parsed);
  }
  return parsed;
}

/**
 * Counts newlines without splitting the text into an array. "a\nb" has one newline and gives 2;
 * "a\nb\n" reaches 3, and the closing newline, which starts no further line, takes it back to 2.
 */
function lineCountOf(patch: string): number {
  let count = 1;
  for (let i = patch.indexOf("\n"); i !== -1; i = patch.indexOf("\n", i + 1)) count++;
  return patch.endsWith("\n") ? count - 1 : count;
}

/**
 * A side stays absent until its highlight arrives, and for good when it has no text or the
 * language is unknown; its lines then show plain.
 */
interface SideHighlight {
  readonly old?: HighlightedLines;
  readonly new?: HighlightedLines;
}

/**
 * Highlights, side by side for each open file, the old text and the new
 * text of its patch: each side then reads like source, with its own context.
 */
function useDiffHighlight(
  views: readonly FileView[],
  open: ReadonlySet<number>,
): ReadonlyMap<number, SideHighlight> {
  const [state, setState] = useState<{
    views: readonly FileView[];
    map: Map<number, SideHighlight>;
  }>({
    views,
    map: new Map(),
  });
  // The map is keyed by position in the views, so results for an earlier list would colour the
  // wrong files. They are dropped during this very render, before the effect has run again.
  const current = state.views === views ? state.map : new Map<number, SideHighlight>();
  useEffect(() => {
    const jobs: { cancel(): void }[] = [];
    const highlighter = sharedHighlighter();
    views.forEach((view, index) => {
      const language = languageOf(view.file.filename);
      const patch = open.has(index) ? patchOf(view.file) : undefined;
      if (!patch || !language) return;
      // Both texts are highlighted whole rather than line by line, so that a construct spanning
      // several lines keeps its colours.
      for (const side of ["old", "new"] as const) {
        const text = side === "old" ? patch.oldText : patch.newText;
        if (text === "") continue;
        jobs.push(
          highlighter.highlight(text, language, (lines) =>
            setState((previous) => {
              // Results of different files and sides arrive separately, so each is merged into a
              // copy of the latest map. The copy gives the map a new identity, which makes the
              // rows render again; if the stored map belongs to other views, merging starts from
              // empty.
              const map = new Map(previous.views === views ? previous.map : []);
              map.set(index, { ...map.get(index), [side]: lines });
              return { views, map };
            }),
          ),
        );
      }
    });
    // Opening or closing a file also lands here: unfinished jobs are cancelled and every open file
    // is requested again. Highlights already stored stay visible meanwhile, since the views are
    // unchanged.
    return () => jobs.forEach((job) => job.cancel());
  }, [views, open]);
  return current;
}

export interface DiffListProps {
  files: readonly DiffFile[];
  /** The element that scrolls; the list lies somewhere in its content. */
  scrollRef: RefObject<HTMLElement | null>;
  testId?: string;
}

/**
 * The changed files of a commit or a pull request, each with its unified
 * diff: both line numbers, coloured additions and deletions, hunk headers
 * and highlighted source. Rows are built only near the viewport; a large
 * diff starts collapsed.
 */
export function DiffList({ files, scrollRef, testId }: DiffListProps): ReactNode {
  // Only open files are parsed: a collapsed 2,000-line file costs a line count.
  const views = useMemo<FileView[]>(
    () =>
      files.map((file) => ({ file, size: file.patch === undefined ? 0 : lineCountOf(file.patch) })),
    [files],
  );
  // Files the user opened or closed; every other file follows its size.
  const [toggled, setToggled] = useState<ReadonlyMap<number, boolean>>(new Map());
  // The user's choice wins over the size rule, and a file without a patch is never open. Choices
  // are stored by position and outlive a change of the file list, so files already listed must
  // keep their positions.
  const open = useMemo(() => {
    const set = new Set<number>();
    views.forEach((view, i) => {
      const big = view.size >= COLLAPSE_LINES;
      if (view.file.patch !== undefined && (toggled.get(i) ?? !big)) set.add(i);
    });
    return set;
  }, [views, toggled]);
  const highlight = useDiffHighlight(views, open);
  const { timers } = useAppScope();
  // A collapsed file is parsed while nothing else happens, one file per
  // task, so that opening it only builds its rows.
  useEffect(() => {
    const pending = views.filter((view, i) => !open.has(i) && view.file.patch !== undefined);
    // Each run schedules the next and replaces the handle, so the cleanup cancels whichever task
    // is waiting. A file parsed before costs only a cache lookup.
    let handle = timers.timeout(0, function next() {
      const view = pending.shift();
      if (!view) return;
      patchOf(view.file);
      handle = timers.timeout(0, next);
    });
    return () => handle.cancel();
  }, [views, open, timers]);
  // Flips what is on screen, not the stored choice: a small file that is open by default has no
  // entry yet, and its first click must store false.
  const toggle = useCallback(
    (index: number) => setToggled((map) => new Map(map).set(index, !open.has(index))),
    [open],
  );

  const rows = useMemo(() => {
    const out: Row[] = [];
    views.forEach((view, file) => {
      out.push({ kind: "file", file });
      if (view.file.patch === undefined) {
        out.push({ kind: "message", file, text: noPatchMessage(view.file) });
        return;
      }
      const patch = open.has(file) ? patchOf(view.file) : undefined;
      if (!patch) {
        out.push({ kind: "collapsed", file, lines: view.size });
        return;
      }
      patch.hunks.forEach((hunk, h) => {
        // Keys come from positions within the file, so opening one file leaves the keys of all the
        // others unchanged.
        out.push({ kind: "hunk", file, header: hunk.header, key: `h${h}` });
        hunk.lines.forEach((line, l) => out.push({ kind: "line", file, line, key: `h${h}l${l}` }));
      });
    });
    return out;
  }, [views, open]);

  const renderItem = useCallback(
    (row: Row): ReactNode => {
      const view = views[row.file];
      if (!view) return null;
      switch (row.kind) {
        case "file":
          return (
            <FileHeader
              file={view.file}
              index={row.file}
              open={open.has(row.file)}
              expandable={view.file.patch !== undefined}
              onToggle={toggle}
            />
          );
        case "hunk":
          return (
            <div className={styles.hunk} data-testid="diff_hunk">
              {row.header}
            </div>
          );
        case "line":
          // The sides are undefined until the first highlight for this file arrives; the new map
          // then changes this callback, and the lines pick up their colours.
          return <LineRow line={row.line} file={row.file} sides={highlight.get(row.file)} />;
        case "collapsed":
          return (
            <button
              type="button"
              className={styles.expand}
              onClick={() => toggle(row.file)}
              data-testid="diff_expand"
            >
              <ChevronRightIcon size={16} aria-hidden="true" />
              <span>差异较大，点击展开（{row.lines} 行）</span>
            </button>
          );
        case "message":
          return (
            <div className={styles.message} data-testid="diff_no_patch">
              {row.text}
            </div>
          );
      }
    },
    [views, open, highlight, toggle],
  );

  return (
    <div className={styles.diff} data-testid={testId}>
      <VirtualList
        items={rows}
        itemKey={rowKey}
        renderItem={renderItem}
        scrollRef={scrollRef}
        estimatedRowHeightPx={20}
        // Some ten wrapped lines each side: a file opened with 展开 builds
        // its first screen in one task, well within a frame at 4x CPU.
        overscanPx={200}
      />
    </div>
  );
}

/**
 * Works as a toggle only when there is a patch to open. Otherwise the same content sits in a plain
 * element, so neither keyboard nor screen reader meets a button that does nothing.
 */
function FileHeader({
  file,
  index,
  open,
  expandable,
  onToggle,
}: {
  file: DiffFile;
  index: number;
  open: boolean;
  expandable: boolean;
  onToggle: (index: number) => void;
}) {
  const status = STATUS[file.status];
  const StatusIcon = status.icon;
  // Both names appear only if they differ, as in "a.ts → b.ts".
  const name =
    file.previousFilename !== undefined && file.previousFilename !== file.filename
      ? `${file.previousFilename} → ${file.filename}`
      : file.filename;
  const body = (
    <>
      {expandable &&
        (open ? (
          <ChevronDownIcon size={16} className={styles.chevron} aria-hidden="true" />
        ) : (
          <ChevronRightIcon size={16} className={styles.chevron} aria-hidden="true" />
        ))}
      <StatusIcon size={16} className={styles[status.tone]} aria-hidden="true" />
      <span className={styles.fileName} data-testid="diff_file_name">
        {name}
      </span>
      <span className={styles.status} data-testid="diff_file_status">
        {status.label}
      </span>
      <span className={styles.counts}>
        <span className={styles.plus}>+{file.additions}</span>{" "}
        <span className={styles.minus}>−{file.deletions}</span>
      </span>
    </>
  );
  return expandable ? (
    <button
      type="button"
      className={styles.fileHeader}
      aria-expanded={open}
      onClick={() => onToggle(index)}
      data-testid="diff_file"
    >
      {body}
    </button>
  ) : (
    <div className={styles.fileHeader} data-testid="diff_file">
      {body}
    </div>
  );
}

/**
 * The deletion mark is the typographic minus sign, not the ASCII hyphen, so a search or test for
 * "-" does not match it.
 */
const MARKS: Readonly<Record<DiffLine["kind"], string>> = {
  addition: "+",
  deletion: "−",
  context: " ",
  note: "",
};

/**
 * Draws one line of a patch, taking its colours from the side whose text contains it.
 */
function LineRow({
  line,
  file,
  sides,
}: {
  line: DiffLine;
  file: number;
  sides: SideHighlight | undefined;
}) {
  // A deleted line exists only in the old text. Additions and context lines are read from the new
  // text, so context follows the new side's highlighting.
  const fromOld = line.kind === "deletion";
  const lines = fromOld ? sides?.old : sides?.new;
  // This is the line's place in that side's text, kept apart from the printed line numbers. It
  // must come from the same side as the highlight, or the line would get another line's colours.
  // Without an index the text is shown plain.
  const index = fromOld ? line.oldIndex : line.newIndex;
  return (
    <div
      className={`${styles.line} ${styles[line.kind]}`}
      data-kind={line.kind}
      data-file={file}
      data-highlighted={lines !== undefined}
      data-testid="diff_line"
    >
      <span className={styles.number}>{line.oldNumber ?? ""}</span>
      <span className={styles.number}>{line.newNumber ?? ""}</span>
      <span className={styles.mark}>{MARKS[line.kind]}</span>
      <span className={styles.text}>
        {line.kind === "note" || index === undefined ? (
          line.text
        ) : (
          <HighlightedLine text={line.text} index={index} lines={lines} />
        )}
      </span>
    </div>
  );
}
