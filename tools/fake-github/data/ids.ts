// Deterministic stand-ins for randomness: every value the data needs is
// derived from a name, so a scenario is the same on every run.
import { createHash } from "node:crypto";

/** FNV-1a, 32 bits. */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function pick<T>(items: readonly T[], seed: string): T {
  return items[hashOf(seed) % items.length]!;
}

export function sha1Hex(text: string): string {
  return createHash("sha1").update(text).digest("hex");
}

/** An id in GitHub's usual range, stable for a name. */
export function idFor(kind: string, name: string): number {
  return 10_000_000 + (hashOf(`${kind}:${name.toLowerCase()}`) % 890_000_000);
}

export function nodeId(prefix: string, id: number): string {
  return `${prefix}_${Buffer.from(`${prefix}:${id}`).toString("base64url")}`;
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** The API's time stamps: ISO 8601 in UTC without milliseconds. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** The same instant written with a fixed UTC offset, e.g. "+08:00". */
export function isoTimeWithOffset(ms: number, offsetMinutes: number): string {
  const local = isoTime(ms + offsetMinutes * 60_000).slice(0, 19);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, "0");
  const mm = String(abs % 60).padStart(2, "0");
  return `${local}${sign}${hh}:${mm}`;
}

export function startOfUtcDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}
