// The app's addresses for GitHub things. They mirror github.com paths under one
// prefix ("/github/{owner}/{repo}/issues/12"), so a github.com link maps to a
// screen and every screen maps back to the page it stands for. This module is
// the only place that knows the shape of either kind of address.
import { encodeSegment, hasLoneSurrogate, wellFormed } from "@/common/utils/well-formed";
import { WEB_BASE_URL } from "@/services/base-urls";

export { encodeSegment, wellFormed } from "@/common/utils/well-formed";

export const GITHUB_ROUTE_PREFIX = "/github";

/** Lines of a file, both 1-based and inclusive; `end >= start`. */
export interface LineRange {
  readonly start: number;
  readonly end: number;
}

/** A repository tab an address can open directly. */
export type RepoTab = "issues" | "pulls" | "commits";

/** An account's lists, as github.com names them in "?tab=". */
export type UserTab = "repositories" | "followers" | "following";

const USER_TABS: readonly string[] = ["repositories", "followers", "following"] satisfies UserTab[];

interface InRepo {
  readonly owner: string;
  readonly repo: string;
}

export type GithubAddress =
  | (InRepo & { readonly kind: "repo"; readonly tab?: RepoTab })
  | (InRepo & { readonly kind: "issue"; readonly number: number })
  | (InRepo & { readonly kind: "pull"; readonly number: number; readonly section?: "files" })
  | (InRepo & { readonly kind: "commit"; readonly sha: string })
  /**
   * A folder or a file at a ref. A ref may contain slashes ("feature/x"): in
   * an app path it is one segment with its slashes encoded, so the split is
   * exact. A github.com address cannot tell them apart; there the ref is its
   * first segment, and a screen that finds no such ref may move path segments
   * into the ref (`widenRef`).
   */
  | (InRepo & { readonly kind: "tree"; readonly ref: string; readonly path: string })
  | (InRepo & {
      readonly kind: "blob";
      readonly ref: string;
      readonly path: string;
      readonly lines?: LineRange;
    })
  | { readonly kind: "user"; readonly login: string; readonly tab?: UserTab };

export type GithubAddressKind = GithubAddress["kind"];

/**
 * First path segments of github.com that are pages of the site, not accounts.
 * Their addresses keep opening in the browser.
 */
const RESERVED_OWNERS = new Set([
  "about",
  "account",
  "apps",
  "blog",
  "codespaces",
  "collections",
  "contact",
  "copilot",
  "customer-stories",
  "dashboard",
  "discussions",
  "education",
  "enterprise",
  "events",
  "explore",
  "features",
  "gist",
  "github-copilot",
  "issues",
  "join",
  "login",
  "logout",
  "marketplace",
  "mobile",
  "new",
  "notifications",
  "organizations",
  "orgs",
  "partners",
  "pricing",
  "pulls",
  "readme",
  "search",
  "security",
  "sessions",
  "settings",
  "signup",
  "site",
  "solutions",
  "sponsors",
  "stars",
  "team",
  "teams",
  "topics",
  "trending",
  "users",
  "watching",
]);

const MAX_NAME_LENGTH = 100;
const MAX_PATH_LENGTH = 4096;
const MAX_ISSUE_NUMBER = 2_147_483_647;
const SHA_PATTERN = /^[0-9a-f]{7,40}$/i;
const LINES_PATTERN = /^L(\d{1,9})(?:-L(\d{1,9}))?$/;
// Control characters are exactly what this must find in outside input.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
function encodePath(path: string): string {
  return path.split("/").map(encodeSegment).join("/");
}

/** A decoded segment that may stand for a name: no slash, no dot segment, no control character. */
function isSafeName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    name.length <= MAX_NAME_LENGTH &&
    !name.includes("/") &&
    !name.includes("\\") &&
    !CONTROL_CHARACTER.test(name) &&
    !hasLoneSurrogate(name)
  );
}

/** A file path inside a repository: relative, without dot segments or control characters. */
export function isSafeRepoPath(path: string): boolean {
  if (path === "") return true;
  if (path.length > MAX_PATH_LENGTH) return false;
  return path.split("/").every(isSafeName);
}

function decodeSegments(raw: readonly string[]): string[] | undefined {
  try {
    return raw.map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

function parseLines(hash: string): LineRange | undefined {
  const match = LINES_PATTERN.exec(hash.replace(/^#/, ""));
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = match[2] === undefined ? start : Number(match[2]);
  if (start < 1) return undefined;
  return end >= start ? { start, end } : { start: end < 1 ? start : end, end: start };
}

function parseNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_ISSUE_NUMBER ? value : undefined;
}

/** The account list a query names ("?tab=followers"); other tabs open the profile. */
function userTabOf(search: string): UserTab | undefined {
  const tab = new URLSearchParams(search).get("tab");
  return tab !== null && USER_TABS.includes(tab) ? (tab as UserTab) : undefined;
}

/**
 * The address that decoded path segments (owner first) stand for, or
 * undefined. A tree or blob ref is the one segment after "tree"/"blob"; it
 * holds slashes only when they came encoded. The query matters only for an
 * account's lists.
 */
function fromSegments(
  segments: readonly string[],
  hash: string,
  search: string,
): GithubAddress | undefined {
  const [owner, repo, section, ...rest] = segments;
  if (owner === undefined || !isSafeName(owner) || RESERVED_OWNERS.has(owner.toLowerCase())) {
    return undefined;
  }
  if (repo === undefined) {
    const tab = userTabOf(search);
    return tab ? { kind: "user", login: owner, tab } : { kind: "user", login: owner };
  }
  if (!isSafeName(repo)) return undefined;
  const inRepo = { owner, repo };
  if (section === undefined) return { kind: "repo", ...inRepo };
  switch (section) {
    case "issues":
    case "pulls":
    case "commits": {
      if (rest.length === 0) return { kind: "repo", ...inRepo, tab: section };
      if (section !== "issues" || rest.length !== 1) return undefined;
      const number = parseNumber(rest[0]);
      return number === undefined ? undefined : { kind: "issue", ...inRepo, number };
    }
    case "pull": {
      const number = parseNumber(rest[0]);
      if (number === undefined || rest.length > 2) return undefined;
      if (rest.length === 2) {
        if (rest[1] === "files") return { kind: "pull", ...inRepo, number, section: "files" };
        if (rest[1] !== "commits" && rest[1] !== "checks") return undefined;
      }
      return { kind: "pull", ...inRepo, number };
    }
    case "commit": {
      const sha = rest[0];
      if (sha === undefined || rest.length !== 1 || !SHA_PATTERN.test(sha)) return undefined;
      return { kind: "commit", ...inRepo, sha: sha.toLowerCase() };
    }
    case "tree":
    case "blob": {
      const [ref, ...pathParts] = rest;
      if (ref === undefined || ref === "" || ref.length > MAX_NAME_LENGTH * 2) return undefined;
      if (CONTROL_CHARACTER.test(ref) || hasLoneSurrogate(ref)) return undefined;
      if (ref.split("/").some((part) => !isSafeName(part))) return undefined;
      if (!pathParts.every(isSafeName)) return undefined;
      const path = pathParts.join("/");
      if (path.length > MAX_PATH_LENGTH) return undefined;
      if (section === "tree") return { kind: "tree", ...inRepo, ref, path };
      if (path === "") return undefined;
      const lines = parseLines(hash);
      return lines
        ? { kind: "blob", ...inRepo, ref, path, lines }
        : { kind: "blob", ...inRepo, ref, path };
    }
    default:
      return undefined;
  }
}

function splitPath(pathname: string): string[] {
  // One trailing slash is allowed ("/owner/repo/"); empty segments elsewhere are not.
  const trimmed = pathname.replace(/^\/+/, "").replace(/\/$/, "");
  return trimmed === "" ? [] : trimmed.split("/");
}

function webOrigins(webBase: string): { origin: string; prefix: string; hosts: Set<string> } {
  const base = new URL(webBase);
  const hosts = new Set([base.host.toLowerCase()]);
  if (!base.host.startsWith("www.")) hosts.add(`www.${base.host.toLowerCase()}`);
  return { origin: base.origin, prefix: base.pathname.replace(/\/+$/, ""), hosts };
}

/**
 * The address of a github.com page, or undefined when the app has no screen
 * for it (another host, a page of the site, a malformed path). Only http and
 * https addresses on the web base's host (or its "www." twin) count.
 */
export function addressFromGithubUrl(
  url: string,
  webBase: string = WEB_BASE_URL,
): GithubAddress | undefined {
  let parsed: URL;
  let web: ReturnType<typeof webOrigins>;
  try {
    parsed = new URL(url);
    web = webOrigins(webBase);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return undefined;
  if (!web.hosts.has(parsed.host.toLowerCase())) return undefined;
  if (parsed.username !== "" || parsed.password !== "") return undefined;
  let pathname = parsed.pathname;
  if (web.prefix !== "") {
    if (pathname !== web.prefix && !pathname.startsWith(`${web.prefix}/`)) return undefined;
    pathname = pathname.slice(web.prefix.length);
  }
  if (pathname.length > MAX_PATH_LENGTH) return undefined;
  const raw = splitPath(pathname);
  if (raw.some((segment) => segment === "")) return undefined;
  const segments = decodeSegments(raw);
  const address = segments ? fromSegments(segments, parsed.hash, parsed.search) : undefined;
  // A clone address pasted as a link ("…/r.git") is the repository's page on github.com.
  if (address?.kind === "repo" && address.tab === undefined && /.\.git$/i.test(address.repo)) {
    return { ...address, repo: address.repo.slice(0, -4) };
  }
  return address;
}

/**
 * The address an app path stands for ("/github/..."), with the location's
 * hash for line ranges and its query for an account's lists; undefined for
 * anything malformed or hostile. The tree/blob ref is exactly the segment
 * after "tree"/"blob".
 */
export function addressFromAppPath(
  pathname: string,
  hash = "",
  search = "",
): GithubAddress | undefined {
  if (pathname.length > MAX_PATH_LENGTH) return undefined;
  if (pathname !== GITHUB_ROUTE_PREFIX && !pathname.startsWith(`${GITHUB_ROUTE_PREFIX}/`)) {
    return undefined;
  }
  const raw = splitPath(pathname.slice(GITHUB_ROUTE_PREFIX.length));
  if (raw.some((segment) => segment === "")) return undefined;
  // A ref's own slashes arrive encoded inside its one segment and come back
  // as "/" here, so the ref is exactly the segment after "tree" or "blob".
  const segments = decodeSegments(raw);
  return segments ? fromSegments(segments, hash, search) : undefined;
}

/**
 * A tree or blob address with the first path segment moved into the ref, for
 * a github.com link whose ref contains a slash; undefined when no path is left
 * to move (or, for a file, when the file name would be moved).
 */
export function widenRef(
  address: Extract<GithubAddress, { kind: "tree" | "blob" }>,
): Extract<GithubAddress, { kind: "tree" | "blob" }> | undefined {
  const parts = address.path === "" ? [] : address.path.split("/");
  if (parts.length === 0 || (address.kind === "blob" && parts.length === 1)) return undefined;
  const [first, ...rest] = parts;
  return { ...address, ref: `${address.ref}/${first}`, path: rest.join("/") };
}

function linesHash(lines: LineRange | undefined): string {
  if (!lines) return "";
  return lines.end > lines.start ? `#L${lines.start}-L${lines.end}` : `#L${lines.start}`;
}

/** The part after the prefix, shared by both kinds of address; `refAsOneSegment` for app paths. */
function pathOf(address: GithubAddress, refAsOneSegment: boolean): string {
  if (address.kind === "user") {
    return `/${encodeSegment(address.login)}${address.tab ? `?tab=${address.tab}` : ""}`;
  }
  const repo = `/${encodeSegment(address.owner)}/${encodeSegment(address.repo)}`;
  switch (address.kind) {
    case "repo":
      return address.tab ? `${repo}/${address.tab}` : repo;
    case "issue":
      return `${repo}/issues/${address.number}`;
    case "pull":
      return `${repo}/pull/${address.number}${address.section ? `/${address.section}` : ""}`;
    case "commit":
      return `${repo}/commit/${encodeSegment(address.sha)}`;
    case "tree":
    case "blob": {
      const ref = refAsOneSegment ? encodeSegment(address.ref) : encodePath(address.ref);
      const path = address.path === "" ? "" : `/${encodePath(address.path)}`;
      const hash = address.kind === "blob" ? linesHash(address.lines) : "";
      return `${repo}/${address.kind}/${ref}${path}${hash}`;
    }
  }
}

/**
 * The app route of an address: "/github/…", with "#L10-L20" for a file's
 * lines and "?tab=followers" for an account's lists.
 */
export function appPathOf(address: GithubAddress): string {
  return `${GITHUB_ROUTE_PREFIX}${pathOf(address, true)}`;
}

/** The github.com page an address stands for. */
export function githubUrlOf(address: GithubAddress, webBase: string = WEB_BASE_URL): string {
  return `${webBase.replace(/\/+$/, "")}${pathOf(address, false)}`;
}

export type RepoAddress = Extract<GithubAddress, { kind: "repo" }>;

/**
 * The address of a repository record (anything with an owner login and a
 * name), or undefined when they cannot stand in an address: an empty or dot
 * name, a slash, a control character, or an owner object without a login.
 * The check is the round trip through the app path, so it is exactly what
 * the route will accept.
 */
export function repoAddressOf(record: {
  readonly owner: string;
  readonly name: string;
}): RepoAddress | undefined {
  let owner: string;
  try {
    owner = record.owner;
  } catch {
    return undefined;
  }
  const address: RepoAddress = { kind: "repo", owner, repo: record.name };
  const parsed = addressFromAppPath(appPathOf(address));
  return parsed?.kind === "repo" &&
    parsed.owner === wellFormed(owner) &&
    parsed.repo === wellFormed(record.name)
    ? parsed
    : undefined;
}

/** Whether a repository record is the one an address names (GitHub names ignore case). */
export function isSameRepo(
  record: { readonly owner: string; readonly name: string },
  address: { readonly owner: string; readonly repo: string },
): boolean {
  const own = repoAddressOf(record);
  return (
    own !== undefined &&
    own.owner.toLowerCase() === address.owner.toLowerCase() &&
    own.repo.toLowerCase() === address.repo.toLowerCase()
  );
}

/** The app route for a github.com address, or undefined when it must open in the browser. */
export function appPathForGithubUrl(
  url: string,
  webBase: string = WEB_BASE_URL,
): string | undefined {
  const address = addressFromGithubUrl(url, webBase);
  if (address) return appPathOf(address);
  return isInbox(url, webBase) ? INBOX_PATH : undefined;
}

// The site's notification inbox has a screen of its own, outside the prefix.
const INBOX_PATH = "/notifications";

function isInbox(url: string, webBase: string): boolean {
  try {
    const parsed = new URL(url);
    const web = webOrigins(webBase);
    return (
      (parsed.protocol === "https:" || parsed.protocol === "http:") &&
      web.hosts.has(parsed.host.toLowerCase()) &&
      parsed.username === "" &&
      parsed.password === "" &&
      parsed.pathname.replace(/\/$/, "") === `${web.prefix}${INBOX_PATH}`
    );
  } catch {
    return false;
  }
}
