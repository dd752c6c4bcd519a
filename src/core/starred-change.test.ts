/*
 * Checks how a star or unstar is worked into a starred list that is only partly loaded. The first
 * group calls starredChange on small hand-built lists and looks at the returned patch and page to
 * reload. The second signs a ProfileNotifier in against a local fake GitHub server, changes the
 * star on the server, tells the notifier, and then pages on to the end. The server's own list,
 * read page by page, is the expected result there, so a skipped, doubled or misplaced item shows
 * up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { repo, repos } from "@/models/test-fixtures";
import { GithubApi } from "@/services/github-api";
import { GithubService } from "@/services/github-service";
import { PeopleService } from "@/services/people-service";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { ProfileNotifier } from "./profile-notifier";
import { type StarredList, starredChange } from "./starred-change";
import { createTestStorage } from "./test-scope";

/**
 * By default a complete list: four rows, star-1 to star-4, a total of 4 and no further page. Tests
 * override only the fields they are about.
 */
const list = (overrides: Partial<StarredList> = {}): StarredList => ({
  starredRepos: repos(4, "star"),
  starredReposTotalCount: 4,
  starredReposCurrentPage: 1,
  starredReposHasMore: false,
  ...overrides,
});

/**
 * Passes undefined through, since a patch that leaves the rows alone has no starredRepos.
 */
const names = (items: readonly { name: string }[] | undefined) => items?.map((r) => r.name);

describe("starredChange", () => {
  it("puts a new star on top and moves the total", () => {
    const change = starredChange(list(), repo({ name: "new" }), true, 30);
    expect(names(change.patch.starredRepos)).toEqual([
      "new",
      "star-1",
      "star-2",
      "star-3",
      "star-4",
    ]);
    expect(change.patch.starredReposTotalCount).toBe(5);
    expect(change.reloadPage).toBeUndefined();
  });

  // One page of size 3 may hold 3 rows. The new star makes 4, so star-3 is cut; on the server it
  // is now the first item of page 2 and would otherwise appear twice.
  it("with more pages to come drops the last item, which the next page brings", () => {
    const change = starredChange(
      list({
        starredRepos: repos(3, "star"),
        starredReposHasMore: true,
        starredReposTotalCount: 9,
      }),
      repo({ name: "new" }),
      true,
      3,
    );
    expect(names(change.patch.starredRepos)).toEqual(["new", "star-1", "star-2"]);
  });

  // Removing one of 4 rows leaves 3. With a total of 4 the new total is also 3, so the list is
  // complete and nothing is reloaded. With a total of 9 the new total is 8, so page 1 has to be
  // fetched again to fill the gap.
  it.each([
    ["a complete list", false, 4, undefined],
    ["a list with more pages", true, 9, 1],
  ])("an unstar in %s removes the row (reload page: %s)", (_name, hasMore, total, reload) => {
    const change = starredChange(
      list({ starredReposHasMore: hasMore, starredReposTotalCount: total }),
      repo({ name: "star-2" }),
      false,
      4,
    );
    expect(names(change.patch.starredRepos)).toEqual(["star-1", "star-3", "star-4"]);
    expect(change.patch.starredReposTotalCount).toBe(total - 1);
    expect(change.reloadPage).toBe(reload);
  });

  it.each([
    ["an unstar of a repository on a page not loaded", false, "elsewhere"],
    ["a star of a repository already listed", true, "star-1"],
  ])("%s moves only the total", (_name, starred, name) => {
    const change = starredChange(list(), repo({ name }), starred, 30);
    // An absent starredRepos means the rows are left untouched; an empty array would wipe them.
    expect(change.patch.starredRepos).toBeUndefined();
    expect(change.patch.starredReposTotalCount).toBe(starred ? 5 : 3);
  });

  it("an unknown total stays unknown", () => {
    const change = starredChange(
      list({ starredReposTotalCount: undefined }),
      repo({ name: "new" }),
      true,
      30,
    );
    expect(change.patch.starredReposTotalCount).toBeUndefined();
  });
});

describe("ProfileNotifier.starChanged against the stand-in", () => {
  let github: FakeGithub;
  let service: GithubService;
  let people: PeopleService;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the URL is known only once the server has
    // started.
    github = await startFakeGithub({ port: 0 });
    const api = new GithubApi({ baseUrl: github.url });
    service = new GithubService({ api });
    people = new PeopleService(api);
  });
  afterAll(() => github.close());
  // The tests star and unstar on the one shared server, so its data is put back before each of
  // them.
  beforeEach(() => github.reset());

  // Signs in with fresh storage. The 30 rows checked here are the first full page, which the cases
  // below rely on when they pick a row from the loaded page.
  async function signedIn() {
    const { storageService } = await createTestStorage();
    const notifier = new ProfileNotifier(service, storageService, () => undefined);
    expect(await notifier.login(github.validToken)).toBe(true);
    expect(notifier.state.starredRepos).toHaveLength(30);
    return { notifier, storageService };
  }

  /** Every starred repository as the server lists it now. */
  async function serverList(): Promise<string[]> {
    const all: string[] = [];
    for (let page = 1; ; page++) {
      const items = (await service.getStarredRepos(github.validToken, page)).data ?? [];
      all.push(...items.map((r) => `${r.owner}/${r.name}`));
      // A page with fewer than 30 items is the last. With 46 stars, page 1 brings 30 and page 2
      // brings 16, which ends the loop.
      if (items.length < 30) return all;
    }
  }

  async function pagedToEnd(notifier: ProfileNotifier): Promise<string[]> {
    while (notifier.state.starredReposHasMore) await notifier.loadMoreStarredRepos();
    return notifier.state.starredRepos.map((r) => `${r.owner}/${r.name}`);
  }

  it.each([
    ["starring a repository", "linqiao", "atlas-cli", true],
    ["unstarring one on the loaded page", "Velloran", "tessary", false],
  ])("after %s, paging on gives exactly the server's list", async (_name, owner, name, on) => {
    const { notifier, storageService } = await signedIn();
    const token = github.validToken;
    // A repository to star is not in the starred list yet, so it is taken from the user's own
    // repositories; one to unstar comes from the loaded rows.
    const target = on
      ? (await service.getRepos(token, 1)).data?.find((r) => r.name === name)
      : notifier.state.starredRepos.find((r) => r.name === name);
    expect(target).toBeDefined();
    if (!target) return;
    // The server has to change first: after an unstar the notifier may load a page again, and the
    // old answer would bring the row back.
    expect((await people.setStarred(owner, name, token, on)).data).toBe(on);

    await notifier.starChanged(token, target, on);
    expect(notifier.state.starredReposTotalCount).toBe(on ? 46 : 44);
    expect(notifier.state.starredRepos.some((r) => r.name === name)).toBe(on);
    // Compares order as well as content, so an item lost or repeated at a page boundary fails
    // here.
    expect(await pagedToEnd(notifier)).toEqual(await serverList());
    const cached = await storageService.getStarredRepos();
    expect(cached.some((r) => r.name === name)).toBe(on);
  });

  it("drops a change made in a session that has ended", async () => {
    const { notifier } = await signedIn();
    const before = notifier.state;
    await notifier.starChanged("gho_another_session", repo({ name: "x" }), true);
    // Compares identity, not content: a change carrying another session's token must not even set
    // an equal new state.
    expect(notifier.state).toBe(before);
  });

  it("moves the profile's following count both ways", async () => {
    const { notifier } = await signedIn();
    await notifier.followingChanged(github.validToken, true);
    expect(notifier.state.user?.following).toBe(38);
    await notifier.followingChanged(github.validToken, false);
    // The count starts at 37, goes to 38, and two steps down bring it to 36. The login is checked
    // to see that the other profile fields survive.
    await notifier.followingChanged(github.validToken, false);
    expect(notifier.state.user?.following).toBe(36);
    expect(notifier.state.user?.login).toBe("linqiao");
  });
});
