/*
 * Draws the day header between commit cards, leaving the wording to separatorLabel.
 */
import { useAppScope } from "@/core/app-scope-context";
import { type CalendarDay, separatorLabel } from "./commit-rules";
import styles from "./commits-tab.module.css";

/** A day header between two thin lines. */
export function DateSeparator({ day }: { day: CalendarDay }) {
  // Now comes from the scope's clock and not from Date, so a test with a fake clock controls which
  // day counts as today.
  const { clock } = useAppScope();
  return (
    <div className={styles.separator} data-testid="date_separator" role="separator">
      <span className={styles.line} />
      <span className={styles.separatorLabel}>{separatorLabel(day, clock.now())}</span>
      <span className={styles.line} />
    </div>
  );
}
