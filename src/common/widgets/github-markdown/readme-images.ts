import { RAW_BASE_URL } from "@/services/base-urls";
import { type ReadmeSource, encodeBranch } from "./readme-source";

/**
 * Host-name fragments of badge services: the image host and main domain of
 * one badge service, two further badge generators, and a coverage service.
 */
export const BADGE_HOST_FRAGMENTS: readonly string[] = [
  "img.shields.io",
  "shields.io",
  "badgen.net",
  "forthebadge.com",
  "codecov.io",
];

/** Rewrites a repository-relative image address to the raw-content host. */
export function _processImageUrl(
  address: string,
  source: ReadmeSource,
  rawBaseUrl: string = RAW_BASE_URL,
): string {
  if (address.startsWith("http")) return address;
  const path = address.startsWith("/") ? address.slice(1) : address;
  return `${rawBaseUrl}/${source.owner}/${source.repository}/${encodeBranch(source.branch)}/${path}`;
}

export function _isBadgeUrl(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return false;
  }
  return BADGE_HOST_FRAGMENTS.some((fragment) => host.includes(fragment));
}

/** Badge services answer ".png" with a raster image, which every engine draws alike. */
export function _forcePngFormat(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const path = url.pathname;
  if (path.endsWith(".svg")) url.pathname = `${path.slice(0, -4)}.png`;
  else if (!path.endsWith(".png")) url.pathname = `${path}.png`;
  return url.href;
}

export interface TypingBanner {
  readonly lines: readonly string[];
  /** Opaque colour as "#RRGGBB". */
  readonly color: string;
  readonly size: number;
  readonly centered: boolean;
  readonly fontFamily: string | undefined;
  /** Milliseconds each line stays fully shown. */
  readonly pauseMs: number;
}

function hexColor(value: string | null): string {
  const digits = (value ?? "000000").replace(/#/g, "");
  const parsed = /^[0-9a-f]+$/i.test(digits) ? Number.parseInt(digits, 16) : 0;
  const rgb = (Number.isSafeInteger(parsed) ? parsed : 0) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, "0").toUpperCase()}`;
}

function realOr(value: string | null, fallback: number): number {
  if (value === null || value.trim() === "") return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function intOr(value: string | null, fallback: number): number {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
  return Math.max(0, Number.parseInt(value, 10));
}

// The family lands in a style declaration; keep it to plain name characters.
function fontFamily(value: string | null): string | undefined {
  const cleaned = value?.replace(/[^\p{L}\p{N} _-]/gu, "").trim();
  return cleaned ? cleaned : undefined;
}

/** Reads an animated typing banner's address; undefined when it shows nothing. */
export function parseTypingBanner(address: string): TypingBanner | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(address).searchParams;
  } catch {
    return undefined;
  }
  const value = query.get("lines");
  // Empty entries are lines too (a blank beat); only a banner with no text at all shows nothing.
  const lines = value === null ? [] : value.split(";");
  if (lines.every((line) => line === "")) return undefined;
  return {
    lines,
    color: hexColor(query.get("color")),
    size: realOr(query.get("size"), 20),
    centered: query.get("center") === "true",
    fontFamily: fontFamily(query.get("font")),
    pauseMs: intOr(query.get("pause"), 2000),
  };
}
