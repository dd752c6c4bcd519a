import type { CSSProperties } from "react";
import styles from "./skeleton-loader.module.css";

/**
 * The constant and the type below share a name, and the type is derived from these values. A key
 * added here widens the type, but `SkeletonLoader` renders an empty root for it until it gets a
 * branch of its own.
 */
export const SkeletonType = {
  overview: "overview",
  list: "list",
  card: "card",
  text: "text",
} as const;
export type SkeletonType = (typeof SkeletonType)[keyof typeof SkeletonType];

export interface SkeletonLoaderProps {
  type: SkeletonType;
  /** Rows of the list form. */
  itemCount?: number;
  testId?: string;
}

/** Width in px, or "full" for the available width. */
function Bar({
  width,
  height,
  radius = 4,
}: {
  width: number | "full";
  height: number;
  radius?: number;
}) {
  // The 100% cap lets a fixed width shrink with its parent: a 280px bar in a 200px column is drawn
  // 200px wide.
  const style: CSSProperties = {
    width: width === "full" ? "100%" : `${width}px`,
    maxWidth: "100%",
    height: `${height}px`,
    borderRadius: `${radius}px`,
  };
  return <div className={styles.bar} style={style} />;
}

function CardForm() {
  return (
    <div className={styles.card}>
      <Bar width="full" height={16} />
      <Bar width={200} height={16} />
      <div className={styles.row}>
        <Bar width={60} height={20} />
        <Bar width={60} height={20} />
        <Bar width={80} height={20} />
      </div>
      <Bar width={140} height={36} radius={18} />
    </div>
  );
}

/**
 * A count of zero or less gives an empty list. Index keys suffice because the rows are identical
 * and keep no state.
 */
function ListForm({ itemCount }: { itemCount: number }) {
  return (
    <div className={styles.list}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <div key={i} className={styles.listRow}>
          <Bar width={40} height={40} radius={20} />
          <div className={styles.listText}>
            <Bar width="full" height={16} />
            <Bar width={180} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Lines of a document: two paragraphs and a picture. */
function TextLines() {
  // A fragment, so the bars become direct children of the caller's container and take their layout
  // from it.
  return (
    <>
      <Bar width="full" height={14} />
      <Bar width="full" height={14} />
      <Bar width={280} height={14} />
      <div className={styles.gap} />
      <Bar width="full" height={14} />
      <Bar width="full" height={14} />
      <Bar width={200} height={14} />
      <div className={styles.gap} />
      <Bar width="full" height={80} radius={8} />
    </>
  );
}

function OverviewForm() {
  return (
    <div className={styles.overview}>
      <CardForm />
      <Bar width={100} height={24} />
      <div className={styles.card}>
        <TextLines />
      </div>
    </div>
  );
}

/** Pulsing placeholder bars; all bars share one pulse driven from the root. */
export function SkeletonLoader({ type, itemCount = 5, testId }: SkeletonLoaderProps) {
  return (
    <div className={styles.root} aria-busy="true" aria-label="加载中" data-testid={testId}>
      {type === SkeletonType.card && <CardForm />}
      {type === SkeletonType.list && <ListForm itemCount={itemCount} />}
      {type === SkeletonType.overview && <OverviewForm />}
      {type === SkeletonType.text && (
        <div className={styles.text}>
          <TextLines />
        </div>
      )}
    </div>
  );
}
