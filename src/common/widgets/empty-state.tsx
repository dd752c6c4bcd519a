import { type Icon, PlusIcon } from "@primer/octicons-react";
import styles from "./empty-state.module.css";

export interface EmptyStateProps {
  icon: Icon;
  title: string;
  message: string;
  /** The button shows only when both `actionLabel` and `onAction` are given. */
  actionLabel?: string;
  onAction?: () => void;
  actionIcon?: Icon;
  testId?: string;
}

/** Centred placeholder for empty and failed content; does not scroll by itself. */
export function EmptyState({
  icon: IconView,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon: ActionIcon = PlusIcon,
  testId,
}: EmptyStateProps) {
  const showAction = actionLabel !== undefined && actionLabel !== "" && onAction !== undefined;
  return (
    <div className={styles.root} data-testid={testId}>
      <div className={styles.circle} aria-hidden="true">
        <IconView size={64} />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {showAction && (
        <button type="button" className={styles.action} onClick={onAction}>
          <ActionIcon size={16} aria-hidden="true" />
          <span>{actionLabel}</span>
        </button>
      )}
    </div>
  );
}
