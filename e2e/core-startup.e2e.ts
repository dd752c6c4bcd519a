import { type Page, expect, test } from "@playwright/test";
import { STORE_KEY_ENTRY, storeAccess } from "./helpers/store-access";

const API_ORIGIN = "http://127.0.0.1:4010";

/** Home is on screen: the path is "/" and the app has left the loading screen. */
async function expectHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      location.pathname === "/" &&
      (document.getElementById("root")?.childElementCount ?? 0) > 0 &&
      document.querySelector('[data-testid="loading_page"]') === null,
  );
}

/**
 * Stores a token and a cached user, then reloads while no API request is
 * ever answered, so the home screen can only come from the cache.
 */
async function reloadFromCache(
  page: Page,
  user: Record<string, unknown>,
  onApiRequest: (path: string) => void = () => {},
): Promise<void> {
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: "gho_e2e_token" });
  await storeAccess(page, { kind: "writeBox", name: "user_info", value: JSON.stringify(user) });
  await page.route(`${API_ORIGIN}/**`, (route) => {
    onApiRequest(new URL(route.request().url()).pathname);
  });
  await page.reload();
  await expectHome(page);
}

test("without a token the app lands on the sign-in route", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle("Corvane");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#0D1117");
});

test("the first start writes a 44-character store key; a reload reuses it and shows the cached home without the network", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const storeKey = await storeAccess(page, { kind: "readSecure", name: STORE_KEY_ENTRY });
  expect(storeKey).toMatch(/^[A-Za-z0-9_-]{43}=$/);

  // The refresh never gets an answer: home must come from the cache alone.
  const apiRequests: string[] = [];
  await reloadFromCache(
    page,
    {
      login: "octo",
      name: "缓存的名字",
      avatar_url: "https://avatars.example/u/1",
      bio: null,
      followers: 1,
      following: 2,
      public_repos: 3,
      location: null,
      blog: null,
      created_at: null,
    },
    (path) => apiRequests.push(path),
  );
  await expect(page.getByTestId("home_content")).toContainText("缓存的名字");
  expect(await storeAccess(page, { kind: "readSecure", name: STORE_KEY_ENTRY })).toBe(storeKey);
  await expect.poll(() => apiRequests).toContain("/user");
});

test("a stored key that is not a valid key stops start-up and stays untouched", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: STORE_KEY_ENTRY, value: "not-a-key" });

  await page.reload();
  await expect(page.getByTestId("startup_error")).toContainText("应用无法启动");
  expect(await storeAccess(page, { kind: "readSecure", name: STORE_KEY_ENTRY })).toBe("not-a-key");
});

test("an old /repo entry whose arguments are gone shows Invalid repo details", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await reloadFromCache(page, {
    login: "octo",
    avatar_url: "https://avatars.example/u/1",
    followers: 1,
    following: 2,
    public_repos: 3,
  });

  // What a /repo entry from before the reload looks like: only an opaque id in history.
  await page.evaluate(() => {
    history.pushState({ usr: { extrasId: "from-before-reload" }, key: "old", idx: 1 }, "", "/repo");
    history.pushState({ usr: null, key: "next", idx: 2 }, "", "/");
    history.back();
  });
  await expect(page.getByTestId("invalid_repo_details")).toHaveText("Invalid repo details");
});

test("theme colours cross-fade over 200 ms instead of jumping", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // What a theme change writes; the registered <color> token must start a transition.
  const transitions = await page.evaluate(() => {
    document.documentElement.style.setProperty("--cv-page-background", "#F5F7F9");
    return document.documentElement
      .getAnimations()
      .filter((a): a is CSSTransition => a instanceof CSSTransition)
      .map((a) => [a.transitionProperty, a.effect?.getTiming().duration]);
  });
  expect(transitions).toContainEqual(["--cv-page-background", 200]);
});
