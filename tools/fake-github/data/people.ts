// Accounts beyond the signed-in user: people, organisations and a bot, with
// their followers and following. Followers past the named accounts are
// generated as "{login}-fan-{n}", so every list is as long as its count says
// and each generated account can be looked up on its own.
import type { DataContext, RepositoryJson, Schemas } from "./context.ts";
import { heading, readmeDocument, Slugger } from "./readme-html.ts";
import type { Scenario } from "./scenarios.ts";
import { simpleUser, type AccountType } from "./users.ts";

export type PublicUserJson = Schemas["public-user"];
export type UserSearchItemJson = Schemas["user-search-result-item"];

export interface AccountFacts {
  readonly login: string;
  readonly type: AccountType;
  readonly name: string | null;
  readonly bio: string | null;
  readonly company: string | null;
  readonly blog: string | null;
  readonly location: string | null;
  readonly createdAt: string;
  /** Accounts that follow this one, named ones first; the rest are generated fans. */
  readonly followedBy: readonly string[];
  /** Followers other than the signed-in user (whose follow is state of its own). */
  readonly followerCount: number;
  readonly follows: readonly string[];
  /** HTML of the profile README (the repository named like the account), if any. */
  readonly readme?: string;
}

/**
 * A login with characters that must be path-encoded and shown as text. Real
 * logins are letters, digits and hyphens; outside input need not be.
 */
export const ODD_LOGIN = "odd <i>login & 100%?#1";

const KAITO_README = ((): string => {
  const s = new Slugger();
  return readmeDocument(
    [
      heading(s, 1, "Kaito Morishita"),
      `<p dir="auto">Glass, springs and small phones. 玻璃、弹簧和小屏幕。</p>`,
      heading(s, 2, "Now"),
      `<ul dir="auto">\n<li>Working on <a href="/Velloran/tessary">Velloran/tessary</a></li>\n<li>Writing shaders for fun</li>\n</ul>`,
    ].join("\n"),
  );
})();

function person(
  login: string,
  facts: Partial<Omit<AccountFacts, "login">> & Pick<AccountFacts, "createdAt">,
): AccountFacts {
  return {
    login,
    type: "User",
    name: null,
    bio: null,
    company: null,
    blog: null,
    location: null,
    followedBy: [],
    followerCount: facts.followedBy?.length ?? 0,
    follows: [],
    ...facts,
  };
}

/** The named accounts, by login; the signed-in user's own facts come from the scenario. */
export const ACCOUNTS: readonly AccountFacts[] = [
  person("kaito-dev", {
    name: "Kaito Morishita",
    bio: "Motion and glass on the web. 在东京写代码。",
    company: "@nimbus-labs",
    blog: "https://kaito.example.dev",
    location: "Tokyo",
    createdAt: "2014-07-21T03:10:00Z",
    // With the signed-in user, three pages of followers: 30, 30 and 15.
    followedBy: ["zhouyan", "mira-chen", ODD_LOGIN, "corvane-bot[bot]"],
    followerCount: 74,
    follows: ["zhouyan", "mira-chen", "oskar-lind", "Velloran"],
    readme: KAITO_README,
  }),
  person("zhouyan", {
    name: "周岩",
    bio: "前端工程师，喜欢安静的工具。",
    location: "深圳",
    createdAt: "2017-11-02T12:00:00Z",
    followedBy: ["kaito-dev"],
    followerCount: 30,
    follows: ["kaito-dev", "linqiao"],
  }),
  person("mira-chen", {
    name: "Mira Chen",
    bio: "   ",
    location: "Taipei",
    createdAt: "2019-05-05T08:00:00Z",
    followedBy: ["kaito-dev"],
    followerCount: 5,
    follows: ["kaito-dev", "linqiao", "oskar-lind"],
  }),
  person("oskar-lind", {
    name: "Oskar Lind",
    location: "Malmö",
    createdAt: "2012-01-15T09:30:00Z",
    followedBy: ["kaito-dev", "mira-chen"],
    follows: [],
  }),
  person("ayaka-t", {
    name: "Ayaka T.",
    createdAt: "2021-09-09T09:09:09Z",
    followedBy: [],
    follows: ["linqiao"],
  }),
  // No name, no bio, nobody either way: the empty lists.
  person("plain-jane", { createdAt: "2022-02-22T22:22:22Z" }),
  person("ghost-writer", { createdAt: "2020-10-31T23:59:00Z", follows: ["linqiao"] }),
  person("corvane-bot[bot]", { type: "Bot", createdAt: "2023-01-01T00:00:00Z", follows: [] }),
  person(ODD_LOGIN, {
    name: "<img src=x onerror=window.__pwned=1> 名字",
    createdAt: "2024-04-01T00:00:00Z",
    follows: ["kaito-dev"],
  }),
  person("brightwave", { name: "Brightwave", createdAt: "2016-06-06T06:06:06Z" }),
  person("orchid-ui", { name: "Orchid UI", createdAt: "2018-03-03T03:03:03Z" }),
  person("opal-systems", { name: "Opal Systems", createdAt: "2015-12-12T12:12:12Z" }),
  person("Velloran", {
    type: "Organization",
    name: "Velloran",
    bio: "Tools for people who read code on phones.",
    blog: "https://velloran.example.org",
    location: "Hangzhou",
    createdAt: "2022-08-08T08:00:00Z",
    followedBy: ["kaito-dev"],
    followerCount: 411,
  }),
  person("nimbus-labs", {
    type: "Organization",
    name: "Nimbus Labs",
    createdAt: "2019-01-01T00:00:00Z",
    followerCount: 58,
  }),
  person("tanuki-org", { type: "Organization", name: null, createdAt: "2020-02-02T00:00:00Z" }),
];

const BY_LOGIN = new Map(ACCOUNTS.map((facts) => [facts.login.toLowerCase(), facts]));

/** Accounts the signed-in user follows before anything changes, named ones first. */
const OWN_FOLLOWS = ["kaito-dev", "zhouyan", "orchid-ui", "opal-systems", "Velloran"];

const FAN = /^(.+)-fan-(\d+)$/;

export function fanLogin(of: string, n: number): string {
  return `${of}-fan-${n}`;
}

/**
 * What the people routes read about one account. The signed-in user is in
 * no list here: whether they follow an account is state that follows and
 * unfollows change, so the routes add them.
 */
export interface AccountView {
  readonly facts: AccountFacts;
  /** Followers other than the signed-in user, in list order. */
  readonly followers: readonly string[];
  /** Whom the account follows; for the signed-in user, before any change. */
  readonly following: readonly string[];
}

function fansOf(login: string, named: readonly string[], count: number): string[] {
  const fans = Array.from({ length: Math.max(0, count - named.length) }, (_, i) =>
    fanLogin(login, i + 1),
  );
  return [...named, ...fans];
}

/** The signed-in user's own lists follow the scenario's counts. */
function viewerView(scenario: Scenario): AccountView {
  const user = scenario.user;
  const named = ACCOUNTS.filter((a) => a.follows.includes(user.login)).map((a) => a.login);
  const followers = fansOf(user.login, named, user.followers).slice(0, user.followers);
  // Followed back: the first of the fans.
  const fans = followers.filter((login) => FAN.test(login));
  const following = [...OWN_FOLLOWS, ...fans].slice(0, user.following);
  return {
    facts: {
      login: user.login,
      type: "User",
      name: user.name,
      bio: user.bio,
      company: user.company,
      blog: user.blog,
      location: user.location,
      createdAt: user.created_at,
      followedBy: named,
      followerCount: user.followers,
      follows: following,
    },
    followers,
    following,
  };
}

export function isViewer(scenario: Scenario, login: string): boolean {
  return login.toLowerCase() === scenario.user.login.toLowerCase();
}

export function accountView(scenario: Scenario, login: string): AccountView | undefined {
  if (isViewer(scenario, login)) return viewerView(scenario);
  const facts = BY_LOGIN.get(login.toLowerCase());
  if (facts) {
    const named = facts.followedBy.filter((other) => !isViewer(scenario, other));
    return {
      facts,
      followers: fansOf(facts.login, named, facts.followerCount),
      following: facts.follows,
    };
  }
  const fan = FAN.exec(login);
  const of = fan?.[1] === undefined ? undefined : accountView(scenario, fan[1]);
  const n = Number(fan?.[2]);
  if (!of || !of.followers.includes(login) || n < 1) return undefined;
  return {
    facts: person(login, {
      name: n % 3 === 0 ? null : `Fan ${n} of ${of.facts.login}`,
      createdAt: "2023-06-01T00:00:00Z",
      follows: [of.facts.login],
    }),
    followers: [],
    following: [of.facts.login],
  };
}

/** Whom the signed-in user follows before any change, in list order. */
export function initialViewerFollows(scenario: Scenario): readonly string[] {
  return viewerView(scenario).following;
}

/** An account's public repositories, sorted by full name. */
export function publicReposOf(scenario: Scenario, login: string): RepositoryJson[] {
  const own = login.toLowerCase() === scenario.user.login.toLowerCase();
  const pool = own ? scenario.ownRepos : scenario.searchable;
  return pool
    .filter((repo) => repo.owner.login.toLowerCase() === login.toLowerCase() && !repo.private)
    .sort((a, b) => a.full_name.toLowerCase().localeCompare(b.full_name.toLowerCase()));
}

export function publicUserJson(
  ctx: DataContext,
  scenario: Scenario,
  view: AccountView,
  counts: { readonly followers: number; readonly following: number },
): PublicUserJson {
  const { facts } = view;
  return {
    ...simpleUser(ctx, facts.login, facts.type),
    user_view_type: "public",
    name: facts.name,
    company: facts.company,
    blog: facts.blog,
    location: facts.location,
    email: null,
    hireable: null,
    bio: facts.bio,
    twitter_username: null,
    public_repos: publicReposOf(scenario, facts.login).length,
    public_gists: 0,
    followers: counts.followers,
    following: counts.following,
    created_at: facts.createdAt,
    updated_at: "2025-10-01T00:00:00Z",
  };
}

/** Every account user search can find: the named ones and the fans of named people. */
export function searchableLogins(scenario: Scenario): string[] {
  const logins = [scenario.user.login, ...ACCOUNTS.map((a) => a.login)];
  for (const facts of ACCOUNTS) {
    const view = accountView(scenario, facts.login);
    for (const login of view?.followers ?? []) if (FAN.test(login)) logins.push(login);
  }
  return logins;
}
