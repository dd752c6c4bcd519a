import { type Clock, systemClock } from "@/core/time";

// ISO 8601 as the API sends it, plus the date-only and space-separated forms.
// `Date.parse` alone would also accept free text such as "March 7", which must
// come back unchanged.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

function parseIso(text: string): Date | undefined {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    // No zone: local time, as for a date-only text.
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * MS_PER_MINUTE);
  }
  // Rejects 31 February and the like instead of rolling over into March.
  if (zone === undefined && date.getDate() !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function relative(text: string, clock: Clock = systemClock): string {
  const date = parseIso(text);
  if (!date) return text;
  const diff = clock.now() - date.getTime();
  if (diff < 0) return format(text);
  const seconds = Math.floor(diff / MS_PER_SECOND);
  if (seconds < 60) return "刚刚";
  const minutes = Math.floor(diff / MS_PER_MINUTE);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(diff / MS_PER_HOUR);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(diff / MS_PER_DAY);
  if (days < 30) return `${days}天前`;
  if (days < 365) return `${Math.floor(days / 30)}个月前`;
  return `${Math.floor(days / 365)}年前`;
}

function format(text: string): string {
  const date = parseIso(text);
  if (!date) return text;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function dateOnly(text: string): string {
  const date = parseIso(text);
  if (!date) return text;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Date texts for display; every function returns its input unchanged when it is no date-time. */
export const DateFormatter = { relative, format, dateOnly, _pad: pad } as const;
