// Serves a build folder the way production does: hashed assets cached for a
// year, everything else revalidated, unknown paths answered with index.html.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { type Server, createServer } from "node:http";
import { extname, join, normalize } from "node:path";

/**
 * Keys keep the leading dot, as extname returns it; an extension missing here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".frag": "text/plain; charset=utf-8",
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * stat rejects when nothing exists at the path; that counts as false, just as a directory does, so
 * both "/" and a client route like "/repo" end up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(dir: string, port = 0): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      const safe = normalize(path).replace(/^(\.\.[/\\])+/, "");
      let file = join(dir, safe);
      if (!(await isFile(file))) file = join(dir, "index.html");
      // Read after the fallback, so "/repo" answered with index.html is typed text/html.
      const ext = extname(file);
      res.setHeader("content-type", TYPES[ext] ?? "application/octet-stream");
      res.setHeader(
        "cache-control",
        safe.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      );
      createReadStream(file)
        .on("error", () => {
          res.statusCode = 500;
          res.end();
        })
        .pipe(res);
    })();
  });
  // address() is null until the server listens, so this wait comes first. With port 0 the system
  // picks a free port, and the origin carries the one it chose.
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no server address");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only once every connection has ended, so a browser's open ones are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
