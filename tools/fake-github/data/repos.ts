/*
 * Expands a compact repository spec into the full JSON record that GitHub's REST API answers for a
 * repository. `repoJson` drives the work: it takes the identity from `fullName`, the creation time
 * from `createdAt`, and derives the push time, size and issue count from the numeric id. Nothing
 * is stored here and no clock is read, because the addresses and the current moment both arrive in
 * the context. Relative ages in a spec therefore stay unresolved until a context is supplied.
 */
import type { DataContext, RepositoryJson } from "./context.ts";
import { DAY_MS, idFor, isoTime, nodeId, startOfUtcDay } from "./ids.ts";
import { simpleUser, type AccountType } from "./users.ts";

/** What a repository holds beyond its list entry; see README.md for each kind. */
export type RepoKind =
  | "rich"
  | "branches"
  | "no-readme"
  | "pr-only"
  | "empty"
  | "hostile"
  | "huge"
  | "profile"
  | "plain";

export interface RepoSpec {
  readonly owner: string;
  readonly ownerType: AccountType;
  readonly name: string;
  readonly kind: RepoKind;
  /**
   * Null and the empty string are both passed through to the JSON unchanged, so clients meet
   * either form.
   */
  readonly description: string | null;
  readonly language: string | null;
  readonly private: boolean;
  readonly stars: number;
  readonly forks: number;
  readonly defaultBranch: string;
  /**
   * Either a fixed time stamp or an age at the moment the scenario was built;
   * `sameUtcDay` keeps it from reaching back past that day's UTC midnight, so
   * the one-day trending window is never empty.
   */
  readonly created: string | { readonly agoMs: number; readonly sameUtcDay?: boolean };
  readonly topics?: readonly string[];
  readonly fork?: boolean;
}

/**
 * Keeps the case as written; code that compares or looks up names has to lower-case them itself.
 */
export function fullName(blueprint: Pick<RepoSpec, "owner" | "name">): string {
  return `${blueprint.owner}/${blueprint.name}`;
}

/**
 * A fixed time stamp is returned as it stands, without being parsed or reformatted.
 */
export function createdAt(ctx: DataContext, blueprint: RepoSpec): string {
  if (typeof blueprint.created === "string") return blueprint.created;
  const at = ctx.now - blueprint.created.agoMs;
  // At 03:00 UTC an age of eight hours lands on 19:00 of the previous day; with `sameUtcDay` the
  // result is raised to 00:00 of the current day instead.
  return isoTime(blueprint.created.sameUtcDay ? Math.max(at, startOfUtcDay(ctx.now)) : at);
}

/**
 * `viewer` decides only the `permissions` block: an owner gets every right, while another login,
 * or none at all, gets just `pull`.
 */
export function repoJson(ctx: DataContext, blueprint: RepoSpec, viewer?: string): RepositoryJson {
  // Logins are compared without regard to case, as GitHub does.
  const mine = viewer !== undefined && viewer.toLowerCase() === blueprint.owner.toLowerCase();
  const id = idFor("repo", fullName(blueprint));
  const full = fullName(blueprint);
  const api = `${ctx.apiBase}/repos/${full}`;
  const html = `${ctx.webBase}/${full}`;
  const created = createdAt(ctx, blueprint);
  // Goes back 0 to 39 days depending on the id, but not past the creation time. With `id % 40` at
  // 12 and a repository created 5 days ago, the push time becomes the creation time; without the
  // maximum it would be pushed a week before it existed.
  const pushed = isoTime(Math.max(Date.parse(created), ctx.now - (id % 40) * DAY_MS));
  return {
    id,
    node_id: nodeId("R", id),
    name: blueprint.name,
    full_name: full,
    private: blueprint.private,
    owner: simpleUser(ctx, blueprint.owner, blueprint.ownerType),
    html_url: html,
    description: blueprint.description,
    fork: blueprint.fork ?? false,
    url: api,
    forks_url: `${api}/forks`,
    keys_url: `${api}/keys{/key_id}`,
    collaborators_url: `${api}/collaborators{/collaborator}`,
    teams_url: `${api}/teams`,
    hooks_url: `${api}/hooks`,
    issue_events_url: `${api}/issues/events{/number}`,
    events_url: `${api}/events`,
    assignees_url: `${api}/assignees{/user}`,
    branches_url: `${api}/branches{/branch}`,
    tags_url: `${api}/tags`,
    blobs_url: `${api}/git/blobs{/sha}`,
    git_tags_url: `${api}/git/tags{/sha}`,
    git_refs_url: `${api}/git/refs{/sha}`,
    trees_url: `${api}/git/trees{/sha}`,
    statuses_url: `${api}/statuses/{sha}`,
    languages_url: `${api}/languages`,
    stargazers_url: `${api}/stargazers`,
    contributors_url: `${api}/contributors`,
    subscribers_url: `${api}/subscribers`,
    subscription_url: `${api}/subscription`,
    commits_url: `${api}/commits{/sha}`,
    git_commits_url: `${api}/git/commits{/sha}`,
    comments_url: `${api}/comments{/number}`,
    issue_comment_url: `${api}/issues/comments{/number}`,
    contents_url: `${api}/contents/{+path}`,
    compare_url: `${api}/compare/{base}...{head}`,
    merges_url: `${api}/merges`,
    archive_url: `${api}/{archive_format}{/ref}`,
    downloads_url: `${api}/downloads`,
    issues_url: `${api}/issues{/number}`,
    pulls_url: `${api}/pulls{/number}`,
    milestones_url: `${api}/milestones{/number}`,
    notifications_url: `${api}/notifications{?since,all,participating}`,
    labels_url: `${api}/labels{/name}`,
    releases_url: `${api}/releases{/id}`,
    deployments_url: `${api}/deployments`,
    created_at: created,
    updated_at: pushed,
    pushed_at: pushed,
    git_url: `git://github.com/${full}.git`,
    ssh_url: `git@github.com:${full}.git`,
    clone_url: `${html}.git`,
    svn_url: html,
    homepage: null,
    size: blueprint.kind === "empty" ? 0 : 100 + (id % 9000),
    stargazers_count: blueprint.stars,
    watchers_count: blueprint.stars,
    language: blueprint.language,
    has_issues: true,
    has_projects: true,
    has_downloads: true,
    has_wiki: !blueprint.private,
    has_pages: false,
    has_discussions: false,
    forks_count: blueprint.forks,
    mirror_url: null,
    archived: false,
    disabled: false,
    open_issues_count: id % 50,
    license: null,
    allow_forking: true,
    is_template: false,
    web_commit_signoff_required: false,
    topics: [...(blueprint.topics ?? [])],
    visibility: blueprint.private ? "private" : "public",
    forks: blueprint.forks,
    open_issues: id % 50,
    watchers: blueprint.stars,
    default_branch: blueprint.defaultBranch,
    permissions: { admin: mine, maintain: mine, push: mine, triage: mine, pull: true },
  };
}
