// What the service worker does with each request, as pure rules. The worker
// answers only two kinds of request: the app's own shell files, and avatar
// images. Everything else (API answers, the device flow, anything carrying
// credentials) goes to the network untouched and is never stored.

// Relative, not "@/": the worker is bundled on its own.
import { isAppRoutePath } from "../router/paths";

export interface ServiceWorkerConfig {
  /** Changes with every build; names the shell cache. */
  readonly buildId: string;
  /** Origin-relative paths of every file of the build, "/index.html" included. */
  readonly precache: readonly string[];
  /** Paths that open the app and are answered with "/index.html". */
  readonly appRoutes: readonly string[];
  /** Origins whose images are avatars. */
  readonly avatarOrigins: readonly string[];
}

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
  readonly hasAuthorization: boolean;
}

export type RequestRoute =
  | { readonly kind: "shell"; readonly cacheKey: string }
  | { readonly kind: "avatar" }
  | { readonly kind: "network" };

export const SHELL_CACHE_PREFIX = "corvane-shell-";
export const AVATAR_CACHE = "corvane-avatars-v1";
/** Avatars kept; the oldest go first. Each is a few kilobytes at the sizes asked for. */
export const AVATAR_CACHE_LIMIT = 300;
export const SHELL_DOCUMENT = "/index.html";

export function shellCacheName(buildId: string): string {
  return SHELL_CACHE_PREFIX + buildId;
}

const NETWORK: RequestRoute = { kind: "network" };

export function routeRequest(
  request: RequestFacts,
  config: ServiceWorkerConfig,
  selfOrigin: string,
): RequestRoute {
  // A credentialed request is somebody's data; it never touches a cache.
  if (request.method !== "GET" || request.hasAuthorization) return NETWORK;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return NETWORK;
  }
  if (url.origin === selfOrigin) {
    if (request.mode === "navigate") {
      return isAppRoutePath(url.pathname, config.appRoutes)
        ? { kind: "shell", cacheKey: SHELL_DOCUMENT }
        : NETWORK;
    }
    // The shell files carry no query; one that does is not a shell file.
    if (url.search === "" && config.precache.includes(url.pathname)) {
      return { kind: "shell", cacheKey: url.pathname };
    }
    return NETWORK;
  }
  if (config.avatarOrigins.includes(url.origin)) return { kind: "avatar" };
  return NETWORK;
}

/** Shell caches of earlier builds; the avatar cache and all other storage stay. */
export function staleCaches(names: readonly string[], buildId: string): string[] {
  const current = shellCacheName(buildId);
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

/** Whether an answer may be kept as an avatar: a readable image, nothing else. */
export function isCacheableAvatar(response: {
  readonly ok: boolean;
  readonly type: string;
  readonly contentType: string | null;
}): boolean {
  return (
    response.ok &&
    (response.type === "cors" || response.type === "basic") &&
    (response.contentType ?? "").toLowerCase().startsWith("image/")
  );
}

/** How many of the oldest entries to drop so that `count` fits the limit. */
export function overflow(count: number, limit = AVATAR_CACHE_LIMIT): number {
  return Math.max(0, count - limit);
}
