import styles from "./issue-label.module.css";
import { hexToColor, labelTextColor, rgbCss } from "./issue-rules";

export interface IssueLabelProps {
  name: string;
  color: string;
}

/** A label chip. The API's colour text is parsed to numbers first; only those reach the style. */
export function IssueLabel({ name, color }: IssueLabelProps) {
  const rgb = hexToColor(color);
  return (
    <span
      className={styles.label}
      style={{ backgroundColor: rgbCss(rgb), color: labelTextColor(rgb) }}
      data-testid="issue_label"
    >
      {name}
    </span>
  );
}
