// The service worker. Built on its own by the build (see
// tools/vite-plugins/service-worker.ts), which fills in `__SW_CONFIG__`.
//
// Update rule: a new worker installs its shell next to the old one and then
// waits. It takes over when every window of the app is gone (the next
// launch) or when a window asks for it by message (an explicit reload). It
// never calls `clients.claim()`, so a running session keeps the files it
// started with, and it never touches IndexedDB, where the session lives.
import {
  AVATAR_CACHE,
  SHELL_DOCUMENT,
  type ServiceWorkerConfig,
  isCacheableAvatar,
  overflow,
  routeRequest,
  shellCacheName,
  staleCaches,
} from "./sw-policy";

declare const __SW_CONFIG__: ServiceWorkerConfig;

// The project's type library is the DOM's; the few worker types used here
// are spelled out rather than pulling in the conflicting WebWorker library.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: "install" | "activate",
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;
const config = __SW_CONFIG__;
const shellCache = shellCacheName(config.buildId);

worker.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      // "reload" skips the HTTP cache, so the shell is this build's files.
      await cache.addAll(config.precache.map((path) => new Request(path, { cache: "reload" })));
    })(),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of staleCaches(await caches.keys(), config.buildId)) {
        await caches.delete(name);
      }
    })(),
  );
});

worker.addEventListener("message", (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(worker.skipWaiting());
});

function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === "object" && data !== null && "type" in data && data.type === "SKIP_WAITING"
  );
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  const route = routeRequest(
    {
      method: request.method,
      url: request.url,
      mode: request.mode,
      hasAuthorization: request.headers.has("Authorization"),
    },
    config,
    worker.location.origin,
  );
  switch (route.kind) {
    case "shell":
      event.respondWith(fromShell(request, route.cacheKey));
      return;
    case "avatar":
      event.respondWith(avatar(request, event));
      return;
    case "network":
      // Not answered here: the browser fetches it as if there were no worker.
      return;
  }
});

async function fromShell(request: Request, cacheKey: string): Promise<Response> {
  const cache = await caches.open(shellCache);
  const hit = await cache.match(cacheKey);
  if (hit) return hit;
  // Only reached when the cache was evicted under storage pressure.
  return fetch(request.mode === "navigate" ? SHELL_DOCUMENT : request);
}

async function avatar(request: Request, event: ExtendableEventLike): Promise<Response> {
  const cache = await caches.open(AVATAR_CACHE);
  const hit = await cache.match(request.url);
  if (hit) return hit;
  // The avatar host allows CORS; a readable answer can be checked before it
  // is kept, where an opaque one could be an error page of any size.
  let response: Response;
  try {
    response = await fetch(request.url, { mode: "cors", credentials: "omit" });
  } catch {
    return fetch(request);
  }
  if (
    isCacheableAvatar({
      ok: response.ok,
      type: response.type,
      contentType: response.headers.get("Content-Type"),
    })
  ) {
    event.waitUntil(keepAvatar(cache, request.url, response.clone()));
  }
  return response;
}

async function keepAvatar(cache: Cache, url: string, response: Response): Promise<void> {
  await cache.put(url, response);
  const keys = await cache.keys();
  // Keys come back in insertion order, so the first are the oldest.
  for (const old of keys.slice(0, overflow(keys.length))) await cache.delete(old);
}
