// Small factories of API-shaped JSON and records for tests.
import { Repo } from "./repo";
import { User } from "./user";

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined keeps the key
 * but hides the default, which the readers take as a missing member.
 */
export function ownerJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    login: "octo",
    id: 7,
    avatar_url: "https://avatars.example/u/7",
    type: "User",
    ...overrides,
  };
}

/**
 * The merge is shallow: an `owner` override replaces the whole default owner, so `{ owner: { id: 1
 * } }` leaves no login. Pass ownerJson(...) to change one owner member.
 */
export function repoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: "hello",
    full_name: "octo/hello",
    description: "A repository",
    language: "TypeScript",
    private: false,
    stargazers_count: 12,
    forks_count: 3,
    owner: ownerJson(),
    default_branch: "main",
    ...overrides,
  };
}

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    login: "octo",
    id: 7,
    name: "Octo Cat",
    avatar_url: "https://avatars.example/u/7",
    bio: "hi",
    followers: 10,
    following: 2,
    public_repos: 75,
    blog: "https://octo.example",
    location: "上海",
    created_at: "2015-03-04T05:06:07Z",
    ...overrides,
  };
}

/**
 * Built through the real reader, so an override that Repo.fromJson rejects throws here, before the
 * test's own checks.
 */
export const repo = (overrides: Record<string, unknown> = {}): Repo =>
  Repo.fromJson(repoJson(overrides));

export const user = (overrides: Record<string, unknown> = {}): User =>
  User.fromJson(userJson(overrides));

/** `count` repositories named `<prefix>-<n>`, numbered from `from`. */
export function repos(count: number, prefix = "repo", from = 1): Repo[] {
  // With count 3 and from 5 the names are repo-5, repo-6 and repo-7; everything but the name is
  // the same in each.
  return Array.from({ length: count }, (_, i) => repo({ name: `${prefix}-${from + i}` }));
}
