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

export function fullName(spec: Pick<RepoSpec, "owner" | "name">): string {
  return `${spec.owner}/${spec.name}`;
}

export function createdAt(ctx: DataContext, spec: RepoSpec): string {
  if (typeof spec.created === "string") return spec.created;
  const at = ctx.now - spec.created.agoMs;
  return isoTime(spec.created.sameUtcDay ? Math.max(at, startOfUtcDay(ctx.now)) : at);
}

export function repoJson(ctx: DataContext, spec: RepoSpec, viewer?: string): RepositoryJson {
  const mine = viewer !== undefined && viewer.toLowerCase() === spec.owner.toLowerCase();
  const id = idFor("repo", fullName(spec));
  const full = fullName(spec);
  const api = `${ctx.apiBase}/repos/${full}`;
  const html = `${ctx.webBase}/${full}`;
  const created = createdAt(ctx, spec);
  const pushed = isoTime(Math.max(Date.parse(created), ctx.now - (id % 40) * DAY_MS));
  return {
    id,
    node_id: nodeId("R", id),
    name: spec.name,
    full_name: full,
    private: spec.private,
    owner: simpleUser(ctx, spec.owner, spec.ownerType),
    html_url: html,
    description: spec.description,
    fork: spec.fork ?? false,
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
    size: spec.kind === "empty" ? 0 : 100 + (id % 9000),
    stargazers_count: spec.stars,
    watchers_count: spec.stars,
    language: spec.language,
    has_issues: true,
    has_projects: true,
    has_downloads: true,
    has_wiki: !spec.private,
    has_pages: false,
    has_discussions: false,
    forks_count: spec.forks,
    mirror_url: null,
    archived: false,
    disabled: false,
    open_issues_count: id % 50,
    license: null,
    allow_forking: true,
    is_template: false,
    web_commit_signoff_required: false,
    topics: [...(spec.topics ?? [])],
    visibility: spec.private ? "private" : "public",
    forks: spec.forks,
    open_issues: id % 50,
    watchers: spec.stars,
    default_branch: spec.defaultBranch,
    permissions: { admin: mine, maintain: mine, push: mine, triage: mine, pull: true },
  };
}
