// The part of GitHub's issue search syntax the app uses: "is:issue" or
// "is:pr" (one of them is required, as the API requires today), state,
// repository, author and label qualifiers, and free words matched against
// title and body.
import type { IssueJson } from "./data/details.ts";

export interface IssueQuery {
  readonly kind: "issue" | "pr" | undefined;
  readonly state: "open" | "closed" | undefined;
  readonly repos: readonly string[];
  readonly authors: readonly string[];
  readonly labels: readonly string[];
  readonly words: readonly string[];
}

/** Splits at blanks, keeping `label:"good first issue"` whole (quotes dropped). */
function tokens(q: string): string[] {
  const out: string[] = [];
  for (const match of q.matchAll(/(?:[^\s"]+|"[^"]*")+/g)) out.push(match[0].replace(/"/g, ""));
  return out;
}

export function parseIssueQuery(q: string): IssueQuery {
  let kind: IssueQuery["kind"];
  let state: IssueQuery["state"];
  const repos: string[] = [];
  const authors: string[] = [];
  const labels: string[] = [];
  const words: string[] = [];
  for (const token of tokens(q)) {
    const colon = token.indexOf(":");
    const key = colon > 0 ? token.slice(0, colon).toLowerCase() : "";
    const value = token.slice(colon + 1).toLowerCase();
    switch (key) {
      case "is":
      case "type":
        if (value === "issue") kind = "issue";
        else if (value === "pr" || value === "pull-request") kind = "pr";
        else if (value === "open" || value === "closed") state = value;
        break;
      case "state":
        if (value === "open" || value === "closed") state = value;
        break;
      case "repo":
        repos.push(value);
        break;
      case "author":
        authors.push(value);
        break;
      case "label":
        labels.push(value);
        break;
      default:
        words.push(token.toLowerCase());
    }
  }
  return { kind, state, repos, authors, labels, words };
}

export function matchesIssue(fullName: string, issue: IssueJson, query: IssueQuery): boolean {
  const isPull = issue.pull_request !== undefined;
  if (query.kind === "issue" && isPull) return false;
  if (query.kind === "pr" && !isPull) return false;
  if (query.state !== undefined && issue.state !== query.state) return false;
  if (query.repos.length > 0 && !query.repos.includes(fullName.toLowerCase())) return false;
  const author = issue.user?.login.toLowerCase() ?? "";
  if (query.authors.length > 0 && !query.authors.includes(author)) return false;
  const labelNames = issue.labels.map((label) =>
    (typeof label === "string" ? label : (label.name ?? "")).toLowerCase(),
  );
  if (!query.labels.every((label) => labelNames.includes(label))) return false;
  const haystack = `${issue.title} ${issue.body ?? ""}`.toLowerCase();
  return query.words.every((word) => haystack.includes(word));
}
