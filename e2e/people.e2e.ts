// Profiles of anyone, their lists, stars and follows, against the stand-in.
import type { Page } from "@playwright/test";
import { ODD_LOGIN } from "../tools/fake-github/data/people.ts";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe.ts";
import { storeAccess } from "./helpers/store-access.ts";

// Set PEOPLE_SHOTS to a folder to keep screenshots of every screen in both themes.
const SHOTS = process.env.PEOPLE_SHOTS;

/** Signs in with the stand-in's token and waits for home. */
async function signIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  // The redirect shows that the app has started on its own origin, where the token can be stored;
  // the reload then starts it again with the token in place.
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
}

/** Goes to an app path the way a link inside the app does (no reload: the theme stays). */
async function goInApp(page: Page, path: string): Promise<void> {
  // `pushState` fires no event of its own, so `popstate` is dispatched by hand to make the router
  // read the new address. The path goes in as an argument because the function runs in the
  // browser, where this file's variables do not exist.
  await page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/**
 * Does nothing unless PEOPLE_SHOTS is set, so no check may depend on the wait in here.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Requests of one method to a path since `from` entries had been logged. */
function requestsTo(github: FakeGithub, method: string, path: string | RegExp, from = 0) {
  // A string must equal the whole path, so `/users/kaito-dev` does not count
  // `/users/kaito-dev/repos`; a pattern serves for paths with changing ends. With `from` set to an
  // earlier `github.requests.length`, just the requests since then are counted.
  return github.requests
    .slice(from)
    .filter(
      (r) =>
        r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)),
    );
}

/** Entry animations have ended (spinners go on for ever). */
async function animationsDone(page: Page): Promise<void> {
  // Waits in the browser until no animation with an end is still running. A page without
  // animations passes at once, so call this after the content is visible, not in place of waiting
  // for it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Axe over the screen once its entry animations have ended (mid-fade text has too little contrast). */
async function checkAxe(page: Page): Promise<void> {
  await animationsDone(page);
  await expectNoSeriousAxeFindings(page);
}

const toast = (page: Page) => page.getByTestId("toast");
const followButton = (page: Page) => page.getByTestId("follow_button");
const starButton = (page: Page) => page.getByTestId("star_button");

/** From home through the starred list into a repository, then to one of its tabs. */
async function openStarredRepo(page: Page, name: string): Promise<void> {
  // Needs home on screen. `hasText` matches any part of a row's text, hence `first()`.
  await page.getByTestId("home_quick_starred").click();
  await page.getByTestId("repo_item").filter({ hasText: name }).first().click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
}

test("contributor → profile → one of their repositories → back, each screen as it was left", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openStarredRepo(page, "tessary");
  await page.getByTestId("repo_tab_contributors").click();
  const card = page.getByTestId("contributor_card").filter({ hasText: "kaito-dev" });
  await card.getByRole("button", { name: "kaito-dev" }).click();

  await expect(page).toHaveURL(/\/github\/kaito-dev$/);
  const profile = page.getByTestId("profile_content");
  await expect(profile.getByRole("heading", { name: "Kaito Morishita" }).first()).toBeVisible();
  await expect(profile).toContainText("@kaito-dev");
  await expect(profile).toContainText("2014年7月21日加入");
  await expect(page.getByTestId("profile_followers")).toContainText("75 人");
  await expect(page.getByTestId("profile_meta")).toContainText("Tokyo");
  await expect(page.getByTestId("readme_content")).toContainText("Glass, springs and small phones");
  await expect(followButton(page)).toHaveText("已关注");
  await checkAxe(page);
  await shot(page, "profile-readme-dark");
  // Taken before leaving the screen and compared after coming back. It need not be 1, as an
  // earlier screen may have read the same path.
  const profileReads = requestsTo(github, "GET", "/users/kaito-dev").length;

  await page.getByTestId("profile_repos").click();
  await expect(page).toHaveURL(/\/github\/kaito-dev\?tab=repositories$/);
  await expect(page.getByTestId("user_title")).toHaveText("kaito-dev 的仓库");
  const row = page.getByTestId("repo_item").first();
  await expect(row).toBeVisible();
  await checkAxe(page);
  // `nth` counts from 0, so this is the row's third span. The name read here is what the
  // repository page's title, and later the first row on return, must show.
  const repoName = (await row.locator("span").nth(2).textContent()) ?? "";
  const listReads = requestsTo(github, "GET", "/users/kaito-dev/repos").length;

  await row.click();
  await expect(page.getByTestId("repo_title")).toHaveText(repoName);
  await expect(starButton(page)).toBeVisible();

  // Two steps back: repository to list, then list to profile. A third, further down, returns to
  // the repository whose contributors were opened.
  await page.goBack();
  await expect(page.getByTestId("repo_item").first()).toContainText(repoName);
  await page.goBack();
  await expect(profile).toContainText("@kaito-dev");
  // Came back from memory: neither screen asked again.
  expect(requestsTo(github, "GET", "/users/kaito-dev")).toHaveLength(profileReads);
  expect(requestsTo(github, "GET", "/users/kaito-dev/repos")).toHaveLength(listReads);
  await page.goBack();
  await expect(page.getByTestId("repo_title")).toHaveText("Velloran/tessary");
});

test("the signed-in user's own card opens home, and an unknown login says so", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await openStarredRepo(page, "tessary");
  await page.getByTestId("repo_tab_contributors").click();
  // `exact`, since a name is otherwise matched by any part of it and a longer name containing this
  // one would do.
  await page.getByRole("button", { name: "linqiao", exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("home_content")).toBeVisible();

  await goInApp(page, "/github/nobody-at-all");
  await expect(page.getByTestId("profile_error")).toContainText("找不到这个用户");
  await checkAxe(page);
  // Good for one request, so the profile read fails and 重试 gets through.
  github.fault("/users/*", { kind: "status", status: 500 }, { times: 1 });
  await goInApp(page, "/github/plain-jane");
  await expect(page.getByTestId("profile_error")).toContainText("服务器开小差了 (500) 🤯");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("profile_content")).toContainText("@plain-jane");
  await expect(followButton(page)).toHaveText("关注");
});

test("followers page as the list scrolls; rows show names, odd logins as text, and open profiles", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await goInApp(page, "/github/kaito-dev");
  await page.getByTestId("profile_followers").click();
  await expect(page.getByTestId("user_title")).toHaveText("kaito-dev 的关注者");
  const rows = page.getByTestId("account_list").getByRole("listitem");
  // `aria-setsize` tells how many people are loaded, whatever number of rows the list has built,
  // so it is what the paging checks read.
  await expect(rows.first()).toHaveAttribute("aria-setsize", "30");
  // Names are read for the rows that are built.
  const zhou = page.getByTestId("person_row").filter({ hasText: "zhouyan" });
  await expect(zhou.getByTestId("person_name")).toHaveText("周岩");
  const odd = page.getByTestId("person_row").filter({ hasText: "odd" });
  await expect(odd.getByTestId("person_login")).toHaveText(ODD_LOGIN);
  // The name must appear letter for letter as text. Parsed as HTML, its broken image would run the
  // handler and set `__pwned`, which the last line of the test looks for.
  await expect(odd.getByTestId("person_name")).toHaveText(
    "<img src=x onerror=window.__pwned=1> 名字",
  );
  await expect(
    page.getByTestId("person_row").filter({ hasText: "corvane-bot[bot]" }),
  ).toContainText("机器人");
  await checkAxe(page);
  await shot(page, "followers-dark");

  const scroller = page.getByTestId("account_list_scroll");
  // Each trip to the bottom brings one page: 30 + 30 = 60, then the last 15 make 75. Waiting for
  // the size keeps the next scroll from coming before the list has grown.
  for (const size of ["60", "75"]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows.first()).toHaveAttribute("aria-setsize", size);
  }
  // One more scroll with all 75 loaded; the log must still hold pages 1 to 3 and no fourth.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(requestsTo(github, "GET", "/users/kaito-dev/followers").map((r) => r.query.page)).toEqual([
    "1",
    "2",
    "3",
  ]);

  // Back to the top, where the row for the odd login is built; far down, it may not be in the
  // page.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await odd.click();
  await expect(page.getByTestId("user_title")).toHaveText(ODD_LOGIN);
  await expect(page.getByTestId("profile_content")).toContainText(`@${ODD_LOGIN}`);
  expect(requestsTo(github, "GET", `/users/${ODD_LOGIN}`).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("a failed page of followers offers 重试 and then goes on", async ({ page, github }) => {
  await signIn(page, github);
  // Set before the list opens, so page 1 fails and the error takes the place of the list.
  github.fault("/users/kaito-dev/followers", { kind: "status", status: 502 }, { times: 1 });
  await goInApp(page, "/github/kaito-dev?tab=followers");
  await expect(page.getByTestId("account_list_error")).toContainText("服务器开小差了 (502) 🤯");
  await checkAxe(page);
  await page.getByRole("button", { name: "重试" }).click();
  const rows = page.getByTestId("account_list").getByRole("listitem");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "30");

  // With 30 people loaded the next request is for page 2. This failure leaves the list standing
  // with a retry in its footer, and the size goes from 30 to 60 once that succeeds.
  github.fault("/users/kaito-dev/followers", { kind: "status", status: 503 }, { times: 1 });
  const scroller = page.getByTestId("account_list_scroll");
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByTestId("list_footer_retry").click();
  await expect(rows.first()).toHaveAttribute("aria-setsize", "60");
});

test("an empty list and an organisation: people hidden, repositories shown", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await goInApp(page, "/github/plain-jane?tab=following");
  await expect(page.getByTestId("account_list_empty")).toContainText("还没有关注任何人");
  await checkAxe(page);

  await goInApp(page, "/github/Velloran");
  const profile = page.getByTestId("profile_content");
  // Waited for before the zero counts below, which a page still loading would meet as well.
  await expect(profile).toHaveAttribute("data-account-type", "Organization");
  await expect(profile).toContainText("@Velloran · 组织");
  await expect(followButton(page)).toHaveCount(0);
  await expect(page.getByTestId("profile_followers")).toHaveCount(0);
  await expect(page.getByTestId("profile_following")).toHaveCount(0);
  await checkAxe(page);
  await shot(page, "organisation-dark");
  // By address after a reload: loaded by name, without an opener's record.
  await page.reload();
  await expect(profile).toContainText("@Velloran · 组织");
  await page.getByTestId("profile_repos").click();
  await expect(page.getByTestId("repo_item").filter({ hasText: "tessary" })).toBeVisible();
});

test("star and unstar: the button, its count and the home screen's starred total follow", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // Thirty loaded of 45 in all. The total is followed through this test: 45, then 44 after the
  // unstar, then 45 again after the star.
  await expect(page.getByTestId("home_quick_starred")).toContainText("30/45 个已加载");
  await page.getByTestId("home_quick_repos").click();
  await page.getByTestId("repo_item").filter({ hasText: "branch-forest" }).click();
  await expect(starButton(page)).toHaveAccessibleName(/^取消星标/);

  // Unstar a repository of the first starred page, then star one that was not starred.
  const before = github.requests.length;
  // Two quick taps must send one DELETE. The log is read once the button is no longer busy, so
  // that a second request would have had time to show.
  await starButton(page).dblclick();
  await expect(starButton(page)).toHaveAccessibleName(/^加星标/);
  await expect(starButton(page)).toHaveAttribute("aria-busy", "false");
  expect(requestsTo(github, "DELETE", /^\/user\/starred\//, before)).toHaveLength(1);
  await checkAxe(page);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("home_quick_starred")).toContainText("30/44 个已加载");

  await page.getByTestId("home_quick_repos").click();
  // Typing narrows the list, so the row is found even if it would not be among those first built.
  await page.getByTestId("search_field").fill("kite-notes");
  await page.getByTestId("repo_item").filter({ hasText: "kite-notes" }).click();
  await expect(starButton(page)).toHaveAccessibleName("加星标 12");
  const count = 12;
  await starButton(page).click();
  await expect(starButton(page)).toHaveAccessibleName(`取消星标 ${count + 1}`);
  await expect(page.getByTestId("stat_stars")).toContainText(String(count + 1));
  await shot(page, "repo-starred-dark");
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("home_quick_starred")).toContainText("30/45 个已加载");
  await page.getByTestId("home_quick_starred").click();
  // The newest star leads the list, and the repository unstarred earlier is gone from it.
  await expect(page.getByTestId("repo_item").first()).toContainText("kite-notes");
  await expect(page.getByTestId("repo_item").filter({ hasText: "branch-forest" })).toHaveCount(0);
});

test("a failed star puts the button back with its message; an unanswered one asks the server", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await page.getByTestId("home_quick_repos").click();
  await page.getByTestId("repo_item").filter({ hasText: "atlas-cli" }).click();
  await expect(starButton(page)).toHaveAccessibleName(/^加星标/);
  // Kept to compare with after the refusal: the count must return to exactly this text.
  const count = await page.getByTestId("star_count").textContent();

  // Both faults hit the same PUT: it waits 800 ms and is then refused with 403. The delay gives
  // the early change of the button time to be seen before it is put back.
  github.fault("/user/starred/*/*", { kind: "delay", ms: 800 }, { method: "PUT", times: 1 });
  github.fault("/user/starred/*/*", { kind: "status", status: 403 }, { method: "PUT", times: 1 });
  await starButton(page).click();
  // Changed at once, while the slow answer is on its way.
  await expect(starButton(page)).toHaveAccessibleName(/^取消星标/);
  await expect(toast(page)).toHaveText("加星标失败：没有权限执行这个操作");
  await expect(starButton(page)).toHaveAccessibleName(/^加星标/);
  await expect(page.getByTestId("star_count")).toHaveText(count ?? "");

  // A dropped answer: the star did reach the server, so the button keeps it.
  github.clearFaults();
  // The test stars the repository itself, past the app. The app's own PUT is then dropped, yet the
  // server already has the star, just as if the answer alone had been lost.
  const put = await fetch(`${github.url}/user/starred/linqiao/atlas-cli`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${github.validToken}` },
  });
  expect(put.status).toBe(204);
  // Twice: the browser may send a request again itself when its connection drops.
  github.fault("/user/starred/*/*", { kind: "drop" }, { method: "PUT", times: 2 });
  await starButton(page).click();
  await expect(starButton(page)).toHaveAccessibleName(/^取消星标/);
  // Once the button settles it must still show the star. Back on home the total is 45 + 1 = 46,
  // though the app's PUT went unanswered.
  await expect(starButton(page)).toHaveAttribute("aria-busy", "false");
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("home_quick_starred")).toContainText("30/46 个已加载");
});

test("follow and unfollow: one request a tap, counts follow, refusals say why", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await goInApp(page, "/github/mira-chen");
  await expect(followButton(page)).toHaveText("关注");
  await expect(page.getByTestId("profile_followers")).toContainText("5 人");
  await shot(page, "profile-dark");

  const before = github.requests.length;
  // As with the star, a double tap may send one request, and the followers go up by one, from 5 to
  // 6.
  await followButton(page).dblclick();
  await expect(followButton(page)).toHaveText("已关注");
  await expect(followButton(page)).toHaveAttribute("aria-busy", "false");
  await expect(page.getByTestId("profile_followers")).toContainText("6 人");
  expect(requestsTo(github, "PUT", "/user/following/mira-chen", before)).toHaveLength(1);
  await checkAxe(page);

  // Each refusal leaves the user followed, so the second round starts from the same state as the
  // first. The messages differ, so the toast for 401 cannot stand in for the one for 404.
  for (const [status, message] of [
    [401, "取消关注失败：登录已失效，请重新登录"],
    [404, "取消关注失败：用户不存在"],
  ] as const) {
    github.fault("/user/following/*", { kind: "status", status }, { method: "DELETE", times: 1 });
    await followButton(page).click();
    await expect(toast(page)).toHaveText(message);
    await expect(followButton(page)).toHaveText("已关注");
  }
  // The faults are used up, so this DELETE goes through: 6 − 1 = 5 followers.
  await followButton(page).click();
  await expect(followButton(page)).toHaveText("关注");
  await expect(page.getByTestId("profile_followers")).toContainText("5 人");

  // A token from before the app asked for "user:follow": the service hides the endpoint.
  github.fault(
    "/user/following/*",
    { kind: "status", status: 404, headers: { "x-oauth-scopes": "read:user, repo" } },
    { method: "PUT", times: 1 },
  );
  // Same status as the refusal above, another message: this answer lists the token's scopes
  // without `user:follow`, so the app asks for a new login instead of saying that the user does
  // not exist.
  await followButton(page).click();
  await expect(toast(page)).toHaveText("关注失败：需要重新登录以授予关注权限");
  await expect(followButton(page)).toHaveText("关注");

  await followButton(page).click();
  await expect(followButton(page)).toHaveText("已关注");
  await page.getByTestId("user_back").click();
  await expect(page.getByTestId("home_meta")).toContainText("38 following");
});

test("user search finds people and organisations, pages on, and a result opens the profile", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await goInApp(page, "/search");
  await page.getByTestId("search_scope_users").click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("搜索用户");
  await expect(page.getByTestId("search_idle")).toContainText(
    "按用户名或名字查找 GitHub 用户和组织",
  );
  const field = page.getByTestId("search_field");
  // The spaces around the word must be gone from the query: the last search sent has `q` equal to
  // `kaito`.
  await field.fill("  kaito ");
  await field.press("Enter");
  const rows = page.getByTestId("search_results").getByTestId("person_row");
  await expect(rows.first()).toContainText("kaito-dev");
  await expect(rows.first().getByTestId("person_name")).toHaveText("Kaito Morishita");
  expect(requestsTo(github, "GET", "/search/users").at(-1)?.query).toMatchObject({
    q: "kaito",
    page: "1",
  });
  await checkAxe(page);
  await shot(page, "search-users-dark");

  // 71 hits: pages of 30, 30 and 11 as the list scrolls.
  const scroller = page.getByTestId("search_results_scroll");
  // After page 2 there are 60 people, after page 3 all 71. The log also holds the earlier pages,
  // hence `toContain`.
  for (let page2 = 2; page2 <= 3; page2++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => requestsTo(github, "GET", "/search/users").map((r) => r.query.page))
      .toContain(String(page2));
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // A qualifier in GitHub's search syntax narrows the hits to organisations. The exact row count
  // also waits out the previous results.
  await field.fill("type:org");
  await field.press("Enter");
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: "Velloran" })).toContainText("组织");
  await field.fill("没有这个人");
  await field.press("Enter");
  await expect(page.getByTestId("search_no_result")).toContainText("没有找到匹配的用户");

  // Names are searched too.
  await field.fill("周岩");
  await field.press("Enter");
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(page).toHaveURL(/\/github\/zhouyan$/);
  await expect(page.getByTestId("profile_content")).toContainText("@zhouyan");
  await page.goBack();
  // Back on the search as it was left: the scope and its results.
  await expect(page.getByTestId("search_scope_users")).toHaveAttribute("aria-pressed", "true");
  await expect(rows.first()).toContainText("zhouyan");
});

test("nothing is wider than a 360 px screen", async ({ page, github }) => {
  // Set before signing in, so every screen is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, github);
  // Each path is paired with an element that marks it as loaded. The odd login is encoded to stay
  // a single path segment.
  for (const [path, ready] of [
    ["/github/kaito-dev", "readme_content"],
    [`/github/${encodeURIComponent(ODD_LOGIN)}`, "follow_button"],
    ["/github/kaito-dev?tab=followers", "person_name"],
  ] as const) {
    await goInApp(page, path);
    await expect(page.getByTestId(ready).first()).toBeVisible();
    // Something still sliding in could widen the page for a moment.
    await animationsDone(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await shot(page, `narrow-${ready}`);
  }
});

// The same profile stands in the history twice: mira-chen, the following list, kaito-dev, the
// followers list, mira-chen again. The follow happens on the last one; four steps back lead to the
// first, which was left showing 关注 and now has to show 已关注 and 6 followers.
test("a profile gone back to after a follow elsewhere shows what the server has", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await goInApp(page, "/github/mira-chen");
  await expect(followButton(page)).toHaveText("关注");
  await page.getByTestId("profile_following").click();
  await page.getByTestId("person_row").filter({ hasText: "kaito-dev" }).click();
  await page.getByTestId("profile_followers").click();
  await page.getByTestId("person_row").filter({ hasText: "mira-chen" }).click();
  await followButton(page).click();
  await expect(followButton(page)).toHaveText("已关注");
  // The follow must be answered before leaving, or the first screen could return while the server
  // still has the old state.
  await expect(followButton(page)).toHaveAttribute("aria-busy", "false");
  for (let i = 0; i < 4; i++) await page.goBack();
  await expect(page.getByTestId("user_title")).toHaveText("mira-chen");
  await expect(followButton(page)).toHaveText("已关注");
  await expect(page.getByTestId("profile_followers")).toContainText("6 人");
});

test("screens in the light theme", async ({ page, github }) => {
  await signIn(page, github);
  // The theme is chosen in the settings, and `goInApp` does not reload, so it should hold for
  // every path below; each round checks it again.
  await page.getByTestId("home_settings").click();
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  for (const [path, name, ready] of [
    ["/github/mira-chen", "profile-light", "follow_button"],
    ["/github/kaito-dev", "profile-readme-light", "readme_content"],
    ["/github/Velloran", "organisation-light", "profile_repos"],
    ["/github/kaito-dev?tab=followers", "followers-light", "person_name"],
    ["/github/kaito-dev?tab=repositories", "repos-light", "repo_item"],
  ] as const) {
    await goInApp(page, path);
    await expect(page.getByTestId(ready).first()).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await checkAxe(page);
    await shot(page, name);
  }
  // Search stays out of the table because it needs a scope and a typed word before there is a
  // result to check.
  await goInApp(page, "/search");
  await page.getByTestId("search_scope_users").click();
  await page.getByTestId("search_field").fill("kaito");
  await page.getByTestId("search_field").press("Enter");
  await expect(page.getByTestId("person_name").first()).toBeVisible();
  await checkAxe(page);
  await shot(page, "search-users-light");
});
