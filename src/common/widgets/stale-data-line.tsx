import { CloudOfflineIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { useAppScope, useProfileState } from "@/core/app-scope-context";
import type { DataPart, ProfileState } from "@/core/profile-notifier";
import styles from "./stale-data-line.module.css";

const pad = (n: number): string => String(n).padStart(2, "0");

/**
 * "离线 · 显示 HH:mm 的数据", with the day before the time when the data is
 * from another day than `now` (local time), and without a time when the
 * cache does not say.
 */
export function staleDataText(fetchedAt: number | null, now: number): string {
  if (fetchedAt === null) return "离线 · 显示之前的数据";
  const at = new Date(fetchedAt);
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  const day = sameDay ? "" : `${at.getMonth() + 1}月${at.getDate()}日 `;
  return `离线 · 显示 ${day}${pad(at.getHours())}:${pad(at.getMinutes())} 的数据`;
}

function shows(part: DataPart, state: ProfileState): boolean {
  if (part === "repos") return state.repos.length > 0;
  if (part === "starred") return state.starredRepos.length > 0;
  return state.user !== undefined;
}

/**
 * A quiet line over data that a refresh could not renew (offline start,
 * failed pull-to-refresh), until one does. Not while the session has
 * expired: its own notice says why nothing is renewed.
 */
export function StaleDataLine({ part }: { part: DataPart }): ReactNode {
  const { clock } = useAppScope();
  const fetchedAt = useProfileState((s) =>
    s.sessionExpired || !shows(part, s) ? undefined : s.stale[part],
  );
  if (fetchedAt === undefined) return null;
  return (
    <p className={styles.line} role="status" data-testid="stale_data_line">
      <CloudOfflineIcon size={14} aria-hidden="true" />
      <span>{staleDataText(fetchedAt, clock.now())}</span>
    </p>
  );
}
