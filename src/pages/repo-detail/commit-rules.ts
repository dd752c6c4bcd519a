import type { JsonObject } from "@/common/utils/json-reader";
import { objectField, textField } from "@/common/utils/json-fields";

/** A calendar day as written in a timestamp, with no time zone attached. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const COMMIT_PAGE_SIZE = 10;
const COLLAPSE_LIMIT = 80;
const COLLAPSED_KEEP = 77;

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The day of "commit" → "author" → "date" as written: a UTC timestamp keeps
 * its UTC day whatever the device's zone. Unparsable or absent → undefined.
 */
export function commitDay(commit: JsonObject): CalendarDay | undefined {
  const text = commitDateText(commit).trim();
  if (text === "") return undefined;
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Reject impossible days such as 2024-02-31 rather than rolling them over.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function commitDateText(commit: JsonObject): string {
  return textField(objectField(objectField(commit, "commit"), "author"), "date");
}

export function commitMessage(commit: JsonObject): string {
  return textField(objectField(commit, "commit"), "message");
}

/** The account login, else the git author name, else empty. */
export function commitAuthorName(commit: JsonObject): string {
  const login = textField(objectField(commit, "author"), "login");
  if (login !== "") return login;
  return textField(objectField(objectField(commit, "commit"), "author"), "name");
}

export function commitAvatarUrl(commit: JsonObject): string {
  return textField(objectField(commit, "author"), "avatar_url");
}

export function shortSha(sha: string): string {
  return sha.length < 7 ? sha : sha.slice(0, 7);
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export type CommitRow =
  | { readonly kind: "separator"; readonly day: CalendarDay; readonly key: string }
  | { readonly kind: "commit"; readonly commit: JsonObject; readonly key: string };

/**
 * Cards in list order with a separator before every run of one day; a day
 * that comes back after another gets a second separator. Undated commits
 * get none and do not end the run.
 */
export function groupCommits(commits: ReadonlyArray<JsonObject>): CommitRow[] {
  const rows: CommitRow[] = [];
  let last: CalendarDay | undefined;
  commits.forEach((commit, index) => {
    const day = commitDay(commit);
    if (day && (!last || !sameDay(day, last))) {
      rows.push({ kind: "separator", day, key: `d${index}` });
      last = day;
    }
    rows.push({ kind: "commit", commit, key: `c${index}` });
  });
  return rows;
}

export interface MessageView {
  readonly firstLine: string;
  readonly needsTruncation: boolean;
  /** What the collapsed card shows. */
  readonly collapsed: string;
}

/** Lengths count UTF-16 code units; a line break is U+000A. */
export function messageView(message: string): MessageView {
  const breakAt = message.indexOf("\n");
  const firstLine = breakAt < 0 ? message : message.slice(0, breakAt);
  const tooLong = firstLine.length > COLLAPSE_LIMIT;
  const needsTruncation = tooLong || breakAt >= 0;
  const collapsed = tooLong ? `${firstLine.slice(0, COLLAPSED_KEEP)}...` : firstLine;
  return { firstLine, needsTruncation, collapsed };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

export function formatDay(day: CalendarDay): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
}

/**
 * The separator's label against the device's local today. Whole calendar
 * days are counted, so a daylight-saving change cannot shift the answer.
 */
export function separatorLabel(day: CalendarDay, nowMs: number): string {
  const now = new Date(nowMs);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const then = Date.UTC(day.year, day.month - 1, day.day);
  const days = Math.trunc((today - then) / 86_400_000);
  if (days === 0) return "今天";
  if (days === 1) return "昨天";
  if (days >= 2 && days <= 6) return `${days} 天前`;
  return formatDay(day);
}
