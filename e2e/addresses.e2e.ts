// Addressable screens: reloads and cold starts land where the user was, a
// signed-out deep link signs in first, README links to github.com stay in
// the app, and hostile addresses show the not-found view.
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { storeAccess } from "./helpers/store-access";

/**
 * Screenshots are written here for looking at; no test in this suite compares them.
 */
const SHOTS = "/tmp/corvane-addresses";

/** A stored session, as a returning user has: the next load restores it. */
async function storeSession(page: Page, github: FakeGithub): Promise<void> {
  // Ends on the login screen with the token stored but not yet in use. The caller's next goto or
  // reload starts the app with the session, which lets each test choose the address it starts at.
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
}

/** A navigation inside the app, with the entry state the router gives its own pushes. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate by itself, so the event is dispatched by hand to make the router
  // look at the new address. No document is loaded, so unlike page.goto this keeps the app's
  // in-memory state.
  await page.evaluate((to) => {
    // The index counts on from the current entry: 3 becomes 4, and an entry without state counts
    // as 0 and gives 1.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    const key = Math.random().toString(36).slice(2, 10);
    history.pushState({ usr: null, key, idx }, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Requests of repository screens; the session's own (the profile README) left out. */
const repoRequests = (github: FakeGithub, from = 0) =>
  github.requests
    .slice(from)
    .filter((r) => r.path.startsWith("/repos/") && r.path !== "/repos/linqiao/linqiao/readme")
    .map((r) => r.path);

/** window.open is recorded instead of leaving the app. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the replacement
  // survives reloads. It must be registered before the navigation under test, and the list starts
  // empty again with each document.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The same result as a blocked popup: the caller gets no window to work with.
      return null;
    };
  });
}

/**
 * Reads the current document's list only, and needs recordOpenedUrls to have run before that
 * document loaded.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Needs a signed-in app and leaves it on /settings, so callers navigate to the screen they want
 * afterwards. Polling until no CSS transition is left matters because axe would otherwise compute
 * contrast from in-between colours.
 */
async function lightTheme(page: Page): Promise<void> {
  await navigateInApp(page, "/settings");
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // The colours cross-fade; contrast is checked once they have arrived.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a instanceof CSSTransition).length,
      ),
    )
    .toBe(0);
}

test.describe("reload and cold start", () => {
  test("a reload on the repository screen, a list, search and settings stays there", async ({
    page,
    github,
  }) => {
    await storeSession(page, github);
    await page.reload();
    await expect(page.getByTestId("home_content")).toBeVisible();

    await page.locator('a[href="/starred"]').first().click();
    await expect(page).toHaveURL(/\/starred$/);
    await page.reload();
    await expect(page).toHaveURL(/\/starred$/);
    await expect(page.getByText("tessary", { exact: true }).first()).toBeVisible();

    // A row opens the repository's address with its record: no request for the repository itself.
    const mark = github.requests.length;
    await page.getByText("tessary", { exact: true }).first().click();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
    // The README is awaited before the request log is read: an absence checked right after the
    // click would pass simply because nothing had been sent yet.
    await expect(page.getByTestId("readme_card")).toBeVisible();
    expect(repoRequests(github, mark)).not.toContain("/repos/Velloran/tessary");

    // A second mark separates the two phases. The reload discards the record the row handed over,
    // so the same address now has to request the repository itself.
    const afterOpen = github.requests.length;
    await page.reload();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
    await expect(page.getByTestId("repo_title")).toHaveText("Velloran/tessary");
    await expect(page.getByTestId("readme_card")).toBeVisible();
    expect(repoRequests(github, afterOpen)).toContain("/repos/Velloran/tessary");

    for (const [path, testId] of [
      ["/repos", "repos_page"],
      ["/search", "search_page"],
      ["/settings", "settings_page"],
    ] as const) {
      await navigateInApp(page, path);
      await expect(page.getByTestId(testId)).toBeVisible();
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByTestId(testId)).toBeVisible();
    }
  });

  test("a cold start at a repository address shows it; back goes home", async ({
    page,
    github,
  }) => {
    await storeSession(page, github);
    const mark = github.requests.length;
    await page.goto("/github/linqiao/branch-forest");
    // A string given to toHaveText must match the whole text, so this title has to come without
    // its owner, whereas the other repository's reads Velloran/tessary.
    await expect(page.getByTestId("repo_title")).toHaveText("branch-forest");
    await expect(page.getByTestId("readme_card")).toBeVisible();
    await expect(page.getByTestId("stat_forks")).toContainText("复刻");
    // The label has to say forks (复刻) and not branches (分支), two words that are easily mixed up in
    // translation.
    await expect(page.getByTestId("stat_forks")).not.toContainText("分支");
    // Index 0 pins the order as well: the repository is requested before its README or any other
    // part of it.
    expect(repoRequests(github, mark)[0]).toBe("/repos/linqiao/branch-forest");
    // The rendered README is the renderer's to check (readme e2e tests).
    await expectNoSeriousAxeFindings(page, { exclude: ["[data-render-mode]"] });
    await page.screenshot({ path: `${SHOTS}/repo-cold-start-dark.png` });

    // Nothing of the app lies behind a cold start: back goes home, not out of the app.
    await page.getByTestId("repo_back").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("home_content")).toBeVisible();
  });

  test("an address naming a tab opens on that tab", async ({ page, github }) => {
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary/pulls");
    await expect(page.getByTestId("repo_tab_pulls")).toHaveAttribute("aria-selected", "true");
    // The selected tab only proves that the address was parsed; a card inside the panel proves
    // that the tab also loaded its data.
    await expect(page.getByTestId("pulls_tab").getByTestId("pr_card").first()).toBeVisible();
  });

  test("a signed-out deep link signs in first, sends nothing before, then lands on it", async ({
    page,
    github,
  }) => {
    await page.goto("/github/Velloran/tessary/commits");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("device_auth_start")).toBeVisible();
    // No mark is passed, so this covers every request since the test began. The next line widens
    // it: no request of any kind may have carried an authorization header.
    expect(repoRequests(github)).toEqual([]);
    expect(github.requests.filter((r) => r.authorization !== undefined)).toEqual([]);

    await page.getByTestId("device_auth_start").click();
    await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
    // Approval comes only after the code is shown, as it would from a user. The app learns of it
    // on a later poll of the device flow, hence the longer timeout on the address below.
    github.device.approve();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/commits$/, { timeout: 15_000 });
    await expect(page.getByTestId("repo_tab_commits")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("commits_tab").getByTestId("commit_card").first()).toBeVisible();
  });

  test("a repository that is not there says so, and 重试 tries again", async ({ page, github }) => {
    await storeSession(page, github);
    await page.goto("/github/nobody-here/nothing");
    // A locator is looked up anew on each use, so this one also serves for the error views of the
    // later navigations.
    const error = page.getByTestId("repo_address_error");
    await expect(error).toContainText("仓库不存在或无权访问");
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/repo-missing-dark.png` });

    // Set only now, because the first matching request uses it up. Opening the repository gets the
    // 500, and the retry then finds the fault spent and succeeds.
    github.fault("/repos/*/*", { kind: "status", status: 500 }, { times: 1 });
    await navigateInApp(page, "/github/Velloran/tessary");
    await expect(error).toContainText("服务器开小差了 (500)");
    await error.getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("readme_card")).toBeVisible();

    await lightTheme(page);
    await navigateInApp(page, "/github/nobody-here/nothing");
    await expect(error).toContainText("仓库不存在或无权访问");
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/repo-missing-light.png` });
  });
});

test.describe("links", () => {
  test("a README link to another repository opens it in the app; back returns to the README where it was", async ({
    page,
    github,
  }) => {
    await recordOpenedUrls(page);
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary");
    const readme = page.getByTestId("readme_card");
    const link = readme.getByRole("link", { name: "branch-forest" });
    await link.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId("overview_tab");
    const top = await scroller.evaluate((el) => el.scrollTop);
    // Proves that the link really lies far down the README. If it were near the top, the check
    // after going back would pass even with the scroll position lost.
    expect(top).toBeGreaterThan(500);

    await link.click();
    await expect(page).toHaveURL(/\/github\/linqiao\/branch-forest$/);
    await expect(page.getByTestId("repo_title")).toHaveText("branch-forest");
    // An empty list shows that the link was handled by the app's own navigation and not passed to
    // window.open.
    expect(await openedUrls(page)).toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
    // Where the link was: in view again. (Offsets themselves may differ a little: README
    // blocks off screen are laid out at an estimated height until they come into view.)
    await expect(readme.getByRole("link", { name: "branch-forest" })).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  });

  test("a link to a github.com page without a screen opens the browser; the app stays", async ({
    page,
    github,
  }) => {
    await recordOpenedUrls(page);
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary");
    const wiki = page.getByTestId("readme_card").getByRole("link", { name: "项目 Wiki" });
    await wiki.scrollIntoViewIfNeeded();
    await wiki.click();
    // Polled because the click may return before window.open has been called.
    await expect.poll(() => openedUrls(page)).toEqual(["https://github.com/Velloran/tessary/wiki"]);
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
  });

  test("a relative file link opens the file's address", async ({ page, github }) => {
    await recordOpenedUrls(page);
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary");
    const guide = page.getByTestId("readme_card").getByRole("link", { name: "使用指南" });
    await guide.scrollIntoViewIfNeeded();
    await guide.click();
    // The relative link resolves against the repository and its main branch. Only the address is
    // checked here, not the file's content.
    await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/blob\/main\/docs\/GUIDE\.md$/);
    expect(await openedUrls(page)).toEqual([]);
  });
});

test.describe("sharing", () => {
  test("分享 hands the github.com address to Web Share where the engine has it", async ({
    page,
    github,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      // An own property on navigator shadows the engine's share, if it has one, so the test
      // behaves alike in both cases. It has to be defined before the app loads.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // void discards the number push returns, so the promise resolves to undefined, as that of
        // the real share does.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "分享" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ title: "Velloran/tessary", url: "https://github.com/Velloran/tessary" }]);
  });

  test("分享 copies the address where there is no share sheet", async ({
    page,
    github,
    context,
  }) => {
    // The app's write and the readText call at the end of the test both go through the clipboard,
    // which needs these permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // The property still exists with the value undefined, so this stands for a missing share
      // only as long as the app tests the value; a check with `in` would still find it.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    await storeSession(page, github);
    await page.goto("/github/Velloran/tessary");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "分享" }).click();
    await expect(page.getByTestId("toast")).toContainText("已复制仓库链接");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://github.com/Velloran/tessary",
    );
  });
});

test.describe("bad addresses", () => {
  // The slashes are encoded because a URL parser would resolve plain dot segments before the app
  // saw them. Decoded, the second path reads /github/o/../../settings, which would climb to
  // /settings; the app has to refuse it in its encoded form.
  for (const [why, path] of [
    ["an encoded dot-dot", "/github/..%2f.."],
    ["a climb out of a repository", "/github/o/..%2f..%2fsettings"],
    ["a control character", "/github/o/r%01x"],
    ["a line break", "/github/o/r%0D%0Aissues"],
    ["a 10 kB path", `/github/o/r/blob/main/${"a".repeat(10_000)}`],
    ["a reserved name", "/github/settings/profile"],
  ] as const) {
    test(`${why} shows the not-found view and sends nothing`, async ({ page, github }) => {
      // With a session stored, the refusal can only come from the address and not from a redirect
      // to sign-in.
      await storeSession(page, github);
      const mark = github.requests.length;
      await page.goto(path);
      await expect(page.getByTestId("not_found_page")).toBeVisible();
      await expect(page.getByTestId("not_found_empty")).toContainText("页面不存在");
      // Read after the not-found view is up and counted from the mark, so requests made before
      // this navigation do not matter.
      expect(repoRequests(github, mark)).toEqual([]);
    });
  }

  test("the not-found view passes axe in both themes; from a cold start 返回 goes home", async ({
    page,
    github,
  }) => {
    await storeSession(page, github);
    await page.goto("/github/..%2f..");
    await expect(page.getByTestId("not_found_page")).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/not-found-dark.png` });
    await page.getByTestId("not_found_empty").getByRole("button", { name: "返回" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("home_content")).toBeVisible();

    // The app is on home with its session at this point, which lightTheme needs to reach the
    // settings. The second address is then opened in the app, so the view is covered for both a
    // cold start and a navigation.
    await lightTheme(page);
    await navigateInApp(page, "/github/o/r%01x");
    await expect(page.getByTestId("not_found_page")).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/not-found-light.png` });
  });
});
