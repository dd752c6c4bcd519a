// When a refresh fails and cached rows stay on screen, a quiet line says how
// old they are, until a refresh succeeds.
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { expect, test } from "./fixtures.ts";
import { storeAccess } from "./helpers/store-access";
import { touchPull } from "./helpers/touch";

// The clock of the page: the data is fetched at 09:05, looked at later.
const FETCHED = new Date(2025, 2, 4, 9, 5);
const LATER = new Date(2025, 2, 4, 11, 40);
const LINE = "离线 · 显示 09:05 的数据";

async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.clock.setFixedTime(FETCHED);
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
  await page.waitForLoadState("networkidle");
}

test("a failed pull-to-refresh marks the kept starred rows until a refresh succeeds", async ({
  page,
  github,
}) => {
  await signedIn(page, github);
  await page.getByTestId("home_quick_starred").click();
  await expect(page.getByTestId("repo_list")).toBeVisible();
  const line = page.getByTestId("stale_data_line");
  await expect(line).toHaveCount(0);

  await page.clock.setFixedTime(LATER);
  github.fault("/user/starred", { kind: "status", status: 500 }, { times: 2 });
  await touchPull(page, 195, 300, 260);
  await expect(line).toHaveText(LINE);
  await expect(page.getByTestId("repo_item").first()).toBeVisible();
  // The own list was renewed by the same refresh: no line there.
  await page.goBack();
  await page.getByTestId("home_quick_repos").click();
  await expect(page.getByTestId("repo_list")).toBeVisible();
  await expect(line).toHaveCount(0);
  await page.goBack();

  await page.getByTestId("home_quick_starred").click();
  await expect(line).toHaveText(LINE);
  await touchPull(page, 195, 300, 260);
  await expect(line).toHaveCount(0);
});

test("an offline start shows the cached home and lists with the time of their data", async ({
  page,
  github,
}) => {
  await signedIn(page, github);
  await page.clock.setFixedTime(LATER);
  // No answer from the API at all: offline.
  await page.context().route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
  const line = page.getByTestId("stale_data_line");
  await expect(line).toHaveText(LINE);
  await page.getByTestId("home_quick_starred").click();
  await expect(page.getByTestId("repo_item").first()).toBeVisible();
  await expect(line).toHaveText(LINE);
});
