/*
 * Checks what the app shows at startup: home from its cache while the API stays silent, or the
 * sign-in screen when there is no token. The first test signs in normally to fill the cache and
 * cuts off the API before reloading.
 */
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";

const API_ORIGIN = "http://127.0.0.1:4010";

test("with a token and cache, a reload shows home before the network answers", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  // The README must have arrived before the reload, or there would be nothing cached to show.
  await expect(page.getByTestId("readme_content")).toContainText("你好，我是林桥");

  // From here on, no API request is ever answered.
  const held: string[] = [];
  // The handler neither fulfils, continues nor aborts the route, which leaves each request
  // pending.
  await page.route(`${API_ORIGIN}/**`, (route) => {
    held.push(new URL(route.request().url()).pathname);
  });
  await page.reload();
  const content = page.getByTestId("home_content");
  await expect(content.getByRole("heading", { name: "林桥", exact: true })).toBeVisible();
  await expect(page.getByTestId("home_quick_starred")).toContainText("30");
  await expect(page.getByTestId("readme_content")).toContainText("你好，我是林桥");
  await expect(page).toHaveURL(/\/$/);
  // The silent refresh did ask, and is still waiting.
  await expect.poll(() => held).toContain("/user");
});

test("without a token the app lands on the sign-in screen", async ({ page }) => {
  await page.goto("/settings");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("device_auth_start")).toBeVisible();
});
