// Deployment settings, fixed at build time. Values never end with a slash.

function setting(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== "" ? value.trim() : fallback;
  return chosen.replace(/\/+$/, "");
}

export const API_BASE_URL = setting(import.meta.env.CORVANE_API_BASE_URL, "https://api.github.com");
export const WEB_BASE_URL = setting(import.meta.env.CORVANE_WEB_BASE_URL, "https://github.com");
export const RAW_BASE_URL = setting(
  import.meta.env.CORVANE_RAW_BASE_URL,
  "https://raw.githubusercontent.com",
);
/**
 * Falls back to the resolved web base, so it must be declared after it.
 */
export const OAUTH_BASE_URL = setting(import.meta.env.CORVANE_OAUTH_BASE_URL, WEB_BASE_URL);
