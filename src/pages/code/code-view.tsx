import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLongPress } from "@/common/widgets/use-long-press";
import { VirtualList } from "@/common/widgets/virtual-list";
import type { LineRange } from "@/router/github-address";
import styles from "./code-view.module.css";
import { HighlightedLine } from "./highlight/highlighted-line";
import type { HighlightedLines } from "./highlight/highlight-tokens";

/** Height of one unwrapped line, CSS px (the stylesheet's line box). */
export const LINE_HEIGHT_PX = 20;

export interface CodeViewProps {
  lines: readonly string[];
  highlight: HighlightedLines | undefined;
  wrap: boolean;
  /** Columns of the longest line, for the width of the unwrapped view. */
  columns: number;
  marked: LineRange | undefined;
  scrollRef: RefObject<HTMLDivElement | null>;
  onSelectLine: (line: number) => void;
  onCopyLineLink: (line: number) => void;
}

/** Rows given their colours per frame: a frame's layout and paint stay small. */
const ROWS_PER_FRAME = 16;

/**
 * Which highlight each row shows. A new highlight reaches the rows in view
 * a few at a time, from the first row in view down, one batch per frame;
 * then every row takes it. Rows keep the previous one (or plain text) until
 * their turn, so no single frame re-lays out the whole screen of text.
 */
function useProgressiveHighlight(
  highlight: HighlightedLines | undefined,
  listRef: RefObject<HTMLDivElement | null>,
): { of: (index: number) => HighlightedLines | undefined; settled: boolean } {
  const [state, setState] = useState<{
    current: HighlightedLines | undefined;
    next: HighlightedLines | undefined;
    from: number;
    to: number;
  }>({ current: undefined, next: undefined, from: 0, to: 0 });
  useEffect(() => {
    if (highlight === undefined) return undefined;
    const rows = [...(listRef.current?.querySelectorAll<HTMLElement>("[data-line]") ?? [])];
    const scroller = listRef.current?.closest<HTMLElement>("[data-testid='code_scroller']");
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const firstInView = rows.find((row) => row.getBoundingClientRect().bottom > top);
    const from = firstInView ? Number(firstInView.dataset["line"]) - 1 : 0;
    const end = from + rows.length;
    setState((s) => ({ current: s.next ?? s.current, next: highlight, from, to: from }));
    let frame = 0;
    let to = from;
    const step = () => {
      to += ROWS_PER_FRAME;
      if (to >= end) {
        setState({ current: highlight, next: undefined, from: 0, to: 0 });
        return;
      }
      setState((s) => ({ ...s, to }));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [highlight, listRef]);
  const { current, next, from, to } = state;
  const of = useCallback(
    (index: number) => (next !== undefined && index >= from && index < to ? next : current),
    [current, next, from, to],
  );
  return { of, settled: next === undefined && current === highlight };
}

// Stable, so a re-render of the view (each step of a new highlight) does not
// make the list recompute 5,000 keys and offsets and lay the page out again.
const lineKey = (index: number): string => String(index);

function lineOf(origin: Element | null): number | undefined {
  const button = origin?.closest("[data-line-number]");
  const value = Number(button?.getAttribute("data-line-number"));
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * Source with line numbers, built only near the viewport. A tap on a number
 * marks its line; a long press (or the context menu) copies a link to it.
 * Marked lines scroll into view when they change.
 */
export function CodeView({
  lines,
  highlight,
  wrap,
  columns,
  marked,
  scrollRef,
  onSelectLine,
  onCopyLineLink,
}: CodeViewProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const indexes = useMemo(() => Array.from({ length: lines.length }, (_, i) => i), [lines]);
  const digits = String(lines.length).length;
  const progressive = useProgressiveHighlight(highlight, listRef);
  const highlightOf = progressive.of;
  const press = useLongPress((origin) => {
    const line = lineOf(origin);
    if (line !== undefined) onCopyLineLink(line);
  });

  const renderItem = useCallback(
    (index: number) => {
      const number = index + 1;
      const isMarked = marked !== undefined && number >= marked.start && number <= marked.end;
      return (
        <div
          className={isMarked ? `${styles.line} ${styles.marked}` : styles.line}
          data-line={number}
          data-marked={isMarked}
        >
          <span className={styles.number} data-line-number={number} aria-hidden="true">
            {number}
          </span>
          <span className={styles.text}>
            <HighlightedLine text={lines[index] ?? ""} index={index} lines={highlightOf(index)} />
          </span>
        </div>
      );
    },
    [lines, highlightOf, marked],
  );

  const onClick = (event: MouseEvent) => {
    const line = lineOf(event.target instanceof Element ? event.target : null);
    if (line === undefined || press.fired.current) return;
    onSelectLine(line);
  };

  // Marked lines come into view: at first from the known line height, then,
  // once the row exists, exactly (wrapped rows are taller than one line).
  const markedStart = marked?.start;
  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (markedStart === undefined || !scroller || !list || markedStart > lines.length)
      return undefined;
    const row = () => list.querySelector<HTMLElement>(`[data-line="${markedStart}"]`);
    const visible = (el: HTMLElement) => {
      const a = el.getBoundingClientRect();
      const b = scroller.getBoundingClientRect();
      return a.top >= b.top && a.bottom <= b.bottom;
    };
    const existing = row();
    if (existing && visible(existing)) return undefined;
    const listTop =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = Math.max(
      0,
      listTop + (markedStart - 1) * LINE_HEIGHT_PX - scroller.clientHeight / 3,
    );
    const frame = requestAnimationFrame(() => {
      const el = row();
      if (el && !visible(el)) el.scrollIntoView({ block: "center" });
    });
    return () => cancelAnimationFrame(frame);
  }, [markedStart, lines, scrollRef]);

  // Wrapping changes every row's height and the guess for rows not seen yet,
  // which would move the view far from where the user was reading: the
  // first line in view is kept at its place across the change.
  const wrapped = useRef(wrap);
  useLayoutEffect(() => {
    if (wrapped.current === wrap) return undefined;
    wrapped.current = wrap;
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    const top = scroller.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll<HTMLElement>("[data-line]")];
    const anchor = rows
      .map((el) => ({ line: el.dataset["line"], at: el.getBoundingClientRect().top - top }))
      .filter((row) => row.at >= 0)
      .sort((a, b) => a.at - b.at)[0];
    if (!anchor) return undefined;
    let frames = 0;
    let frame = 0;
    const settle = () => {
      const el = list.querySelector<HTMLElement>(`[data-line="${anchor.line}"]`);
      if (el) {
        scroller.scrollTop += el.getBoundingClientRect().top - top - anchor.at;
      } else {
        // Not built yet: where it lies follows from the rows that are, since
        // rows not measured yet all share one guessed height.
        const built = [...list.querySelectorAll<HTMLElement>("[data-line]")];
        const first = built[0];
        const last = built[built.length - 1];
        if (first && last && first !== last) {
          const a = Number(first.dataset["line"]);
          const b = Number(last.dataset["line"]);
          const ta = first.getBoundingClientRect().top;
          const step = (last.getBoundingClientRect().top - ta) / (b - a);
          scroller.scrollTop += ta + (Number(anchor.line) - a) * step - top - anchor.at;
        }
      }
      // Rows are measured over the next frames; follow them until they settle.
      if (++frames < 8) frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [wrap, scrollRef]);

  const style = {
    "--digits": `${digits}ch`,
    minWidth: wrap ? undefined : `calc(${digits}ch + ${columns}ch + 40px)`,
  } as CSSProperties;

  return (
    <div
      ref={listRef}
      className={wrap ? `${styles.code} ${styles.wrap}` : styles.code}
      style={style}
      onClick={onClick}
      onContextMenu={(event) => {
        const line = lineOf(event.target instanceof Element ? event.target : null);
        if (line === undefined) return;
        // Android's own long-press menu, and right-click or the menu key elsewhere.
        event.preventDefault();
        if (!press.fired.current) onCopyLineLink(line);
      }}
      {...press.handlers}
      data-testid="code_view"
      data-highlighted={highlight !== undefined && progressive.settled}
    >
      <VirtualList
        items={indexes}
        itemKey={lineKey}
        renderItem={renderItem}
        scrollRef={scrollRef}
        estimatedRowHeightPx={LINE_HEIGHT_PX}
        overscanPx={160}
        testId="code_lines"
      />
    </div>
  );
}
