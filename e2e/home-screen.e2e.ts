/*
 * Checks the signed-in home screen in a browser against the fake GitHub server: what it shows for
 * a full and a sparse profile, where its buttons lead, the avatar transition and pull to refresh.
 * Each test goes through signIn, so scenarios and faults that shape the first load are set before
 * it, while request counts and page patches come after it. The refresh tests compare the number of
 * /user requests the server recorded before and after a drag.
 */
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";
import { touchPull } from "./helpers/touch";

test("content: header, quick actions, facts and the profile README", async ({ page, github }) => {
  await signIn(page, github);
  const content = page.getByTestId("home_content");
  await expect(content.getByRole("heading", { name: "林桥", exact: true })).toBeVisible();
  await expect(content).toContainText("@linqiao");
  await expect(content).toContainText("2016年3月5日加入");
  await expect(page.getByTestId("home_quick_repos")).toContainText(/仓库\d+ 个公开/);
  await expect(page.getByTestId("home_quick_starred")).toContainText("30/45 个已加载");
  const meta = page.getByTestId("home_meta");
  await expect(meta).toContainText("1284 followers");
  await expect(meta).toContainText("37 following");
  await expect(meta).toContainText("杭州");
  await expect(page.getByTestId("readme_content")).toContainText("你好，我是林桥");
  await expect(page.getByTestId("readme_empty")).toHaveCount(0);
  // Other query parameters may come before the size, but s=128 has to be the last one.
  await expect(page.getByTestId("home_avatar").locator("img")).toHaveAttribute(
    "src",
    /\/avatars\/u\/\d+\?(.+&)?s=128$/,
  );
});

test("a sparse profile: login twice, no bio, no location chip, no README", async ({
  page,
  github,
}) => {
  github.setScenario("sparse-user");
  github.fault("/repos/*/*/readme", { kind: "status", status: 404 });
  await signIn(page, github);
  const header = page.getByTestId("home_content").locator("section").first();
  // The login is read from the heading instead of being fixed here; finding it again with an @
  // shows that the heading falls back to the login.
  const login = await header.getByRole("heading").textContent();
  await expect(header).toContainText(`@${login}`);
  const chips = page.getByTestId("home_meta").getByRole("listitem");
  await expect(chips).toHaveCount(2);
  await expect(page.getByTestId("home_meta").locator("p")).toHaveCount(0);
  await expect(page.getByTestId("readme_empty")).toHaveText("还没有个人主页仓库，快去添加吧~");
});

test.describe("navigation from home", () => {
  for (const [name, target, path] of [
    ["repository tile", "home_quick_repos", /\/repos$/],
    ["starred tile", "home_quick_starred", /\/starred$/],
    ["explore button", "home_explore", /\/explore$/],
    ["settings button", "home_settings", /\/settings$/],
  ] as const) {
    test(`the ${name} opens its screen and back returns home`, async ({ page, github }) => {
      await signIn(page, github);
      await page.getByTestId(target).click();
      await expect(page).toHaveURL(path);
      await page.goBack();
      await expect(page.getByTestId("home_content")).toBeVisible();
    });
  }
});

test("the avatar morphs into the settings avatar with a view transition", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await page.evaluate(() => {
    // Bound to document because the native method throws when called without its receiver. The
    // patch lives in the page, so it goes in after signIn, whose page.goto would discard it.
    const start = document.startViewTransition.bind(document);
    (window as unknown as { transitions: number }).transitions = 0;
    document.startViewTransition = ((arg: never) => {
      (window as unknown as { transitions: number }).transitions += 1;
      return start(arg);
    }) as typeof document.startViewTransition;
  });
  await page.getByTestId("home_settings").click();
  await expect(page.getByTestId("settings_avatar")).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { transitions: number }).transitions),
  ).toBe(1);
  await expect(page.getByTestId("settings_avatar")).toHaveCSS(
    "view-transition-name",
    "user_avatar",
  );
});

test("pulling down refreshes the profile and keeps the content on screen", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  const userCalls = () => github.requests.filter((r) => r.path === "/user").length;
  const before = userCalls();
  // Added after sign-in and limited to one use, so it slows the refresh request; the 600 ms leave
  // time to see data-refreshing as true.
  github.fault("/user", { kind: "delay", ms: 600 }, { times: 1 });
  // The finger goes from y = 300 to y = 560, in moves of 26.
  await touchPull(page, 195, 300, 260);
  await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
    "data-refreshing",
    "true",
  );
  await expect(page.getByTestId("home_content")).toBeVisible();
  await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
    "data-refreshing",
    "false",
  );
  // Exactly one more: a pull that triggered two loads would fail here.
  expect(userCalls()).toBe(before + 1);
});

test("a short pull does not refresh", async ({ page, github }) => {
  await signIn(page, github);
  const userCalls = () => github.requests.filter((r) => r.path === "/user").length;
  const before = userCalls();
  // Ends at y = 360, in moves of 6, against 560 in the test above.
  await touchPull(page, 195, 300, 60);
  await expect(page.getByTestId("pull_to_refresh_indicator")).toHaveAttribute(
    "data-refreshing",
    "false",
  );
  expect(userCalls()).toBe(before);
});
