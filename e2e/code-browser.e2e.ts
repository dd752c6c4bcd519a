// The code screens against the stand-in: browsing folders, reading files,
// line links, commits and their diffs, in both themes.
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { storeAccess } from "./helpers/store-access";

/**
 * Unset in an ordinary run, which turns shoot into a no-op; set, it names the folder the PNG files
 * go to.
 */
const SHOTS = process.env.CODE_SHOTS_DIR;
/**
 * Both the prefix for goInApp and the start of the strings given to toHaveURL, which Playwright
 * resolves against the configured base URL. Paths below it follow /tree/<ref>/<path>,
 * /blob/<ref>/<path> and /commit/<sha>.
 */
const REPO = "/github/Velloran/tessary";

/** Moves the app to a path as a link inside it does (a history push the router hears). */
async function goInApp(page: Page, path: string): Promise<void> {
  // pushState by itself fires no popstate event, so one is dispatched by hand with the new entry's
  // state. The document is not reloaded, unlike with page.goto, so whatever the app holds in
  // memory survives the move. The call returns before the new screen has rendered, so callers wait
  // for an element of that screen.
  await page.evaluate((to) => {
    // The random key keeps entries apart even when the same path is pushed twice.
    history.pushState({ usr: null, key: `t${Math.random()}`, idx: history.length }, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
  }, path);
}

/** Seeds the session and waits for home. */
async function signIn(page: Page, github: FakeGithub): Promise<void> {
  // The first visit has no token and ends on /login. Waiting for that address lets the start-up
  // run its course before the store is written to.
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // Writing the token does not move the page off the login screen; the reload after it starts the
  // app again, this time with a token to find.
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
}

/**
 * Needs a running app and leaves it on the settings screen, so the caller has to navigate on.
 * Waiting for data-theme keeps a following axe check or screenshot from running before the switch
 * has reached the document.
 */
async function useLightTheme(page: Page): Promise<void> {
  await goInApp(page, "/settings");
  await page.getByTestId("settings_theme_light").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
}

/** Signs in, opens Velloran/tessary from the starred list, as a user does. */
async function openRichRepo(page: Page, github: FakeGithub): Promise<void> {
  // Going through real links instead of goInApp puts the repository page in the history beneath
  // the code screens, where the file browser's last back step expects it.
  await signIn(page, github);
  await page.locator('a[href="/starred"]').first().click();
  await page.getByText("tessary", { exact: true }).first().click();
  await expect(page.getByTestId("repo_page")).toBeVisible();
  // The README card arrives as part of the page's content, so waiting for it keeps a half-loaded
  // page out of the screenshot that may follow.
  await expect(page.getByTestId("readme_card")).toBeVisible();
}

/**
 * Captures the viewport, not the whole scroll height: shoot(page, "tree-dark") writes
 * tree-dark.png into the folder.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The exact match is on the name's own text, so "app" does not pick a row called "app.tsx". The
 * locator is evaluated anew at each use and therefore finds rows of whichever folder is open by
 * then.
 */
const entry = (page: Page, name: string) =>
  page.getByTestId("tree_entry").filter({ has: page.getByText(name, { exact: true }) });

/** Scrolls the scroller down until `target` is built and visible (rows exist only near the viewport). */
async function scrollTo(page: Page, scrollerId: string, target: Locator): Promise<void> {
  // At most 60 steps of 300 px, so a target more than 18,000 px below the current position is not
  // reached. It moves downwards only: successive targets have to be given from top to bottom.
  // isVisible answers at once without waiting and throws when several elements match, so the
  // target must be narrowed to one.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.getByTestId(scrollerId).evaluate((el) => el.scrollBy(0, 300));
  }
  // Gives a row that is still rendering time to appear, and turns an exhausted loop into a
  // readable failure.
  await expect(target).toBeVisible();
}

const commitsOfMain = async (github: FakeGithub): Promise<{ sha: string }[]> => {
  // Runs in the test process, not in the page, so the app's own state is not involved.
  const answer = await fetch(`${github.url}/repos/Velloran/tessary/commits?sha=main`, {
    headers: { Authorization: `Bearer ${github.validToken}` },
  });
  return (await answer.json()) as { sha: string }[];
};

test.describe("the file browser", () => {
  test("descends three folders from 浏览代码 and goes back up to the repository", async ({
    page,
    github,
  }) => {
    await openRichRepo(page, github);
    await shoot(page, "overview-browse-code");
    await page.getByTestId("browse_code").click();
    await expect(page).toHaveURL(`${REPO}/tree/main`);
    const names = page.getByTestId("tree_entry");
    await expect(names.first()).toBeVisible();
    // Folders first, then files.
    const types = await names.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute("data-entry-type")),
    );
    // Submodules may stand among the folders. With dir, submodule, file, file the index is 2, and
    // the slice from there must hold no dir.
    const firstFile = types.findIndex((t) => t !== "dir" && t !== "submodule");
    expect(types.slice(firstFile).every((t) => t !== "dir")).toBe(true);
    await expect(entry(page, "LICENSE")).toContainText("399 B");

    // Waiting for the crumb after each click matters: the next folder's row exists only once the
    // current folder's listing is on screen.
    for (const folder of ["src", "app", "screens"]) {
      await entry(page, folder).click();
      await expect(page.getByTestId("code_crumb_current")).toHaveText(folder);
    }
    await expect(page).toHaveURL(`${REPO}/tree/main/src/app/screens`);
    // An array makes toHaveText demand exactly these crumbs in this order. The open folder,
    // screens, is absent because it has a test id of its own.
    await expect(page.getByTestId("code_crumb")).toHaveText(["tessary", "src", "app"]);
    await expectNoSeriousAxeFindings(page);
    await shoot(page, "tree-dark");

    // Remembers the length of the request log, so the slice further down sees just what was asked
    // during the three steps back.
    const asked = github.requests.length;
    for (const up of ["app", "src", "tessary"]) {
      await page.getByTestId("code_back").click();
      await expect(page.getByTestId("code_crumb_current")).toHaveText(up);
    }
    // Each folder came back as it was left, without asking again.
    expect(github.requests.slice(asked).filter((r) => r.path.includes("/contents"))).toEqual([]);
    // The root folder is already showing, so this fourth step leaves the browser for the
    // repository page.
    await page.getByTestId("code_back").click();
    await expect(page.getByTestId("repo_page")).toBeVisible();

    // The second way in, through the repository's menu, has to reach the same tree screen.
    await page.getByTestId("repo_more").click();
    await page.getByTestId("repo_menu_browse_code").click();
    await expect(page.getByTestId("tree_page")).toBeVisible();
  });

  test("a folder of 1,000 entries builds only the rows near the viewport", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    await goInApp(page, `${REPO}/tree/main/fixtures/thousand`);
    await expect(page.getByTestId("tree_list")).toBeVisible();
    // count does not wait, hence the visible list first.
    expect(await page.getByTestId("tree_entry").count()).toBeLessThan(60);
    await page.getByTestId("code_scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A row this far down can exist only if scrolling built it; the count after it shows that the
    // rows passed on the way were not kept.
    await expect(entry(page, "entry-0960.json")).toBeVisible();
    expect(await page.getByTestId("tree_entry").count()).toBeLessThan(60);
    // The listing came from the trees API after the contents API stopped at 1,000.
    expect(github.requests.some((r) => r.path.includes("/git/trees/"))).toBe(true);
  });

  test("a github.com-style ref with a slash is widened until the branch is found", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    // As a github.com link arrives: the ref's first segment, the rest as path.
    await goInApp(page, `${REPO}/tree/feature/${encodeURIComponent("玻璃效果")}/src`);
    // Read segment by segment, the ref is first "feature" with the path "玻璃效果/src". Taking one
    // more segment into the ref gives "feature/玻璃效果" and leaves "src" as the path.
    await expect(page.getByTestId("code_ref")).toHaveText("feature/玻璃效果");
    // The address is rewritten with the ref's slash as %2F, so the ref fills one segment and needs
    // no widening when the link is opened again.
    await expect(page).toHaveURL(`${REPO}/tree/feature%2F${encodeURIComponent("玻璃效果")}/src`);
    await expect(entry(page, "app")).toBeVisible();
  });

  test("shows file names that are markup as text, and refuses a path with ..", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    await page.evaluate(() => {
      (window as unknown as { __pwned: boolean }).__pwned = false;
    });
    await goInApp(page, `${REPO}/tree/main/docs`);
    await expect(entry(page, "<img src=x onerror=alert(1)>.txt")).toBeVisible();
    // Unencoded in a link, the ? would start a query and the # a fragment, cutting the path short.
    // Seeing this file's content shows that both were encoded.
    await entry(page, "what?#.txt").click();
    await expect(page.getByTestId("code_view")).toContainText("文件名里有 ? 和 #");
    expect(await page.evaluate(() => (window as unknown as { __pwned: boolean }).__pwned)).toBe(
      false,
    );
    await goInApp(page, `${REPO}/tree/main/docs/%2E%2E/%2E%2E`);
    await expect(page.getByTestId("not_found_page")).toBeVisible();
  });
});

test.describe("the file viewer", () => {
  test("highlights a TypeScript file; a line link scrolls to and marks its lines; wrap and copy", async ({
    page,
    github,
    context,
  }) => {
    // The test reads the clipboard back from the page, which the browser refuses without this
    // grant.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signIn(page, github);
    await goInApp(page, `${REPO}/blob/main/src/generated/big-table.ts#L2400-L2403`);
    const view = page.getByTestId("code_view");
    // Highlighting has to be finished before the coloured tokens are looked for further down.
    await expect(view).toHaveAttribute("data-highlighted", "true");
    await expect(page.getByTestId("file_info")).toContainText("5000 行");
    const marked = page.locator('[data-line="2401"]');
    await expect(marked).toBeInViewport();
    // 2400 opens the linked range and 2404 is the first line past it, so the pair checks both
    // sides of the marking.
    await expect(page.locator('[data-line="2400"]')).toHaveAttribute("data-marked", "true");
    await expect(page.locator('[data-line="2404"]')).toHaveAttribute("data-marked", "false");
    // Coloured tokens on the marked lines.
    await expect(marked.locator("span[class]").first()).toBeVisible();

    // Tapping a number marks that line instead and puts it in the address.
    await page.locator('[data-line-number="2410"]').click();
    await expect(page).toHaveURL(/#L2410$/);
    await expect(page.locator('[data-line="2410"]')).toHaveAttribute("data-marked", "true");

    // What Android's WebView sends for a long press: the permalink at the commit.
    await page.locator('[data-line-number="2410"]').dispatchEvent("contextmenu");
    await expect(page.getByText("已复制行链接")).toBeVisible();
    // The page was opened on main, yet the copied link must carry the head commit's sha, so it
    // keeps pointing at the same text when the branch moves on.
    const [head] = await commitsOfMain(github);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://github.com/Velloran/tessary/blob/${head?.sha}/src/generated/big-table.ts#L2410`,
    );

    // scrollWidth includes the part of a line that overflows. Wrapping can shorten it or, for a
    // line that already fits, leave it alone, which is why the comparison allows equality.
    const width = () => page.locator('[data-line="2410"]').evaluate((el) => el.scrollWidth);
    const before = await width();
    await page.getByTestId("code_wrap").click();
    await expect(page.getByTestId("code_wrap")).toHaveAttribute("aria-pressed", "true");
    // The place is kept although every row above changed height.
    await expect(page.locator('[data-line="2410"]')).toBeInViewport();
    expect(await width()).toBeLessThanOrEqual(before);
    // Measures the document rather than the code area: long lines may scroll inside the viewer but
    // must not make the page itself wider.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );

    await page.getByTestId("code_copy").click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\/\*\* Row 0 /);
  });

  test("a long press held on a line number copies its link", async ({ page, github, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signIn(page, github);
    await goInApp(page, `${REPO}/blob/main/src/app/screens/home/home-page.tsx`);
    const number = page.locator('[data-line-number="12"]');
    await expect(number).toBeVisible();
    // boundingBox is null for an element that is not visible, hence the fallbacks. The touch lands
    // 8 px inside the number's top left corner.
    const box = await number.boundingBox();
    // A raw DevTools session, available in Chromium only, lets the test put a finger down and lift
    // it as two separate events.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: (box?.x ?? 0) + 8, y: (box?.y ?? 0) + 8 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // The pause between the two events is what makes this a long press; without it the same touch
    // would be a tap, which marks the line.
    await page.waitForTimeout(700);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByText("已复制行链接")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https:\/\/github\.com\/Velloran\/tessary\/blob\/[0-9a-f]{40}\/src\/app\/screens\/home\/home-page\.tsx#L12$/,
    );
    // The press marked nothing: a long press is no tap.
    await expect(page.locator('[data-line="12"]')).toHaveAttribute("data-marked", "false");
  });

  test("renders a Markdown file through the README renderer, with its source a tap away", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    await goInApp(page, `${REPO}/blob/main/docs/GUIDE.md`);
    const doc = page.getByTestId("blob_markdown");
    await expect(doc.getByRole("heading", { name: "使用指南" })).toBeVisible();
    // A relative image resolves against the file's folder.
    await expect(doc.locator("img").first()).toHaveAttribute(
      "src",
      /\/raw\/Velloran\/tessary\/main\/docs\/screenshot\.png$/,
    );
    await page.getByTestId("markdown_source").click();
    // The leading # is Markdown syntax that rendering removes, so finding it proves the source is
    // showing.
    await expect(page.getByTestId("code_view")).toContainText("# 使用指南");
    await expectNoSeriousAxeFindings(page);
  });

  test("binary, empty, raw-loaded and too-large files, an image, a symlink and a submodule each say what they are", async ({
    page,
    github,
  }) => {
    await signIn(page, github);
    const open = async (path: string) => goInApp(page, `${REPO}/blob/main/${path}`);

    await open("assets/fonts/Inter.woff2");
    await expect(page.getByTestId("blob_binary")).toContainText("二进制文件");
    await open("data/huge-dump.log");
    await expect(page.getByTestId("blob_too_large")).toContainText("文件过大");
    // One request means the app settled on the size message after its first answer and did not go
    // on to fetch the raw content.
    expect(github.requests.filter((r) => r.path.endsWith("huge-dump.log"))).toHaveLength(1);
    await open("data/large-dataset.json");
    await expect(page.getByTestId("file_info")).toContainText("原始内容");
    await expect(page.getByTestId("code_view")).toContainText('"name": "sample-0"');
    await open("src/empty.ts");
    await expect(page.getByTestId("blob_empty")).toContainText("空文件");
    await open("docs/logo.png");
    await expect(page.getByTestId("blob_image")).toBeVisible();
    // naturalWidth is 0 for an image that failed to decode, so 240 shows that the picture's bytes
    // really arrived.
    expect(
      await page.getByTestId("blob_image").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(240);
    await open("escape-link");
    await expect(page.getByTestId("blob_symlink")).toContainText("在仓库之外");
    await open("link-to-src");
    // This link leads to a folder, so opening its target switches from the blob route to the tree
    // route.
    await page.getByRole("button", { name: "打开链接目标" }).click();
    await expect(page).toHaveURL(`${REPO}/tree/main/src`);
    await open("vendor/shaders");
    await expect(page.getByTestId("blob_submodule")).toContainText("glass-shaders.git");
    // A link to a file inside the repository shows that file.
    await open("docs/latest");
    await expect(
      page.getByTestId("blob_markdown").getByRole("heading", { name: "使用指南" }),
    ).toBeVisible();
  });

  test("a failed load says why and retries", async ({ page, github }) => {
    await signIn(page, github);
    // Has to be set before the navigation that triggers the request. With times at 1 the first
    // load gets the 502 and the retry gets the real file.
    github.fault("/repos/*/*/contents/src/main.ts", { kind: "status", status: 502 }, { times: 1 });
    await goInApp(page, `${REPO}/blob/main/src/main.ts`);
    await expect(page.getByTestId("code_load_error")).toContainText("服务器开小差了 (502)");
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.getByTestId("code_view")).toContainText("void start();");
  });
});

test.describe("the commit screen", () => {
  test("opens from a commit card with a rename, a binary, a diff too large to send, and people", async ({
    page,
    github,
  }) => {
    await openRichRepo(page, github);
    await page.getByTestId("repo_tab_commits").click();
    await page.getByTestId("commit_message").first().click();
    await expect(page.getByTestId("commit_page")).toBeVisible();
    await expect(page.getByTestId("commit_title")).toBeVisible();
    await expect(page.getByTestId("commit_stats")).toContainText("+10011");
    await expect(page.getByTestId("commit_stats")).toContainText("8 个文件");
    const files = page.getByTestId("diff_file_name");
    const scroller = page.getByTestId("commit_scroller");
    // The targets follow the order of the files on the screen, since scrollTo does not go back up.
    await scrollTo(
      page,
      "commit_scroller",
      files.filter({ hasText: "src/utils/format.ts → src/common/formatters.ts" }),
    );
    const messages = page.getByTestId("diff_no_patch");
    await scrollTo(page, "commit_scroller", messages.filter({ hasText: "仅重命名，内容未变" }));
    await scrollTo(page, "commit_scroller", messages.filter({ hasText: "二进制文件，不显示差异" }));
    await scrollTo(page, "commit_scroller", messages.filter({ hasText: "差异过大，无法显示" }));
    await scrollTo(page, "commit_scroller", files.filter({ hasText: "docs/<b>not bold</b>.md" }));
    await expect(
      page.getByTestId("diff_line").filter({ hasText: "No newline at end of file" }).first(),
    ).toBeVisible();

    // The search above ended far down the list. Back at the top, the first files' rows are built
    // again for the axe check and the screenshot.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const additions = page.locator('[data-testid="diff_line"][data-kind="addition"]').first();
    await expect(additions).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await shoot(page, "commit-dark");

    await page.getByTestId("commit_author").getByRole("button").click();
    // A single segment after /github/ is a person's page; a repository would have two.
    await expect(page).toHaveURL(/\/github\/[a-z-]+$/);
  });

  test("a 2,000-line file starts collapsed and opens with a tap", async ({ page, github }) => {
    await signIn(page, github);
    const [, second] = await commitsOfMain(github);
    await goInApp(page, `${REPO}/commit/${second?.sha}`);
    // The button states the hidden length, so a reader knows what a tap will unfold.
    await expect(page.getByTestId("diff_expand")).toContainText("2001 行");
    await page.getByTestId("diff_expand").click();
    await expect(page.getByTestId("diff_line").first()).toContainText("Row 0");
    // Rows are built near the viewport only.
    expect(await page.getByTestId("diff_line").count()).toBeLessThan(120);
    // A tap on the open file folds it again, which brings the expand button back.
    await page.getByTestId("diff_file").first().click();
    await expect(page.getByTestId("diff_expand")).toBeVisible();
  });

  test("pages a commit's files and offers a retry when a page fails", async ({ page, github }) => {
    await signIn(page, github);
    const [, , third] = await commitsOfMain(github);
    await goInApp(page, `${REPO}/commit/${third?.sha}`);
    // After the first page of 30 files the total is still unknown, hence the plus. The second page
    // adds 15, and the label at the end becomes a plain 45.
    await expect(page.getByTestId("commit_stats")).toContainText("30+ 个文件");
    // Filters the log afresh at each call. Query strings are kept apart from the path, so every
    // page of this commit matches, while the commit list fetched above does not.
    const pagesAsked = () =>
      github.requests
        .filter((r) => r.path === `/repos/Velloran/tessary/commits/${third?.sha}`)
        .map((r) => r.query.page);
    expect(pagesAsked()).toEqual(["1"]);
    // Set after page 1 has arrived, so the single fault falls on page 2 and the tapped retry goes
    // through.
    github.fault(`/repos/*/*/commits/${third?.sha}`, { kind: "status", status: 500 }, { times: 1 });
    // Coming near the end asks for the next page by itself.
    await page.getByTestId("commit_scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId("diff_more")).toContainText("加载失败，点击重试");
    // Only a tap asks again; scrolling on does not.
    await page.getByTestId("commit_scroller").evaluate((el) => el.scrollBy(0, -200));
    expect(pagesAsked()).toEqual(["1", "2"]);
    await page.getByTestId("diff_more").click();
    await expect(page.getByTestId("commit_stats")).toContainText("45 个文件");
  });
});

test("light theme: browser, viewer and commit pass axe and are screenshotted", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // The choice holds for the rest of the test, as goInApp moves between screens without a reload.
  await useLightTheme(page);
  await goInApp(page, `${REPO}/tree/main/src`);
  await expect(page.getByTestId("tree_entry").first()).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await shoot(page, "tree-light");
  await goInApp(page, `${REPO}/blob/main/src/app/screens/home/home-page.tsx#L11-L13`);
  await expect(page.getByTestId("code_view")).toHaveAttribute("data-highlighted", "true");
  await expectNoSeriousAxeFindings(page);
  await shoot(page, "blob-light");
  const [head] = await commitsOfMain(github);
  await goInApp(page, `${REPO}/commit/${head?.sha}`);
  await expect(page.getByTestId("diff_line").first()).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await shoot(page, "commit-light");
  await goInApp(page, `${REPO}/blob/main/docs/GUIDE.md`);
  await expect(page.getByTestId("blob_markdown").getByRole("heading").first()).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await shoot(page, "markdown-light");
});

test("dark theme: the viewer passes axe; nothing is wider than a 360 px screen", async ({
  page,
  github,
}) => {
  // Set before the app first loads, so every screen is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, github);
  const [head] = await commitsOfMain(github);
  for (const path of [
    `${REPO}/tree/main/docs`,
    `${REPO}/blob/main/src/generated/big-table.ts`,
    `${REPO}/commit/${head?.sha}`,
  ]) {
    await goInApp(page, path);
    // The three paths open three different screens. Joining their locators lets one wait serve
    // them all, and first() is needed because the union matches many rows.
    await expect(
      page
        .getByTestId("tree_entry")
        .or(page.getByTestId("code_view"))
        .or(page.getByTestId("diff_file"))
        .first(),
    ).toBeVisible();
    // scrollWidth is not smaller than the viewport's own width, so staying within 360 means that
    // nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  }
  await goInApp(page, `${REPO}/blob/main/src/lib/geometry.rs#L8`);
  await expect(page.getByTestId("code_view")).toHaveAttribute("data-highlighted", "true");
  // Dark applies because this test does not switch themes. The dark tree and commit screens get
  // their axe checks in the earlier tests.
  await expectNoSeriousAxeFindings(page);
  await shoot(page, "blob-dark");
  await goInApp(page, `${REPO}/blob/main/docs/GUIDE.md`);
  await expect(page.getByTestId("blob_markdown").getByRole("heading").first()).toBeVisible();
  await shoot(page, "markdown-dark");
});
