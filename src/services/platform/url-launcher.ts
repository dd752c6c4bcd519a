/** Schemes the app ever opens; anything else is refused before the platform sees it. */
export const ALLOWED_URL_SCHEMES: readonly string[] = ["http:", "https:", "mailto:"];

export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_URL_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an address outside the app (system browser or mail client). */
export interface UrlLauncher {
  /** Resolves false when the address was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}
