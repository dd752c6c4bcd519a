// One Content Security Policy for the page, built from the base addresses:
// the server sends it as a header and the build writes it into index.html.
import { type Deployment, isLocalDeployment, originOf } from "./deployment.ts";

/** Host of the service's avatar images (cached by the service worker). */
export const AVATAR_ORIGIN = "https://avatars.githubusercontent.com";

// The local stand-ins of the browser tests move between ports, so a local
// build allows any loopback port; a build for the real service never does.
const LOCAL_ANY_PORT = "http://127.0.0.1:*";

export interface CspOptions {
  /**
   * `frame-ancestors` is ignored (with a console warning) inside a
   * `<meta http-equiv>`; only a header can carry it.
   */
  readonly forMeta?: boolean;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

function serialise(directives: ReadonlyArray<readonly [string, readonly string[]]>): string {
  return directives.map(([name, values]) => [name, ...values].join(" ")).join("; ");
}

export function contentSecurityPolicy(deployment: Deployment, options: CspOptions = {}): string {
  const local = isLocalDeployment(deployment);
  const connect = unique([
    "'self'",
    originOf(deployment.apiBaseUrl),
    originOf(deployment.oauthBaseUrl),
    originOf(deployment.rawBaseUrl),
    ...(local ? [LOCAL_ANY_PORT] : []),
  ]);
  const directives: Array<readonly [string, readonly string[]]> = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    // React and the glass library write inline style attributes and
    // generated <style> rules; styles cannot run code.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "https:", "data:", "blob:", ...(local ? [LOCAL_ANY_PORT] : [])]],
    ["connect-src", connect],
    ["font-src", ["'self'", "data:"]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  if (!options.forMeta) directives.push(["frame-ancestors", ["'none'"]]);
  return serialise(directives);
}

/**
 * Policy for the service worker script itself: a worker is governed by the
 * header it was served with, not by the page's policy, and it fetches
 * nothing but the app's own files and avatar images.
 */
export function serviceWorkerPolicy(deployment: Deployment): string {
  const local = isLocalDeployment(deployment);
  return serialise([
    ["default-src", ["'none'"]],
    [
      "connect-src",
      unique([
        "'self'",
        AVATAR_ORIGIN,
        ...(local ? [originOf(deployment.apiBaseUrl), LOCAL_ANY_PORT] : []),
      ]),
    ],
  ]);
}
