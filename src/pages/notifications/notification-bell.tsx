/*
 * Renders a link to the notifications route whose badge and accessible label both come from one
 * derived string, so the two cannot disagree.
 */
import { BellIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { useUnreadNotifications } from "@/core/app-scope-context";
import { RoutePaths } from "@/router/paths";
import styles from "./notification-bell.module.css";

/** The bell that opens the inbox, with the unread count; it keeps the count fresh while shown. */
export function NotificationBell({ className }: { className?: string }): ReactNode {
  // Undefined and 0 both leave out the badge; 99 shows as "99" and 100 as "99+".
  const unread = useUnreadNotifications();
  const shown =
    unread === undefined || unread === 0 ? undefined : unread > 99 ? "99+" : String(unread);
  // The badge is hidden from assistive technology, so this label has to carry the count, in the
  // same capped form.
  const label = shown === undefined ? "通知" : `通知，${shown} 条未读`;
  return (
    <Link
      to={RoutePaths.notifications}
      className={className === undefined ? styles.bell : `${className} ${styles.bell}`}
      aria-label={label}
      title={label}
      data-testid="home_notifications"
    >
      <BellIcon size={20} aria-hidden="true" />
      {shown !== undefined && (
        <span className={styles.badge} data-testid="home_notifications_count" aria-hidden="true">
          {shown}
        </span>
      )}
    </Link>
  );
}
