// Repositories show "owner/name" wherever the owner is not the signed-in
// user, the owner part lighter; the user's own ones show their name alone.
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";

/**
 * The page has to be open on the app before the token is written, and writing it alone changes
 * nothing on screen. The first load lands on /login, then the reload starts the app again with the
 * token in place, and home appears.
 */
async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
}

/**
 * Reads the rows present at this moment without waiting, so callers first wait for something that
 * shows the list has loaded.
 */
const rowNames = (page: Page) => page.getByTestId("repo_name").allTextContents();

/** The owner part's weight and colour against the name's. */
async function parts(name: Locator) {
  return name.evaluate((el) => {
    // Relies on the owner being the first child and the name the second. With one child, repo is
    // undefined and nameWeight becomes NaN, so the comparison with 700 fails instead of passing by
    // accident.
    const [owner, repo] = [...el.children].map((child) => getComputedStyle(child));
    return {
      ownerWeight: Number(owner?.fontWeight),
      nameWeight: Number(repo?.fontWeight),
      sameColour: owner?.color === repo?.color,
    };
  });
}

test("starred rows and the detail title name other owners; own repositories do not", async ({
  page,
  github,
}) => {
  await signedIn(page, github);
  await page.getByTestId("home_quick_starred").click();
  await expect(page.getByTestId("repo_list")).toBeVisible();
  const names = await rowNames(page);
  expect(names).toContain("Velloran/tessary");
  // linqiao's own repositories among the starred ones keep their short name.
  expect(names).toContain("branch-forest");
  const tessary = page.getByTestId("repo_name").filter({ hasText: "Velloran/tessary" });
  expect(await parts(tessary)).toEqual({ ownerWeight: 400, nameWeight: 700, sameColour: false });

  await tessary.click();
  await expect(page.getByTestId("repo_title")).toHaveText("Velloran/tessary");
  // Two steps back: from the detail page to the starred list, then to home, where the next
  // shortcut is.
  await page.goBack();
  await page.goBack();

  await page.getByTestId("home_quick_repos").click();
  await expect(page.getByTestId("repo_list")).toBeVisible();
  expect((await rowNames(page)).filter((n) => n.includes("/"))).toEqual([]);
});

test("search and explore rows carry the owner", async ({ page, github }) => {
  await signedIn(page, github);
  await page.getByTestId("home_explore").click();
  await expect(page.getByTestId("explore_list")).toBeVisible();
  const trending = await rowNames(page);
  // every() is true for an empty array, so the check below would prove nothing without this one.
  expect(trending.length).toBeGreaterThan(0);
  // Exactly one slash with text on both sides: "a/b" passes, while "b" and "a/b/c" fail.
  expect(trending.every((n) => /^[^/]+\/[^/]+$/.test(n))).toBe(true);

  await page.getByTestId("explore_search").click();
  const field = page.getByTestId("search_field");
  // The aurora repositories belong to other people.
  await field.fill("aurora");
  await field.press("Enter");
  // This assertion retries until the results are in; the snapshot taken by rowNames after it does
  // not.
  await expect(page.getByTestId("repo_name").first()).toContainText("aurora");
  const found = await rowNames(page);
  expect(found.some((n) => /^[^/]+\/aurora/.test(n))).toBe(true);
});
