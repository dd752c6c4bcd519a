import { WEB_BASE_URL } from "@/services/base-urls";
import { isLaunchableUrl } from "@/services/platform/url-launcher";
import { type ReadmeSource, encodeBranch } from "./readme-source";

export type ReadmeLink =
  /** An in-page target; `fragment` is decoded and without "#". */
  | { readonly kind: "anchor"; readonly fragment: string }
  /** Opens outside the app. */
  | { readonly kind: "external"; readonly url: string }
  /** Nothing may happen. */
  | { readonly kind: "none" };

const NONE: ReadmeLink = { kind: "none" };
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/** Resolves "." and ".." without climbing above the repository root. */
function normalisePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") out.pop();
    else out.push(segment);
  }
  const trailing = path.endsWith("/") && out.length > 0 ? "/" : "";
  return out.join("/") + trailing;
}

function external(url: string): ReadmeLink {
  try {
    const parsed = new URL(url);
    return isLaunchableUrl(parsed.href) ? { kind: "external", url: parsed.href } : NONE;
  } catch {
    return NONE;
  }
}

/**
 * What a README link does. Relative links never navigate the app: a path
 * opens the file's page on the web (blob view of the branch), a
 * site-absolute path opens under the web base address.
 */
export function resolveReadmeLink(
  href: string,
  source: ReadmeSource,
  webBaseUrl: string = WEB_BASE_URL,
): ReadmeLink {
  // Browsers drop tabs and newlines inside addresses; a check must see what they see.
  const address = href.replace(/[\t\n\r]/g, "").trim();
  if (address === "") return NONE;
  if (address.startsWith("#")) {
    const fragment = decodeFragment(address.slice(1));
    return fragment === "" ? NONE : { kind: "anchor", fragment };
  }
  if (SCHEME.test(address)) return external(address);
  if (address.startsWith("//")) return external(`https:${address}`);
  if (address.startsWith("/")) return external(`${webBaseUrl}${address}`);
  if (address.startsWith("?")) return NONE;

  const split = /^([^?#]*)(.*)$/s.exec(address);
  const path = normalisePath(split?.[1] ?? "");
  const rest = split?.[2] ?? "";
  const base = `${webBaseUrl}/${source.owner}/${source.repository}/blob/${encodeBranch(source.branch)}`;
  return external(path === "" ? `${base}/${rest}` : `${base}/${path}${rest}`);
}

/** Ids the API gives in-page targets; links carry them without the prefix. */
export const USER_CONTENT_PREFIX = "user-content-";

/** Element ids to try for a fragment, most specific first. */
export function anchorIdCandidates(fragment: string): string[] {
  const ids = fragment.startsWith(USER_CONTENT_PREFIX)
    ? [fragment]
    : [USER_CONTENT_PREFIX + fragment, fragment];
  const lower = fragment.toLowerCase();
  if (lower !== fragment && !lower.startsWith(USER_CONTENT_PREFIX)) {
    ids.push(USER_CONTENT_PREFIX + lower);
  }
  return ids;
}
