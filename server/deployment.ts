// The base addresses a build talks to, read from the same CORVANE_ settings
// the app is built with, so the server and the built page agree on them.

export interface Deployment {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly rawBaseUrl: string;
  readonly oauthBaseUrl: string;
}

export type Env = Readonly<Record<string, string | undefined>>;

function setting(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value.trim() !== "" ? value.trim() : fallback;
  return chosen.replace(/\/+$/, "");
}

export function deploymentFromEnv(env: Env): Deployment {
  const webBaseUrl = setting(env.CORVANE_WEB_BASE_URL, "https://github.com");
  return {
    apiBaseUrl: setting(env.CORVANE_API_BASE_URL, "https://api.github.com"),
    webBaseUrl,
    rawBaseUrl: setting(env.CORVANE_RAW_BASE_URL, "https://raw.githubusercontent.com"),
    oauthBaseUrl: setting(env.CORVANE_OAUTH_BASE_URL, webBaseUrl),
  };
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * True when the build talks to a local stand-in instead of the real service:
 * the API or the raw files on loopback. A build for the real service may
 * still send its device flow to its own local server; that alone is not a
 * stand-in.
 */
export function isLocalDeployment(deployment: Deployment): boolean {
  return [deployment.apiBaseUrl, deployment.rawBaseUrl].some(isLoopback);
}

export function isLoopback(url: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Origin of an address; throws on an address that does not parse. */
export function originOf(url: string): string {
  const origin = new URL(url).origin;
  if (origin === "null") throw new TypeError(`not a web address: ${url}`);
  return origin;
}
