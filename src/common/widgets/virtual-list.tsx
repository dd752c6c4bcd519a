import {
  type ReactNode,
  type RefObject,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { type RowRange, rowTops, rowsInView } from "./virtual-list-layout";
import styles from "./virtual-list.module.css";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable per item; measured heights are remembered under it. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls; the list lies somewhere in its content. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Rows are built this far beyond the visible area, CSS px. */
  overscanPx?: number;
  /** Height assumed for a row not measured yet, CSS px. */
  estimatedRowHeightPx: number;
  gapPx?: number;
  /**
   * Measured heights by key, when they should outlive the list: a screen
   * that keeps this map for its history entry comes back with the same
   * layout, so its restored scroll offset shows the same rows.
   */
  heights?: Map<string, number>;
  testId?: string;
}

interface RowProps {
  rowKey: string;
  index: number;
  count: number;
  top: number;
  item: unknown;
  renderItem: (item: never, index: number) => ReactNode;
  observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

// Rows whose item and position stay are skipped when the list re-renders
// for a newly built or measured row: the list renders once per scroll step,
// its rows must not.
const Row = memo(function Row({
  rowKey,
  index,
  count,
  top,
  item,
  renderItem,
  observe,
}: RowProps): ReactNode {
  return (
    <div
      ref={observe}
      className={styles.row}
      style={{ transform: `translateY(${top}px)` }}
      data-row-key={rowKey}
      data-row-index={index}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
    >
      {(renderItem as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
  );
});

/** The default margin of rows built beyond the viewport, CSS px. */
export const DEFAULT_OVERSCAN_PX = 250;

/**
 * A list that builds only the rows near the viewport. Rows are positioned
 * absolutely from measured heights (estimated until a row has been seen), so
 * a thousand rows cost the DOM of a dozen. A row that changes height above
 * the viewport moves the scroll position by the same amount, so what the
 * user looks at stays still.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  scrollRef,
  overscanPx = DEFAULT_OVERSCAN_PX,
  estimatedRowHeightPx,
  gapPx = 0,
  heights,
  testId,
}: VirtualListProps<T>): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  // Measured heights by key; outlives item changes so a filtered row keeps its size.
  const measured = useRef(heights ?? new Map<string, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });

  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  const tops = useMemo(() => {
    void measureVersion;
    // Unseen rows are assumed as tall as the average seen one, so the list's
    // height and the rows' tops move little as rows get measured.
    let sum = 0;
    for (const height of measured.current.values()) sum += height;
    const size = measured.current.size;
    const guess = size > 0 ? sum / size : estimatedRowHeightPx;
    return rowTops(
      keys.map((key) => measured.current.get(key) ?? guess),
      gapPx,
    );
  }, [keys, measureVersion, estimatedRowHeightPx, gapPx]);

  const latest = useRef({ tops, keys, range });
  useLayoutEffect(() => {
    latest.current = { tops, keys, range };
  });

  /** The viewport's top in list coordinates, and its height. */
  const viewport = useCallback((): { top: number; height: number } | undefined => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { top: -offset, height: scroller.clientHeight };
  }, [scrollRef]);

  const updateRange = useCallback(() => {
    const view = viewport();
    if (!view) return;
    const next = rowsInView(latest.current.tops, view.top, view.height, overscanPx);
    const current = latest.current.range;
    if (next.start !== current.start || next.end !== current.end) {
      latest.current.range = next;
      setRange(next);
    }
  }, [viewport, overscanPx]);

  // Items, heights or the margin changed: the rows in view may be others now.
  useLayoutEffect(updateRange, [updateRange, tops]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    scroller.addEventListener("scroll", updateRange, { passive: true });
    const resize = new ResizeObserver(updateRange);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", updateRange);
      resize.disconnect();
    };
  }, [scrollRef, updateRange]);

  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            let shift = 0;
            const view = viewport();
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              const key = el.dataset["rowKey"];
              if (key === undefined) continue;
              const height = entry.borderBoxSize[0]?.blockSize ?? el.offsetHeight;
              const index = Number(el.dataset["rowIndex"]);
              const tops = latest.current.tops;
              // The height the row was laid out with: measured or guessed.
              const before =
                (tops[index + 1] ?? 0) - (tops[index] ?? 0) - (index < tops.length - 2 ? gapPx : 0);
              if (height === measured.current.get(key)) continue;
              measured.current.set(key, height);
              // A row as tall as it was laid out moves nothing: no new layout
              // for it (rows of one fixed height never cause one).
              if (height === before) continue;
              changed = true;
              const top = tops[index] ?? 0;
              // Growth of a row wholly above the viewport would push the visible rows down.
              if (view && top + before <= view.top) shift += height - before;
            }
            if (!changed) return;
            // Synchronously, so the new positions and the scroll shift land in the same frame.
            flushSync(() => setMeasureVersion((v) => v + 1));
            const scroller = scrollRef.current;
            if (scroller && shift !== 0) scroller.scrollTop += shift;
          }),
    [viewport, gapPx, scrollRef],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return undefined;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, items.length);
  for (let i = Math.min(range.start, end); i < end; i++) {
    const key = keys[i] ?? String(i);
    rows.push(
      <Row
        key={key}
        rowKey={key}
        index={i}
        count={items.length}
        top={tops[i] ?? 0}
        item={items[i]}
        renderItem={renderItem}
        observe={observeRow}
      />,
    );
  }

  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ height: `${tops[items.length] ?? 0}px` }}
      role="list"
      data-testid={testId}
    >
      {rows}
    </div>
  );
}
