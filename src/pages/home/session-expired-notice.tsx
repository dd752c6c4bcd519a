import { AlertIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { useProfileState } from "@/core/app-scope-context";
import { RoutePaths } from "@/router/paths";
import { SESSION_EXPIRED_MESSAGE } from "@/services/github-api";
import styles from "./session-expired-notice.module.css";

/**
 * Shown while the API refuses the session's token. The cached data below
 * stays readable; "重新登录" opens the sign-in screen, whose new sign-in
 * replaces the session (the gate lets an expired session reach it).
 */
export function SessionExpiredNotice(): ReactNode {
  const expired = useProfileState((s) => s.sessionExpired && s.token !== undefined);
  if (!expired) return null;
  return (
    <section className={styles.notice} data-testid="home_session_expired" role="alert">
      <AlertIcon size={16} className={styles.icon} aria-hidden="true" />
      <p className={styles.text}>{SESSION_EXPIRED_MESSAGE}</p>
      <Link to={RoutePaths.login} className={styles.action} data-testid="home_session_sign_in">
        重新登录
      </Link>
    </section>
  );
}
