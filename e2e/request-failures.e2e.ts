// Failures shown as what they are: rate limits with their end, a stalled
// request as a timeout, a refused token as an expired sign-in, a failed
// refresh with its reason, odd answer text without a crash, and a screen
// that cannot render as the app's own error view.
import type { Page, Route } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { signIn } from "./helpers/sign-in";
import { touchPull } from "./helpers/touch";

/** Waits until every animation that ends has ended (entry fades would fool a contrast check). */
async function settled(page: Page): Promise<void> {
  // Animations with endless iterations, such as a spinner's, are let through while running;
  // waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** An in-app navigation, as a tap on a link makes. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the URL without firing popstate, so the event is sent by hand to make the
  // router look at the new address. No document is loaded, and the app's in-memory state survives,
  // which page.goto would throw away.
  await page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/**
 * Signs in by itself and returns right after Enter, without waiting for an answer. Faults meant
 * for the search must therefore be set before the call, and the caller waits for the results or
 * the error.
 */
async function search(page: Page, github: FakeGithub, query: string): Promise<void> {
  await signIn(page, github);
  await navigateInApp(page, "/search");
  await expect(page.getByTestId("search_page")).toBeVisible();
  await page.getByTestId("search_field").fill(query);
  await page.getByTestId("search_field").press("Enter");
}

/** A search answer of GitHub's shape holding `items`. */
function searchAnswer(items: unknown[]) {
  // The const assertion keeps kind as the literal "status" instead of a plain string, so the
  // object can be passed straight to github.fault. total_count equals the number of items, so the
  // answer promises no further pages.
  return {
    kind: "status" as const,
    status: 200,
    body: { total_count: items.length, incomplete_results: false, items },
  };
}

/**
 * The id is the length of the name, so items in one answer need names of different lengths to have
 * different ids, as "orphan" (6) and "kept" (4) do. `owner` is unknown so that a test can pass
 * null, and full_name keeps "someone/" even then.
 */
function repoItem(name: string, owner: unknown) {
  return {
    id: name.length,
    name,
    full_name: `someone/${name}`,
    owner,
    private: false,
    description: "一条说明",
    language: "Rust",
    stargazers_count: 42,
    forks_count: 7,
    default_branch: "main",
  };
}

// The profile README's own findings (image-only links) belong to the renderer's tests.
const HOME_AXE = { exclude: ["[data-testid='readme_content']"] };

const owner = { login: "someone", id: 9, avatar_url: "https://avatars.githubusercontent.com/u/9" };

test("a rate-limited search says when to try again, in local time", async ({ page, github }) => {
  // GitHub gives the reset time in whole seconds since the epoch, hence the division; this one
  // lies 25 minutes ahead.
  const resetSeconds = Math.floor(Date.now() / 1000) + 25 * 60;
  // Used up by the first search, so the retry at the end gets a normal answer.
  github.fault(
    "/search/repositories",
    {
      kind: "status",
      status: 403,
      body: { message: "API rate limit exceeded for user ID 1." },
      headers: { "x-ratelimit-remaining": "0", "x-ratelimit-reset": String(resetSeconds) },
    },
    { times: 1 },
  );
  await search(page, github, "react");
  // Computed inside the page so that the hours and minutes use the browser's time zone, which may
  // differ from the test process's.
  const expected = await page.evaluate((seconds) => {
    // Rounds up to the full minute, so the time shown is never before the limit ends: a reset at
    // 14:25:10 gives 14:26, and one at exactly 14:25:00 stays 14:25.
    const at = new Date(Math.ceil((seconds * 1000) / 60_000) * 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `请求过于频繁，请在 ${pad(at.getHours())}:${pad(at.getMinutes())} 后重试`;
  }, resetSeconds);
  const failure = page.getByTestId("search_error");
  await expect(failure).toContainText(expected);
  // A 403 caused by the rate limit must not be reported with the general server error text.
  await expect(failure).not.toContainText("服务器开小差了");
  await failure.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("search_results")).toBeVisible();
});

test("a stalled search ends as a timeout after 20 s, and 重试 asks again", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await navigateInApp(page, "/search");
  await expect(page.getByTestId("search_page")).toBeVisible();
  // Page time from here on is driven by the test.
  await page.clock.install();
  // The answer is held back for 30 s of real time while the page's clock is moved forward, so the
  // app's own limit is reached long before an answer arrives. The retry is not delayed.
  github.fault("/search/repositories", { kind: "delay", ms: 30_000 }, { times: 1 });
  await page.getByTestId("search_field").fill("react");
  await page.getByTestId("search_field").press("Enter");
  await expect(page.getByTestId("search_loading")).toBeVisible();
  // An installed clock also runs on by itself, so the checks keep away from the exact limit: still
  // loading at about 19 s, failed at about 20.5 s.
  await page.clock.fastForward(19_000);
  await expect(page.getByTestId("search_loading")).toBeVisible();
  await page.clock.fastForward(1_500);
  const failure = page.getByTestId("search_error");
  await expect(failure).toContainText("连接超时啦，请检查网络 🐢");
  await failure.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("search_results")).toBeVisible();
});

test("a failed pull-to-refresh says 刷新失败 with the reason, and the content stays", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // One failed request among those home makes is enough for the refresh to count as failed. The
  // fault is set after sign-in, so home has already loaded once and has content to keep.
  github.fault("/user/repos", { kind: "status", status: 502 }, { times: 1 });
  await touchPull(page, 195, 300, 260);
  await expect(page.getByTestId("toast")).toHaveText("刷新失败：服务器开小差了 (502) 🤯");
  await expect(page.getByTestId("home_content")).toBeVisible();
});

test("a refused token keeps the cached home, says the sign-in expired, and a new sign-in replaces it", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // The token is revoked: every call with it is refused.
  github.fault("/user", { kind: "status", status: 401, body: { message: "Bad credentials" } });
  // The pull makes the app call GitHub again, and that is how it learns of the refused token. The
  // fault has no times limit and stays until clearFaults further down.
  await touchPull(page, 195, 300, 260);
  const notice = page.getByTestId("home_session_expired");
  await expect(notice).toContainText("登录已失效，请重新登录");
  await expect(page.getByTestId("toast")).toHaveText("刷新失败：登录已失效，请重新登录");
  // The profile name comes from data loaded before the refusal and must still be there.
  await expect(page.getByRole("heading", { name: "林桥", exact: true })).toBeVisible();
  await settled(page);
  await expectNoSeriousAxeFindings(page, HOME_AXE);
  await page.screenshot({ path: "test-results/mends-session-expired-dark.png" });

  // The cached screens stay readable meanwhile; the rest of the flow in the light theme.
  await page.getByTestId("home_settings").click();
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.goBack();
  await expect(notice).toBeVisible();
  // Going back brings home in again with its entry animation, so wait once more before measuring
  // contrast.
  await settled(page);
  await expectNoSeriousAxeFindings(page, HOME_AXE);
  await page.screenshot({ path: "test-results/mends-session-expired-light.png" });
  await page.getByTestId("home_quick_starred").click();
  await expect(page.getByTestId("repo_item").first()).toBeVisible();
  await page.goBack();

  await page.getByTestId("home_session_sign_in").click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("device_auth_session_expired")).toContainText(
    "登录已失效，请重新登录",
  );
  await expectNoSeriousAxeFindings(page);
  await page.screenshot({ path: "test-results/mends-login-expired-light.png" });
  // 返回 goes back to the cached data.
  await page.getByTestId("device_auth_back").click();
  await expect(page.getByTestId("home_content")).toBeVisible();

  await page.getByTestId("home_session_sign_in").click();
  // Must come before the new sign-in starts: the fault goes by path, not by token, so it would
  // refuse the new token as well.
  github.clearFaults();
  await page.getByTestId("device_auth_start").click();
  await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
  // Approved once the user code is on screen, as a person would do it on another device. The app
  // has to find out by asking again, so the next check gets a longer timeout.
  github.device.approve();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home_session_expired")).toHaveCount(0);
});

test("a refused token at start-up shows the cached home with the notice", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // Set after signIn, which filled the cache, and before the reload, so the refusal meets the app
  // while it is starting instead of during a refresh as in the test above.
  github.fault("/user", { kind: "status", status: 401, body: { message: "Bad credentials" } });
  await page.reload();
  await expect(page.getByTestId("home_session_expired")).toContainText("登录已失效，请重新登录");
  await expect(page.getByTestId("home_content")).toBeVisible();
});

test("repositories whose text holds a lone surrogate open from search and the starred list", async ({
  page,
  github,
}) => {
  // Collects uncaught exceptions from the page. The listener must be in place before the search,
  // because earlier errors are not replayed, and the list is checked at the very end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Valid JSON: the stand-in writes the lone surrogate as the escape "\ud83d".
  const odd = { ...repoItem("x\ud83dy", owner), default_branch: "feature/\udc00" };
  // Stays in force for the whole test. The plain item shows that one odd name does not cost the
  // rest of the list.
  github.fault("/search/repositories", searchAnswer([odd, repoItem("plain", owner)]));
  github.fault("/user/starred", { kind: "status", status: 200, body: [odd] }, { times: 2 });
  await search(page, github, "odd");
  const rows = page.getByTestId("repo_item");
  await expect(rows).toHaveCount(2);
  await rows.first().click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  // encodeURIComponent throws a URIError on a lone surrogate, so putting such a name into a
  // request URL can bring a screen down. Expected instead is a message inside the repository page,
  // with the route's error view absent.
  await expect(page.getByTestId("repo_load_error")).toContainText("名称无效，无法加载");
  await expect(page.getByTestId("route_error")).toHaveCount(0);
  // The search was entered through pushState and so has its own history entry: one step back leads
  // to the results, the second to home.
  await page.goBack();
  await page.goBack();

  await expect(page.getByTestId("home_content")).toBeVisible();
  await page.getByTestId("home_quick_starred").click();
  await page.getByTestId("repo_item").first().click();
  await expect(page.getByTestId("repo_load_error")).toContainText("名称无效，无法加载");
  expect(errors).toEqual([]);
});

test("a search item with a null owner is listed with what it has; the rest of the list stays", async ({
  page,
  github,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The item without an owner comes first, so a failure while reading it would also keep the good
  // one after it from being listed.
  github.fault(
    "/search/repositories",
    searchAnswer([repoItem("orphan", null), repoItem("kept", owner)]),
  );
  await search(page, github, "orphans");
  await expect(page.getByTestId("search_error")).toHaveCount(0);
  const rows = page.getByTestId("repo_item");
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText("orphan");
  await expect(rows.nth(1)).toContainText("kept");
  await rows.first().click();
  // Listing works without an owner, but opening needs one, so the tap ends in the same message as
  // an unusable name.
  await expect(page.getByTestId("repo_load_error")).toContainText("名称无效，无法加载");
  expect(errors).toEqual([]);
});

test("a screen that cannot render shows the app's error view, reported once; 重试 reloads", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // The explore screen's code cannot be fetched (offline, or replaced by a newer build).
  const chunk = /\/assets\/explore-page-[^/]*\.js$/;
  // Kept in a constant because unroute below has to be given the same handler to remove it.
  const blocked = async (route: Route) => route.abort();
  // Has to be in place before the tap on explore, which is when the chunk is fetched. The pattern
  // leaves the part after "explore-page-" open, as it changes between builds.
  await page.route(chunk, blocked);
  const logged: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") logged.push(message.text());
  });
  await page.getByTestId("home_explore").click();
  const view = page.getByTestId("route_error");
  await expect(view).toBeVisible();
  await expect(view).toContainText("页面出错了");
  // This is the heading of React Router's built-in error screen, which would appear if the app's
  // own view did not take over.
  await expect(page.getByText("Unexpected Application Error!")).toHaveCount(0);
  await expect(page.getByTestId("route_error_return")).toHaveText("返回");
  await expectNoSeriousAxeFindings(page);
  await page.screenshot({ path: "test-results/mends-route-error-dark.png" });
  // Exactly one entry: zero would mean the failure went unrecorded, two that it was reported
  // twice. The router's own message must not come on top.
  expect(logged.filter((text) => text.includes("a screen failed to render"))).toHaveLength(1);
  expect(logged.filter((text) => text.includes("React Router caught"))).toEqual([]);

  // A screen whose code failed to load needs a fresh page: the app starts
  // again, and after the session restore it returns to the screen.
  await page.unroute(chunk, blocked);
  // The wait is started before the click and awaited after it; started later, it could miss the
  // load event and hang.
  const reloaded = page.waitForEvent("load");
  await view.getByRole("button", { name: "重试" }).click();
  await reloaded;
  await expect(page.getByTestId("explore_page")).toBeVisible();
  await expect(page).toHaveURL(/\/explore$/);
});

test("返回 on the error view leaves the screen; the view in the light theme at 360 px", async ({
  page,
  github,
}) => {
  // Set before the app loads, so that every screen in the test is laid out at this width.
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, github);
  await page.getByTestId("home_settings").click();
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.goBack();
  // Never lifted in this test: 返回 has to work while the chunk still cannot be loaded.
  await page.route(/\/assets\/explore-page-[^/]*\.js$/, (route) => route.abort());
  await page.getByTestId("home_explore").click();
  await expect(page.getByTestId("route_error")).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  // A scrollWidth above 360 would mean that something sticks out and the page scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await page.screenshot({ path: "test-results/mends-route-error-light.png" });
  await page.getByTestId("route_error_return").click();
  await expect(page.getByTestId("home_content")).toBeVisible();
});
