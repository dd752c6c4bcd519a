// Static files of a build folder: safe path resolution, content types and
// the caching rules that let hashed assets live forever while the entry
// points are always revalidated.
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { GITHUB_ADDRESS_PREFIX, RoutePaths, isAppRoutePath } from "../src/router/paths.ts";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".frag": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The app's routes. Only these paths fall back to index.html; any other
 * path that is not a file is a plain 404, so a mistyped asset address never
 * comes back as HTML with status 200.
 */
export const APP_ROUTES: ReadonlySet<string> = new Set(Object.values(RoutePaths));

/**
 * The router reads "/settings/" as "/settings", so the server does too; every
 * address under "/github/" is a screen as well.
 */
export function isAppRoute(path: string): boolean {
  return isAppRoutePath(path, [...APP_ROUTES]);
}

const IMMUTABLE = "public, max-age=31536000, immutable";
// Everything without a content hash in its name is revalidated on every use
// (cheap with the ETag), so a new build is picked up at once.
const REVALIDATE = "no-cache";

export function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith("/assets/") ? IMMUTABLE : REVALIDATE;
}

export type StaticLookup =
  | { readonly kind: "file"; readonly filePath: string; readonly urlPath: string }
  | { readonly kind: "notFound" };

/**
 * Maps a request path onto a file inside `root` (an absolute, real path).
 * Refuses encoded separators, dot segments, hidden files and anything that
 * resolves (through symbolic links too) outside the folder.
 */
export async function lookupStatic(root: string, rawPath: string): Promise<StaticLookup> {
  // Every address under the prefix is the app's to judge, hostile ones
  // included ("..%2f..", control characters): the app shows its not-found
  // view. No file lives there, so none is looked up.
  if (rawPath.startsWith(GITHUB_ADDRESS_PREFIX)) {
    const index = await fileInside(root, ["index.html"]);
    return index ? { kind: "file", filePath: index, urlPath: "/index.html" } : { kind: "notFound" };
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: "notFound" };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "notFound" };
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment.startsWith("."))) return { kind: "notFound" };

  const direct = await fileInside(root, segments);
  if (direct) return { kind: "file", filePath: direct, urlPath: decoded };
  if (isAppRoute(decoded)) {
    const index = await fileInside(root, ["index.html"]);
    if (index) return { kind: "file", filePath: index, urlPath: "/index.html" };
  }
  return { kind: "notFound" };
}

async function fileInside(root: string, segments: readonly string[]): Promise<string | null> {
  if (segments.length === 0) segments = ["index.html"];
  try {
    const real = await realpath(join(root, ...segments));
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".frag",
  ".txt",
]);
/** Below this a gzip frame costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

/** Whether the client takes gzip (a "gzip;q=0" is a refusal). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? "").split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== "gzip" && coding !== "*") return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Compressed copies of text files, made once per file version. A build
 * folder is finite and its files change only with a new build, so the
 * cache is bounded by the build's own size.
 */
export class GzipCache {
  private readonly entries = new Map<string, Buffer>();

  async get(filePath: string, version: string): Promise<Buffer> {
    const key = `${filePath}\0${version}`;
    let compressed = this.entries.get(key);
    if (!compressed) {
      compressed = gzipSync(await readFile(filePath), { level: 9 });
      this.entries.set(key, compressed);
    }
    return compressed;
  }
}

export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  found: { readonly filePath: string; readonly urlPath: string },
  headers: Readonly<Record<string, string>>,
  gzip: GzipCache,
): Promise<void> {
  const info = await stat(found.filePath);
  const extension = extname(found.filePath).toLowerCase();
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const compress =
    COMPRESSIBLE.has(extension) &&
    info.size >= MIN_COMPRESS_BYTES &&
    acceptsGzip(request.headers["accept-encoding"]);
  // Each encoding is its own representation, so each has its own tag.
  const etag = compress ? `"${version}-gz"` : `"${version}"`;
  const type = CONTENT_TYPES[extension] ?? "application/octet-stream";
  const common: Record<string, string> = {
    ...headers,
    "Cache-Control": cacheControlFor(found.urlPath),
    ETag: etag,
    "Last-Modified": info.mtime.toUTCString(),
  };
  if (COMPRESSIBLE.has(extension)) common.Vary = "Accept-Encoding";
  if (request.headers["if-none-match"] === etag) {
    response.writeHead(304, common);
    response.end();
    return;
  }
  if (compress) {
    const body = await gzip.get(found.filePath, version);
    response.writeHead(200, {
      ...common,
      "Content-Type": type,
      "Content-Encoding": "gzip",
      "Content-Length": String(body.length),
    });
    response.end(request.method === "HEAD" ? undefined : body);
    return;
  }
  response.writeHead(200, {
    ...common,
    "Content-Type": type,
    "Content-Length": String(info.size),
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  await new Promise<void>((resolvePromise) => {
    const stream = createReadStream(found.filePath);
    stream.on("error", () => {
      response.destroy();
      resolvePromise();
    });
    stream.on("end", () => resolvePromise());
    stream.pipe(response);
  });
}
