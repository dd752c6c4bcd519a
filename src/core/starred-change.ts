// How the signed-in user's starred list takes in a star or unstar made on a
// repository screen, without reloading it. The list holds whole pages of the
// server's list, newest star first, and the next page is asked for by
// number; the change must keep that true.
import type { Repo } from "@/models/repo";

export interface StarredList {
  readonly starredRepos: readonly Repo[];
  readonly starredReposTotalCount: number | undefined;
  readonly starredReposCurrentPage: number;
  readonly starredReposHasMore: boolean;
}

export interface StarredChange {
  readonly patch: Partial<StarredList>;
  /**
   * The page to load again and put in place of the list's last page: an
   * unstar moved the server's next item onto it, and asking for the next
   * page by number would skip that item.
   */
  readonly reloadPage?: number;
}

const samePair = (a: Repo, b: Repo): boolean =>
  a.name.toLowerCase() === b.name.toLowerCase() &&
  String(a.ownerInfo["login"]).toLowerCase() === String(b.ownerInfo["login"]).toLowerCase();

/**
 * The list's new fields after the server's star of `repo` turned to
 * `starred`. The total always moves; the list changes where it holds the
 * repository (an unloaded page needs nothing: the pages after it shift on
 * the server, and they are asked for later).
 */
export function starredChange(
  list: StarredList,
  repo: Repo,
  starred: boolean,
  pageSize: number,
): StarredChange {
  const total = list.starredReposTotalCount;
  const starredReposTotalCount =
    total === undefined ? undefined : Math.max(0, total + (starred ? 1 : -1));
  const at = list.starredRepos.findIndex((other) => samePair(other, repo));
  if (starred) {
    if (at >= 0) return { patch: { starredReposTotalCount } };
    // Newest first: it joins the top. With more pages to come, the list's last
    // item is now the first of the next page and is dropped until then.
    const joined = [repo, ...list.starredRepos];
    const full = list.starredReposCurrentPage * pageSize;
    const starredRepos = list.starredReposHasMore ? joined.slice(0, full) : joined;
    return { patch: { starredRepos, starredReposTotalCount } };
  }
  if (at < 0) return { patch: { starredReposTotalCount } };
  const starredRepos = list.starredRepos.filter((_, index) => index !== at);
  const complete =
    starredReposTotalCount !== undefined && starredRepos.length >= starredReposTotalCount;
  const patch = {
    starredRepos,
    starredReposTotalCount,
    ...(complete ? { starredReposHasMore: false } : {}),
  };
  return list.starredReposHasMore && !complete
    ? { patch, reloadPage: list.starredReposCurrentPage }
    : { patch };
}

/** The list with its last page replaced by `page`, as the server has it now. */
export function withReloadedPage(
  list: StarredList,
  pageNumber: number,
  page: readonly Repo[],
  pageSize: number,
): Partial<StarredList> {
  const kept = list.starredRepos.slice(0, (pageNumber - 1) * pageSize);
  const starredRepos = [...kept, ...page.filter((repo) => !kept.some((k) => samePair(k, repo)))];
  const total = list.starredReposTotalCount;
  return {
    starredRepos,
    starredReposHasMore:
      total !== undefined ? starredRepos.length < total : page.length >= pageSize,
  };
}
