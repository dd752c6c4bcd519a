/*
 * Runs the people service against a fake GitHub server on a local port, and checks both the
 * results it returns and the requests the server recorded. One server and one API client serve the
 * tests down to the scope cases, with a second service on the same client confirming that stars
 * and follows show up in the signed-in user's own lists and counts. Server state is reset before
 * each test, so the expected numbers start from the same data. Cases that depend on particular
 * response headers build their own client around a stubbed fetch instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ODD_LOGIN } from "../../tools/fake-github/data/people.ts";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { GithubApi } from "./github-api";
import { GithubService } from "./github-service";
import { FOLLOW_SCOPE_MISSING, PeopleService } from "./people-service";

let github: FakeGithub;
let people: PeopleService;
let core: GithubService;
let token: string;

// The server must be listening before its `url` is read, since the client takes its base address
// from it. Both services share the one client and token.
beforeAll(async () => {
  github = await startFakeGithub({ port: 0 });
  const api = new GithubApi({ baseUrl: github.url });
  people = new PeopleService(api);
  core = new GithubService({ api });
  token = github.validToken;
});

afterAll(async () => {
  await github.close();
});

// Stars and follows changed by one test would otherwise shift the counts that the next one
// expects.
beforeEach(() => {
  github.reset();
});

/**
 * A function rather than a value, so each use reads the newest entry at that moment; call it right
 * after the request of interest, before another call adds its own.
 */
const lastRequest = () => github.requests[github.requests.length - 1]!;

/**
 * Collects pages until one holds fewer than 30 items, the page size the service asks for. A list
 * of exactly 60 would therefore end with an extra empty page, and a failed load counts as empty,
 * which ends the loop instead of spinning.
 */
async function allPages<T>(load: (page: number) => Promise<{ data?: T[] }>): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; ; page++) {
    const items = (await load(page)).data ?? [];
    pages.push(items);
    if (items.length < 30) return pages;
  }
}

describe("profiles", () => {
  it.each([
    ["kaito-dev", "User", "Kaito Morishita"],
    ["velloran", "Organization", "Velloran"],
    ["corvane-bot[bot]", "Bot", undefined],
    [ODD_LOGIN, "User", "<img src=x onerror=window.__pwned=1> 名字"],
  ])("reads %s as %s, its login path-encoded", async (login, type, name) => {
    const result = await people.getAccount(login, token);
    // The bot has no display name, so its expected name is undefined, which a failed load would
    // give as well; the type check is what proves that a profile arrived.
    expect(result.data?.type).toBe(type);
    expect(result.data?.user.name).toBe(name);
    expect(result.data?.user.login.toLowerCase()).toBe(login.toLowerCase());
    // The recorded path is compared with the plain login, brackets and markup included, not with
    // its percent-encoded form.
    expect(lastRequest().path).toBe(`/users/${login}`);
  });

  it("names an unknown login and keeps the status", async () => {
    expect(await people.getAccount("nobody-here", token)).toEqual({
      error: "找不到这个用户",
      status: 404,
    });
  });

  // URL parsing would collapse "/users/.." to "/", asking for a different resource. The unchanged
  // request count shows that the name is refused locally.
  it("refuses a dot segment before sending anything", async () => {
    const before = github.requests.length;
    expect((await people.getAccount("..", token)).error).toBe("名称无效，无法加载");
    expect(github.requests).toHaveLength(before);
  });

  it("lists an account's public repositories only", async () => {
    const repos = (await people.getRepos("kaito-dev", token, 1)).data ?? [];
    // `every` is true for an empty array, so the next check means something only once the list is
    // known to have entries.
    expect(repos.length).toBeGreaterThan(0);
    expect(repos.every((repo) => repo.owner === "kaito-dev" && !repo.isPrivate)).toBe(true);
    expect(lastRequest().query).toMatchObject({ page: "1", per_page: "30" });
  });
});

describe("people lists", () => {
  it("pages 75 followers as 30, 30 and 15, the signed-in user first", async () => {
    const pages = await allPages((page) => people.getPeople("kaito-dev", "followers", token, page));
    expect(pages.map((page) => page.length)).toEqual([30, 30, 15]);
    const logins = pages.flat().map((row) => row.login);
    // Page lengths alone would not notice a row repeated across pages; 75 distinct logins out of
    // 30 + 30 + 15 rows rule that out.
    expect(new Set(logins).size).toBe(75);
    expect(logins.slice(0, 3)).toEqual(["linqiao", "zhouyan", "mira-chen"]);
    expect(pages[0]?.find((row) => row.login === "corvane-bot[bot]")?.type).toBe("Bot");
    const account = await people.getAccount("kaito-dev", token);
    expect(account.data?.user.followers).toBe(75);
  });

  // No followers is a success with an empty array, not an error.
  it("gives an empty list for an account nobody follows", async () => {
    expect(await people.getPeople("plain-jane", "followers", token, 1)).toEqual({ data: [] });
  });
});

describe("stars", () => {
  // The steps build on each other: removing one star leaves 44, and starring another repository
  // brings the count back to 45. `data` from `setStarred` is the new state, so unstarring
  // successfully gives false.
  it("stars and unstars, and the starred list and count follow", async () => {
    expect(await people.isStarred("Velloran", "tessary", token)).toEqual({ data: true });
    expect(await people.setStarred("Velloran", "tessary", token, false)).toEqual({ data: false });
    expect(lastRequest()).toMatchObject({
      method: "DELETE",
      path: "/user/starred/Velloran/tessary",
    });
    expect(await people.isStarred("Velloran", "tessary", token)).toEqual({ data: false });
    expect(await core.getStarredReposTotalCount(token)).toEqual({ data: 44 });
    const first = (await core.getStarredRepos(token, 1)).data ?? [];
    expect(first.some((repo) => repo.name === "tessary")).toBe(false);

    expect(await people.setStarred("linqiao", "atlas-cli", token, true)).toEqual({ data: true });
    // The newest star comes first, so the repository just starred heads page 1.
    expect((await core.getStarredRepos(token, 1)).data?.[0]?.name).toBe("atlas-cli");
    expect(await core.getStarredReposTotalCount(token)).toEqual({ data: 45 });
  });

  it("moves the repository's star count with the change and forgets it on reset", async () => {
    // Reads the count straight from the server, bypassing the services under test.
    const count = async () => {
      const answer = await fetch(`${github.url}/repos/Velloran/tessary`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { stargazers_count: number }).stargazers_count;
    };
    const before = await count();
    await people.setStarred("Velloran", "tessary", token, false);
    expect(await count()).toBe(before - 1);
    github.reset();
    expect(await count()).toBe(before);
    expect(await people.isStarred("Velloran", "tessary", token)).toEqual({ data: true });
  });
});

describe("follows", () => {
  // The token belongs to linqiao, so following mira-chen must raise her followers from 5 to 6 and
  // linqiao's own following from 37 to 38. Unfollowing has to undo both.
  it("follows and unfollows; both sides' counts and lists follow", async () => {
    expect(await people.isFollowing("mira-chen", token)).toEqual({ data: false });
    expect(await people.setFollowing("mira-chen", token, true)).toEqual({ data: true });
    expect(lastRequest()).toMatchObject({ method: "PUT", path: "/user/following/mira-chen" });
    expect(await people.isFollowing("mira-chen", token)).toEqual({ data: true });
    expect((await people.getAccount("mira-chen", token)).data?.user.followers).toBe(6);
    expect((await people.getPeople("mira-chen", "followers", token, 1)).data?.[0]?.login).toBe(
      "linqiao",
    );
    expect((await core.getUser(token)).data?.following).toBe(38);

    expect(await people.setFollowing("mira-chen", token, false)).toEqual({ data: false });
    expect((await people.getAccount("mira-chen", token)).data?.user.followers).toBe(5);
    expect((await core.getUser(token)).data?.following).toBe(37);
  });

  it("refuses to follow an unknown account and oneself", async () => {
    expect(await people.setFollowing("nobody-here", token, true)).toEqual({
      error: "用户不存在",
      status: 404,
    });
    expect(await people.setFollowing("linqiao", token, true)).toEqual({
      error: "GitHub 拒绝了这个关注请求",
      status: 422,
    });
  });
});

describe("failures of star and follow", () => {
  it.each([
    [401, "登录已失效，请重新登录"],
    [403, "没有权限执行这个操作"],
    [404, "仓库不存在或无权访问"],
    [422, "GitHub 拒绝了这个星标请求"],
    [500, "服务器开小差了 (500) 🤯"],
  ])("a star answered %i says %s", async (status, message) => {
    // The fault is limited to PUT, the method that adds a star. Its 404 text speaks of a
    // repository, while the same status on a follow speaks of a user.
    github.fault("/user/starred/*/*", { kind: "status", status }, { method: "PUT" });
    expect(await people.setStarred("Velloran", "tessary", token, true)).toEqual({
      error: message,
      status,
    });
  });

  it.each([
    [401, "登录已失效，请重新登录"],
    [403, "没有权限执行这个操作"],
    [404, "用户不存在"],
    [422, "GitHub 拒绝了这个关注请求"],
  ])("a follow answered %i says %s", async (status, message) => {
    github.fault("/user/following/*", { kind: "status", status }, { method: "PUT" });
    expect(await people.setFollowing("mira-chen", token, true)).toEqual({ error: message, status });
  });

  it("a dropped connection gives the general message without a status", async () => {
    // No response arrives, so there is no status to pass on.
    github.fault("/user/following/*", { kind: "drop" });
    expect(await people.setFollowing("mira-chen", token, true)).toEqual({
      error: "网络连接不稳定 🌊",
    });
  });

  // A 404 is put down to a missing scope only when the scopes header is present and lists neither
  // `user` nor `user:follow`. `read:user` does not count, so scopes have to be compared whole, not
  // as substrings. Without the header nothing is known about the grant, and the plain message
  // stays.
  it.each([
    ["read:user, repo", FOLLOW_SCOPE_MISSING],
    ["read:user, repo, user:follow", "用户不存在"],
    ["user", "用户不存在"],
    [undefined, "用户不存在"],
  ])("a 404 with the scopes %s says %s", async (scopes, message) => {
    const api = new GithubApi({
      baseUrl: "https://api.example",
      fetch: async () =>
        new Response(JSON.stringify({ message: "Not Found" }), {
          status: 404,
          headers: scopes === undefined ? {} : { "x-oauth-scopes": scopes },
        }),
    });
    expect(await new PeopleService(api).setFollowing("mira-chen", "t", true)).toEqual({
      error: message,
      status: 404,
    });
  });
});

// These scopes lack the follow permission too, yet the exhausted limit has to win, because signing
// in again would not help. The reset header is in epoch seconds, here 600 seconds ahead.
it("a rate-limited follow says when to try again, whatever the granted scopes", async () => {
  const api = new GithubApi({
    baseUrl: "https://api.example",
    fetch: async () =>
      new Response(JSON.stringify({ message: "API rate limit exceeded" }), {
        status: 403,
        headers: {
          "x-oauth-scopes": "read:user, repo",
          "x-ratelimit-remaining": "0",
          "x-ratelimit-reset": String(Math.floor(Date.now() / 1000) + 600),
        },
      }),
  });
  const result = await new PeopleService(api).setFollowing("mira-chen", "t", true);
  // Only the opening of the message is matched.
  expect(result.error).toMatch(/^请求过于频繁/);
});

describe("user search", () => {
  it("finds people by login or name, pages them, and narrows by type", async () => {
    const first = await people.searchUsers(token, "kaito", 1);
    expect(first.data?.[0]?.login).toBe("kaito-dev");
    expect(first.data).toHaveLength(30);
    // kaito-dev and the 70 generated fans whose logins start with it: 30, 30, 11.
    expect((await people.searchUsers(token, "kaito", 3)).data).toHaveLength(11);
    // This term matches the display name; the login found, zhouyan, does not contain it.
    expect((await people.searchUsers(token, "周岩", 1)).data?.map((i) => i.login)).toEqual([
      "zhouyan",
    ]);
    const orgs = (await people.searchUsers(token, "type:org", 1)).data ?? [];
    expect(orgs.map((item) => item.type)).toEqual(["Organization", "Organization", "Organization"]);
    // The type qualifier travels inside `q` as part of the search text.
    expect(lastRequest()).toMatchObject({ path: "/search/users", query: { q: "type:org" } });
  });
});
