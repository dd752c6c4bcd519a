// The people area: profiles of any account, their repositories, followers and
// following, user search, and the signed-in user's stars and follows. Stars
// and follows change state, kept per scenario object, so `reset()` and
// `setScenario()` start them afresh.
import { apiError, json, notFound, type Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import type { DataContext, RepositoryJson } from "./data/context.ts";
import {
  accountView,
  initialViewerFollows,
  isViewer,
  publicReposOf,
  publicUserJson,
  searchableLogins,
  type AccountView,
} from "./data/people.ts";
import type { Scenario } from "./data/scenarios.ts";
import { simpleUser } from "./data/users.ts";
import { linkHeader, pageSlice, readPageRequest } from "./paging.ts";

const DOCS = {
  user: "https://docs.github.com/rest/users/users#get-a-user",
  follow: "https://docs.github.com/rest/users/followers#follow-a-user",
  star: "https://docs.github.com/rest/activity/starring#star-a-repository-for-the-authenticated-user",
  search: "https://docs.github.com/rest/search/search#search-users",
};

/**
 * The scopes the app signs in with. The follow endpoints need "user:follow"; the
 * app reads the granted ones from this header when a follow is refused.
 */
const SCOPES = { "x-oauth-scopes": "read:user, repo, user:follow" };

interface PeopleState {
  /** Whom the signed-in user follows, most recent first. */
  follows: string[];
  /** The starred list once a star changed it, most recent first; the scenario's until then. */
  starred: RepositoryJson[] | undefined;
}

const states = new WeakMap<Scenario, PeopleState>();

function stateOf(scenario: Scenario): PeopleState {
  let state = states.get(scenario);
  if (!state) {
    state = { follows: [...initialViewerFollows(scenario)], starred: undefined };
    states.set(scenario, state);
  }
  return state;
}

/** The addresses the scenario's objects were built with, read back from its user. */
function contextOf(scenario: Scenario): DataContext {
  const { url, html_url: html, login } = scenario.user;
  return {
    apiBase: url.slice(0, url.length - `/users/${login}`.length),
    webBase: html.slice(0, html.length - `/${login}`.length),
    now: Date.now(),
  };
}

const noContent = (): Answer => ({ status: 204, headers: {}, body: undefined });

function paged(request: ApiRequest, items: readonly unknown[]): Answer {
  const page = readPageRequest(request.query);
  const link = linkHeader(request.url, items.length, page);
  return json(200, pageSlice(items, page), link ? { link } : {});
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

function follows(scenario: Scenario, login: string): boolean {
  return stateOf(scenario).follows.some((other) => same(other, login));
}

/** An account's followers with the signed-in user first when they follow it. */
function followersOf(scenario: Scenario, view: AccountView): string[] {
  const login = view.facts.login;
  if (isViewer(scenario, login) || !follows(scenario, login)) return [...view.followers];
  return [scenario.user.login, ...view.followers];
}

function followingOf(scenario: Scenario, view: AccountView): readonly string[] {
  return isViewer(scenario, view.facts.login) ? stateOf(scenario).follows : view.following;
}

function accountJson(ctx: DataContext, scenario: Scenario, login: string) {
  const view = accountView(scenario, login);
  return simpleUser(ctx, view?.facts.login ?? login, view?.facts.type ?? "User");
}

function userAnswer(request: ApiRequest, scenario: Scenario, login: string): Answer | undefined {
  const view = accountView(scenario, login);
  if (!view) return notFound(DOCS.user);
  const ctx = contextOf(scenario);
  const [, , list] = request.segments;
  switch (list) {
    case undefined:
      return json(
        200,
        publicUserJson(ctx, scenario, view, {
          followers: followersOf(scenario, view).length,
          following: followingOf(scenario, view).length,
        }),
      );
    case "repos":
      return paged(request, publicReposOf(scenario, view.facts.login));
    case "followers":
      return paged(
        request,
        followersOf(scenario, view).map((other) => accountJson(ctx, scenario, other)),
      );
    case "following":
      return paged(
        request,
        followingOf(scenario, view).map((other) => accountJson(ctx, scenario, other)),
      );
    default:
      return undefined;
  }
}

function followAnswer(request: ApiRequest, scenario: Scenario, login: string): Answer | undefined {
  const answer = followChange(request, scenario, login);
  return answer && { ...answer, headers: { ...answer.headers, ...SCOPES } };
}

function followChange(request: ApiRequest, scenario: Scenario, login: string): Answer | undefined {
  const state = stateOf(scenario);
  switch (request.method) {
    case "GET":
      return follows(scenario, login) ? noContent() : notFound(DOCS.follow);
    case "PUT": {
      const view = accountView(scenario, login);
      if (!view) return notFound(DOCS.follow);
      if (isViewer(scenario, login))
        return apiError(422, "You cannot follow yourself", DOCS.follow);
      if (!follows(scenario, login)) state.follows.unshift(view.facts.login);
      return noContent();
    }
    case "DELETE":
      if (!accountView(scenario, login)) return notFound(DOCS.follow);
      state.follows = state.follows.filter((other) => !same(other, login));
      return noContent();
    default:
      return undefined;
  }
}

function starredList(scenario: Scenario): readonly RepositoryJson[] {
  return stateOf(scenario).starred ?? scenario.starredRepos;
}

function isStarred(scenario: Scenario, repo: RepositoryJson): boolean {
  return starredList(scenario).some((other) => same(other.full_name, repo.full_name));
}

function starAnswer(
  request: ApiRequest,
  scenario: Scenario,
  owner: string,
  name: string,
): Answer | undefined {
  const repo = scenario.repo(owner, name);
  if (request.method === "GET") {
    return repo && isStarred(scenario, repo) ? noContent() : notFound(DOCS.star);
  }
  if (request.method !== "PUT" && request.method !== "DELETE") return undefined;
  if (!repo) return notFound(DOCS.star);
  const state = stateOf(scenario);
  const rest = starredList(scenario).filter((other) => !same(other.full_name, repo.full_name));
  state.starred = request.method === "PUT" ? [repo, ...rest] : rest;
  return noContent();
}

/** The repository with its star count moved by the signed-in user's change, if any. */
function repoAnswer(scenario: Scenario, owner: string, name: string): Answer | undefined {
  const repo = scenario.repo(owner, name);
  if (!repo || stateOf(scenario).starred === undefined) return undefined;
  const was = scenario.starredRepos.some((other) => same(other.full_name, repo.full_name));
  const now = isStarred(scenario, repo);
  if (was === now) return undefined;
  return json(200, { ...repo, stargazers_count: repo.stargazers_count + (now ? 1 : -1) });
}

function readmeAnswer(request: ApiRequest, scenario: Scenario, login: string): Answer | undefined {
  const html = accountView(scenario, login)?.facts.readme;
  if (html === undefined || scenario.repo(login, login)) return undefined;
  if (!request.accept.includes("application/vnd.github.html")) return undefined;
  return {
    status: 200,
    headers: {
      "content-type": "application/vnd.github.html; charset=utf-8",
      "x-github-media-type": "github.v3; param=html",
    },
    body: html,
  };
}

/** Words match the login or the name; `type:user` and `type:org` narrow by type. */
function searchAnswer(request: ApiRequest, scenario: Scenario): Answer {
  const q = (request.query.q ?? "").trim();
  if (q === "") {
    return json(422, {
      message: "Validation Failed",
      errors: [{ resource: "Search", field: "q", code: "missing" }],
      documentation_url: DOCS.search,
      status: "422",
    });
  }
  const page = readPageRequest(request.query);
  if ((page.page - 1) * page.perPage >= 1000) {
    return apiError(422, "Only the first 1000 search results are available", DOCS.search);
  }
  let type: string | undefined;
  const words: string[] = [];
  for (const part of q.toLowerCase().split(/\s+/)) {
    if (part === "type:user") type = "User";
    else if (part === "type:org") type = "Organization";
    else words.push(part);
  }
  const hits = searchableLogins(scenario)
    .map((login) => accountView(scenario, login))
    .filter((view): view is AccountView => view !== undefined)
    .filter((view) => type === undefined || view.facts.type === type)
    .filter((view) => {
      const text = `${view.facts.login} ${view.facts.name ?? ""}`.toLowerCase();
      return words.every((word) => text.includes(word));
    })
    // An exact login first, as the service ranks it.
    .sort(
      (a, b) =>
        Number(words.includes(b.facts.login.toLowerCase())) -
        Number(words.includes(a.facts.login.toLowerCase())),
    );
  const ctx = contextOf(scenario);
  const items = pageSlice(hits, page).map((view) => ({
    ...simpleUser(ctx, view.facts.login, view.facts.type),
    score: 1,
  }));
  const link = linkHeader(request.url, Math.min(hits.length, 1000), page);
  return json(
    200,
    { total_count: hits.length, incomplete_results: false, items },
    link ? { link } : {},
  );
}

export function peopleRoute(request: ApiRequest, scenario: Scenario): Answer | undefined {
  const s = request.segments;
  const get = request.method === "GET" || request.method === "HEAD";
  if (s[0] === "users" && s.length >= 2 && s.length <= 3 && get) {
    return userAnswer(request, scenario, s[1]!);
  }
  if (s[0] === "search" && s[1] === "users" && s.length === 2 && get) {
    return searchAnswer(request, scenario);
  }
  if (s[0] === "user") {
    if (s[1] === "following" && s.length === 3) return followAnswer(request, scenario, s[2]!);
    if (s[1] === "following" && s.length === 2 && get) {
      const ctx = contextOf(scenario);
      return paged(
        request,
        stateOf(scenario).follows.map((login) => accountJson(ctx, scenario, login)),
      );
    }
    if (s[1] === "starred" && s.length === 4) return starAnswer(request, scenario, s[2]!, s[3]!);
    if (s[1] === "starred" && s.length === 2 && get && stateOf(scenario).starred) {
      const list = starredList(scenario);
      return paged(request, request.query.direction === "asc" ? [...list].reverse() : list);
    }
    if (s.length === 1 && get) {
      const state = stateOf(scenario);
      if (state.follows.length === scenario.user.following) return undefined;
      return json(200, { ...scenario.user, following: state.follows.length });
    }
  }
  if (s[0] === "repos" && get) {
    if (s.length === 3) return repoAnswer(scenario, s[1]!, s[2]!);
    if (s.length === 4 && s[3] === "readme" && same(s[1]!, s[2]!)) {
      return readmeAnswer(request, scenario, s[1]!);
    }
  }
  return undefined;
}
