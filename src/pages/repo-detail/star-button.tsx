import { StarFillIcon, StarIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { useStore } from "zustand";
import { NumberFormatter } from "@/common/utils/number-formatter";
import { type RemoteToggle, countWithToggle } from "@/common/utils/remote-toggle";
import styles from "./star-button.module.css";

/**
 * "加星标" / "取消星标" with the star count. The count moves with the button;
 * until the server has said whether the user starred, the button only waits
 * (or offers to read again).
 */
export function StarButton({ toggle, count }: { toggle: RemoteToggle; count: number }): ReactNode {
  const state = useStore(toggle.store);
  const shownCount = NumberFormatter.formatNumber(countWithToggle(count, state));
  const onClick = () => void toggle.toggle();
  const { shown, busy } = state;
  // Known: named for what a tap does, then the count ("加星标 3"). Unknown: "星标" while
  // reading, "重试" after a failed read.
  const label = shown === undefined ? undefined : shown ? "取消星标" : "加星标";
  const Glyph = shown ? StarFillIcon : StarIcon;
  return (
    <button
      type="button"
      className={styles.star}
      onClick={onClick}
      aria-busy={busy}
      data-state={shown === undefined ? "unknown" : shown ? "on" : "off"}
      data-testid="star_button"
    >
      {shown === undefined && busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <Glyph size={16} className={styles.glyph} aria-hidden="true" />
      )}
      <span className={styles.label}>{label ?? (busy ? "星标" : "重试")}</span>{" "}
      <span className={styles.count} data-testid="star_count">
        {shownCount}
      </span>
    </button>
  );
}
