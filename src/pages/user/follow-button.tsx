import type { ReactNode } from "react";
import { useStore } from "zustand";
import type { RemoteToggle } from "@/common/utils/remote-toggle";
import styles from "./user-page.module.css";

/**
 * "关注" / "已关注" (the name says the state, so no pressed state besides).
 * Until the server has said which, it shows neither: a spinner while
 * reading, "重试" when the read failed.
 */
export function FollowButton({ toggle }: { toggle: RemoteToggle }): ReactNode {
  const { shown, busy } = useStore(toggle.store);
  const onClick = () => void toggle.toggle();
  if (shown === undefined) {
    return (
      <button
        type="button"
        className={styles.follow}
        onClick={onClick}
        aria-busy={busy}
        aria-label={busy ? "正在读取关注状态" : "重新读取关注状态"}
        data-testid="follow_button"
        data-state="unknown"
      >
        {busy ? <span className={styles.followSpinner} aria-hidden="true" /> : "重试"}
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.follow}
      onClick={onClick}
      aria-busy={busy}
      data-testid="follow_button"
      data-state={shown ? "on" : "off"}
    >
      {shown ? "已关注" : "关注"}
    </button>
  );
}
