import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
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
        >
          <button
            type="button"
            className={styles.number}
            data-line-number={number}
            aria-label={`第 ${number} 行`}
            aria-pressed={isMarked}
          >
            {number}
          </button>
          <span className={styles.text}>
            <HighlightedLine text={lines[index] ?? ""} index={index} lines={highlight} />
          </span>
        </div>
      );
    },
    [lines, highlight, marked],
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
      data-highlighted={highlight !== undefined}
    >
      <VirtualList
        items={indexes}
        itemKey={(index) => String(index)}
        renderItem={renderItem}
        scrollRef={scrollRef}
        estimatedRowHeightPx={LINE_HEIGHT_PX}
        overscanPx={400}
        testId="code_lines"
      />
    </div>
  );
}
