// Rules of the file browser and viewer: order of a listing, sizes, what a
// file is shown as, where a symlink leads. No DOM here.
import { isSafeRepoPath } from "@/router/github-address";
import type { EntryType, FileBlob, TreeEntry } from "@/services/code-service";

/** The contents API sends files up to this size with their content. */
export const CONTENTS_SIZE_LIMIT = 1024 * 1024;
/** Larger files are fetched raw up to this size; beyond it the app says so and offers the browser. */
export const RAW_SIZE_CAP = 5 * 1024 * 1024;
/** Larger texts show plain: highlighting them would take the worker too long to be worth it. */
export const HIGHLIGHT_SIZE_CAP = 2 * 1024 * 1024;

const FOLDER_LIKE: ReadonlySet<EntryType> = new Set(["dir", "submodule"]);

// One collator for every comparison: `localeCompare` with options builds
// one per call, and a folder of 1,000 entries takes some 10,000 of them.
let nameOrder: Intl.Collator | undefined;

/** Folders (and submodules) first, then files; each by name, numbers in number order. */
export function sortEntries(entries: readonly TreeEntry[]): TreeEntry[] {
  nameOrder ??= new Intl.Collator("en", { numeric: true, sensitivity: "base" });
  const { compare } = nameOrder;
  return [...entries].sort((a, b) => {
    const folderA = FOLDER_LIKE.has(a.type) ? 0 : 1;
    const folderB = FOLDER_LIKE.has(b.type) ? 0 : 1;
    if (folderA !== folderB) return folderA - folderB;
    return compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  });
}

const UNITS = ["B", "KB", "MB", "GB"] as const;

/** "0 B", "812 B", "1.5 KB", "12 MB": one decimal below ten, none above. */
export function formatSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  const text = value < 10 ? value.toFixed(1).replace(/\.0$/, "") : String(Math.round(value));
  return `${text} ${UNITS[unit]}`;
}

export interface Crumb {
  readonly name: string;
  /** The folder's path from the root; "" for the root. */
  readonly path: string;
}

/** The folders on the way to `path`, the root (named after the repository) first. */
export function breadcrumbOf(repoName: string, path: string): Crumb[] {
  const crumbs: Crumb[] = [{ name: repoName, path: "" }];
  if (path === "") return crumbs;
  const parts = path.split("/");
  parts.forEach((name, i) => crumbs.push({ name, path: parts.slice(0, i + 1).join("/") }));
  return crumbs;
}

export function parentOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/**
 * Where a symlink at `linkPath` points, as a path from the root, or
 * undefined when it points outside the repository (an absolute target, or
 * more ".." than there are folders) or at anything unsafe.
 */
export function symlinkTargetPath(linkPath: string, target: string): string | undefined {
  if (target.startsWith("/")) return undefined;
  const parts = parentOf(linkPath) === "" ? [] : parentOf(linkPath).split("/");
  for (const part of target.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else parts.push(part);
  }
  const path = parts.join("/");
  return path !== "" && isSafeRepoPath(path) ? path : undefined;
}

export type FileKind = "markdown" | "image" | "text";

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  ico: "image/x-icon",
  avif: "image/avif",
  svg: "image/svg+xml",
};

function extensionOf(path: string): string {
  const name = path.split("/").pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The image type of a file name, or undefined for anything not shown as an image. */
export function imageTypeOf(path: string): string | undefined {
  return IMAGE_TYPES[extensionOf(path)];
}

export function fileKindOf(path: string): FileKind {
  const extension = extensionOf(path);
  if (extension === "md" || extension === "markdown" || extension === "mdown") return "markdown";
  return imageTypeOf(path) === undefined ? "text" : "image";
}

/** How a file will be read: from the answer itself, raw, or not at all (too large). */
export function fileSource(
  file: Pick<FileBlob, "size" | "base64" | "text">,
): "inline" | "raw" | "tooLarge" {
  if (file.text !== undefined) return "inline";
  if (file.base64 !== undefined && (file.base64 !== "" || file.size === 0)) return "inline";
  return file.size > RAW_SIZE_CAP ? "tooLarge" : "raw";
}

export function bytesOfBase64(base64: string): Uint8Array {
  // The engine's own decoder where there is one: a byte loop over a
  // quarter megabyte is a long task on a slow phone.
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (native) return native(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** How many leading bytes decide whether a file is text. */
const SNIFF_BYTES = 8000;

/** The bytes as UTF-8 text, or undefined for binary content (a NUL byte, or bytes that are no UTF-8). */
export function textOfBytes(bytes: Uint8Array): string | undefined {
  const head = bytes.subarray(0, SNIFF_BYTES);
  if (head.includes(0)) return undefined;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes).replace(/^\uFEFF/, "");
  } catch {
    return undefined;
  }
}

/** A raw answer read as text is binary when it holds a NUL or is mostly replacement characters. */
export function looksBinary(text: string): boolean {
  const head = text.slice(0, SNIFF_BYTES);
  if (head.includes("\u0000")) return true;
  let replaced = 0;
  for (const char of head) if (char === "\uFFFD") replaced++;
  return head.length > 0 && replaced / head.length > 0.1;
}

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Columns of the longest line, tabs counted to the next tab stop, wide characters as two. */
export function widestLine(lines: readonly string[], tabWidth = 4): number {
  let widest = 0;
  for (const line of lines) {
    // A line cannot be wider than twice its length; most lines are plain ASCII.
    if (line.length * 2 <= widest) continue;
    if (!/[\t\u0080-\uffff]/.test(line)) {
      widest = Math.max(widest, line.length);
      continue;
    }
    let columns = 0;
    for (const char of line) {
      if (char === "\t") columns += tabWidth - (columns % tabWidth);
      else columns += WIDE.test(char) ? 2 : 1;
    }
    widest = Math.max(widest, columns);
  }
  return widest;
}
