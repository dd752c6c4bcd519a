// The part of GitHub's repository search syntax the app uses: free words
// matched against name and description, and qualifiers such as
// "created:>2024-05-01", "stars:>=100", "language:go", "user:x", "is:private".
import type { RepositoryJson } from "./data/context.ts";

/**
 * A range has two bounds and no single value, so code must check op before it reads value.
 */
type Comparison =
  { op: ">" | ">=" | "<" | "<=" | "="; value: string } | { op: ".."; from: string; to: string };

interface Qualifier {
  readonly key: string;
  readonly comparison: Comparison;
}

export interface ParsedQuery {
  readonly words: readonly string[];
  readonly qualifiers: readonly Qualifier[];
}

const KNOWN_QUALIFIERS = new Set([
  "created",
  "pushed",
  "stars",
  "forks",
  "language",
  "user",
  "org",
  "is",
  "fork",
  "topic",
]);

/**
 * The range is tried first, so "2025-03-01..2025-03-04" becomes two bounds instead of an "=" on
 * the whole text.
 */
function comparisonOf(text: string): Comparison {
  const range = /^(.+)\.\.(.+)$/.exec(text);
  if (range) return { op: "..", from: range[1]!, to: range[2]! };
  // The two-character operators come first in the pattern. With ">" ahead of ">=", the text
  // ">=100" would give the value "=100", which is not a number.
  const op = /^(>=|<=|>|<)/.exec(text)?.[1] as ">=" | "<=" | ">" | "<" | undefined;
  return op ? { op, value: text.slice(op.length) } : { op: "=", value: text };
}

/**
 * An empty query yields two empty lists, and searchRepos then matches each repository that is not
 * a fork.
 */
export function parseSearchQuery(q: string): ParsedQuery {
  const words: string[] = [];
  const qualifiers: Qualifier[] = [];
  for (const token of q.trim().split(/\s+/).filter(Boolean)) {
    const colon = token.indexOf(":");
    // A token that starts with a colon gets no key and so counts as a word, as does one with an
    // unknown key: "foo:bar" is searched for as text.
    const key = colon > 0 ? token.slice(0, colon).toLowerCase() : "";
    if (KNOWN_QUALIFIERS.has(key)) {
      // Cuts at the first colon only, so the colons inside a date-time bound stay in the value.
      qualifiers.push({ key, comparison: comparisonOf(token.slice(colon + 1)) });
    } else {
      words.push(token.toLowerCase());
    }
  }
  return { words, qualifiers };
}

/**
 * The read function turns a bound into the unit of actual: Number for counts, milliseconds for
 * dates. A bound it can't read becomes NaN, which fails each of these comparisons, so the
 * repository doesn't match.
 */
function compare(actual: number, comparison: Comparison, read: (text: string) => number): boolean {
  switch (comparison.op) {
    case "..":
      // Both ends are inclusive and "*" leaves an end open: "10..*" accepts 10 and everything
      // above.
      return (
        (comparison.from === "*" || actual >= read(comparison.from)) &&
        (comparison.to === "*" || actual <= read(comparison.to))
      );
    case ">":
      return actual > read(comparison.value);
    case ">=":
      return actual >= read(comparison.value);
    case "<":
      return actual < read(comparison.value);
    case "<=":
      return actual <= read(comparison.value);
    case "=":
      return actual === read(comparison.value);
  }
}

/**
 * A date qualifier compares whole UTC days: "created:>2024-05-01" means
 * created on 2 May or later, and a date-time bound compares instants.
 */
function compareDate(isoTime: string | null, comparison: Comparison): boolean {
  // A repository without the date fails the qualifier, even for "<" bounds.
  if (isoTime === null) return false;
  const instant = Date.parse(isoTime);
  const dayOf = (text: string): number =>
    Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
  const isDay = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text);
  // Midnight of the day the repository's time falls on. For 2025-03-04T23:59:59Z this is
  // 2025-03-04T00:00:00Z, which is not greater than the bound 2025-03-04, so ">" fails until the
  // next day starts.
  const day = Date.parse(`${isoTime.slice(0, 10)}T00:00:00Z`);
  // Chosen for each bound separately, so a range may mix a plain day with a date-time.
  const pickActual = (bound: string): number => (isDay(bound) ? day : instant);
  switch (comparison.op) {
    case "..":
      return (
        (comparison.from === "*" || pickActual(comparison.from) >= dayOf(comparison.from)) &&
        (comparison.to === "*" || pickActual(comparison.to) <= dayOf(comparison.to))
      );
    default:
      return compare(pickActual(comparison.value), comparison, dayOf);
  }
}

function matchesQualifier(repo: RepositoryJson, qualifier: Qualifier): boolean {
  const { comparison } = qualifier;
  // Lowercased once here; the cases below lowercase the repository's side where its case may
  // differ.
  const text = comparison.op === ".." ? "" : comparison.value.toLowerCase();
  switch (qualifier.key) {
    case "created":
      return compareDate(repo.created_at, comparison);
    case "pushed":
      return compareDate(repo.pushed_at, comparison);
    case "stars":
      return compare(repo.stargazers_count, comparison, Number);
    case "forks":
      return compare(repo.forks_count, comparison, Number);
    case "language":
      return (repo.language ?? "").toLowerCase() === text;
    case "user":
    case "org":
      return repo.owner.login.toLowerCase() === text;
    case "is":
      // Other values of "is:" filter nothing out.
      return text === "private" ? repo.private : text === "public" ? !repo.private : true;
    case "fork":
      // By now searchRepos has already let forks in because the qualifier is present, so "only"
      // has to remove the rest, while other values keep both kinds.
      return text === "only" ? repo.fork : true;
    case "topic":
      return (repo.topics ?? []).includes(text);
    default:
      return true;
  }
}

export function searchRepos(
  repos: readonly RepositoryJson[],
  query: ParsedQuery,
  sort: string | undefined,
  order: string | undefined,
): RepositoryJson[] {
  // Forks are left out unless a "fork:" qualifier asks for them.
  const withForks = query.qualifiers.some((q) => q.key === "fork");
  // filter makes a new array, so the sorts below can work in place without reordering the caller's
  // list.
  const hits = repos.filter((repo) => {
    if (repo.fork && !withForks) return false;
    const haystack = `${repo.full_name} ${repo.description ?? ""}`.toLowerCase();
    return (
      query.words.every((word) => haystack.includes(word)) &&
      query.qualifiers.every((q) => matchesQualifier(repo, q))
    );
  });
  // Anything but "asc", including no order at all, sorts descending.
  const direction = order === "asc" ? 1 : -1;
  const key = (repo: RepositoryJson): number => {
    switch (sort) {
      case "stars":
        return repo.stargazers_count;
      case "forks":
        return repo.forks_count;
      case "updated":
        // A missing or unreadable date gives NaN, which would upset the sort, so it counts as 0
        // and ranks as the oldest.
        return Date.parse(repo.updated_at ?? "") || 0;
      default:
        return Number.NaN;
    }
  };
  if (sort === "stars" || sort === "forks" || sort === "updated") {
    // Equal keys fall back to the full name, ascending in both directions, which keeps pages
    // stable between requests.
    return hits.sort(
      (a, b) => direction * (key(a) - key(b)) || a.full_name.localeCompare(b.full_name),
    );
  }
  // Best match: a word in the name ranks above one only in the description.
  const score = (repo: RepositoryJson): number =>
    query.words.filter((word) => repo.name.toLowerCase().includes(word)).length;
  // For the words "tessary android", a repository named tessary scores 1 and one with neither word
  // in its name scores 0. Equal scores are settled by stars.
  return hits.sort((a, b) => score(b) - score(a) || b.stargazers_count - a.stargazers_count);
}
