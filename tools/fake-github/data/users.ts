/*
 * Builds the user objects of the fake API: simpleUser makes the public short form, and privateUser
 * extends it with profile facts and repository counts that its caller hands in. Identity hangs on
 * idFor("user", login), called once for the id and again inside avatarUrl, so the two agree only
 * while equal logins give equal numbers. API and avatar addresses start at ctx.apiBase, the
 * profile page at ctx.webBase.
 */
import type { DataContext, PrivateUserJson, SimpleUserJson } from "./context.ts";
import { idFor, nodeId } from "./ids.ts";

export type AccountType = "User" | "Organization" | "Bot";

export function avatarUrl(ctx: DataContext, login: string): string {
  return `${ctx.apiBase}/avatars/u/${idFor("user", login)}?v=4`;
}

export function simpleUser(
  ctx: DataContext,
  login: string,
  type: AccountType = "User",
): SimpleUserJson {
  const id = idFor("user", login);
  const api = `${ctx.apiBase}/users/${login}`;
  // Braces without a $ before them, as in gists{/gist_id}, are literal URI template parts that
  // reach the client unexpanded.
  return {
    login,
    id,
    node_id: nodeId(type === "Organization" ? "O" : "U", id),
    avatar_url: avatarUrl(ctx, login),
    gravatar_id: "",
    url: api,
    html_url: `${ctx.webBase}/${login}`,
    followers_url: `${api}/followers`,
    following_url: `${api}/following{/other_user}`,
    gists_url: `${api}/gists{/gist_id}`,
    starred_url: `${api}/starred{/owner}{/repo}`,
    subscriptions_url: `${api}/subscriptions`,
    organizations_url: `${api}/orgs`,
    repos_url: `${api}/repos`,
    events_url: `${api}/events{/privacy}`,
    received_events_url: `${api}/received_events`,
    type,
    user_view_type: "public",
    site_admin: false,
  };
}

export interface ProfileFacts {
  readonly name: string | null;
  readonly bio: string | null;
  readonly blog: string | null;
  readonly location: string | null;
  readonly followers: number;
  readonly following: number;
  readonly createdAt: string;
}

export function privateUser(
  ctx: DataContext,
  login: string,
  facts: ProfileFacts,
  repos: { readonly publicCount: number; readonly privateCount: number },
): PrivateUserJson {
  // The spread has to come first, so that "private" replaces the "public" set by simpleUser. Both
  // private repository totals take privateCount and are therefore equal.
  return {
    ...simpleUser(ctx, login),
    user_view_type: "private",
    name: facts.name,
    company: null,
    blog: facts.blog,
    location: facts.location,
    email: null,
    notification_email: null,
    hireable: null,
    bio: facts.bio,
    twitter_username: null,
    public_repos: repos.publicCount,
    public_gists: 2,
    followers: facts.followers,
    following: facts.following,
    created_at: facts.createdAt,
    updated_at: "2025-11-02T08:15:00Z",
    private_gists: 0,
    total_private_repos: repos.privateCount,
    owned_private_repos: repos.privateCount,
    disk_usage: 48213,
    collaborators: 0,
    two_factor_authentication: true,
    plan: { name: "free", space: 976562499, collaborators: 0, private_repos: 10000 },
  };
}
