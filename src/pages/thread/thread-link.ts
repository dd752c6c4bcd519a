// Opening a thread from a row that holds its list JSON (a repository tab, a
// search result). Small on purpose: the rows import it, and it must not pull
// the thread screen's chunk into theirs.
import { useCallback } from "react";
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { hasValue, intField, objectField, textField } from "@/common/utils/json-fields";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import { type GithubAddress, addressFromGithubUrl } from "@/router/github-address";
import { useOpenAddress } from "@/router/navigation";

export type ThreadAddress = Extract<GithubAddress, { kind: "issue" | "pull" }>;

/** The row's record, handed to the thread screen so its header shows at once. */
export interface ThreadRowExtra {
  readonly kind: "threadRow";
  readonly row: JsonObject;
}

export function isThreadRowExtra(value: unknown): value is ThreadRowExtra {
  return (
    isJsonObject(value) &&
    value["kind"] === "threadRow" &&
    isJsonObject((value as { row?: unknown }).row)
  );
}

export interface RepoName {
  readonly owner: string;
  readonly repo: string;
}

/** Where a list's rows live: one repository, and the kind when the list holds only one. */
export interface RowSource extends RepoName {
  readonly kind?: ThreadAddress["kind"];
}

/** The repository a search row belongs to, from its API address ("…/repos/{owner}/{repo}"). */
export function repoOfRow(row: JsonObject): RepoName | undefined {
  const match = /\/repos\/([^/?#]+)\/([^/?#]+)\/?$/.exec(textField(row, "repository_url"));
  if (!match?.[1] || !match[2]) return undefined;
  try {
    return { owner: decodeURIComponent(match[1]), repo: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

/** An issues-listing or search row is a pull request when it says so; a pulls row has refs. */
export function rowIsPull(row: JsonObject): boolean {
  return isJsonObject(row["pull_request"]) || hasValue(objectField(row, "head"), "ref");
}

/**
 * The thread a row stands for, in `repo` when the list belongs to one
 * repository, else in the row's own. Undefined when the row has no usable
 * number or repository; the row then opens its page in the browser.
 */
export function threadAddressOf(row: JsonObject, source?: RowSource): ThreadAddress | undefined {
  const number = intField(row, "number");
  const where = source ?? repoOfRow(row);
  if (where === undefined || number < 1 || number > 2_147_483_647) return undefined;
  const kind = source?.kind ?? (rowIsPull(row) ? "pull" : "issue");
  const candidate: ThreadAddress =
    kind === "pull"
      ? { kind: "pull", owner: where.owner, repo: where.repo, number }
      : { kind: "issue", owner: where.owner, repo: where.repo, number };
  // Through the address parser, so a hostile name never becomes a route.
  const web = addressFromGithubUrl(
    `https://github.com/${encodeURIComponent(where.owner)}/${encodeURIComponent(where.repo)}/${candidate.kind === "pull" ? "pull" : "issues"}/${number}`,
    "https://github.com",
  );
  return web?.kind === candidate.kind ? candidate : undefined;
}

/** Opens a row's thread in the app, or its page in the browser when it has no address. */
export function useOpenThread(): (row: JsonObject, source?: RowSource) => void {
  const open = useOpenAddress();
  const links = useLinkActions();
  const { threads, profile } = useAppScope();
  return useCallback(
    (row: JsonObject, source?: RowSource) => {
      const address = threadAddressOf(row, source);
      if (address) {
        const token = profile.state.token;
        if (token !== undefined) threads.preload(address, token);
        const extra: ThreadRowExtra = { kind: "threadRow", row };
        open(address, extra);
      } else {
        void links.openExternalUrl(textField(row, "html_url"));
      }
    },
    [open, links, threads, profile],
  );
}
