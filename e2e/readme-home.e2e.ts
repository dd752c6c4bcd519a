import { expect, test } from "./fixtures.ts";
import { signIn } from "./helpers/sign-in.ts";

test("the profile README on the home screen: carousel, relative images, links to repositories stay in the app", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  const readme = page.getByTestId("readme_content");
  await expect(readme).toBeVisible();
  await expect(readme.getByTestId("typing_carousel")).toBeVisible();
  await expect(readme.locator("a.anchor").first()).toBeHidden();

  // The profile README resolves relative addresses against login/login on "main".
  await readme.getByText("更多").click();
  const banner = readme.getByRole("img", { name: "横幅" });
  await expect(banner).toHaveAttribute(
    "src",
    /\/raw\/linqiao\/linqiao\/main\/assets\/banner\.png$/,
  );
  await expect
    .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  await page.screenshot({ path: "/tmp/corvane-home-readme-dark.png", fullPage: false });
  // A site-absolute link to a repository opens its screen in the app, no window of its own.
  const popups: string[] = [];
  page.context().on("page", (p) => popups.push(p.url()));
  await readme.getByRole("link", { name: "Tessary" }).click();
  await expect(page).toHaveURL(/\/github\/Velloran\/tessary$/);
  await expect(page.getByTestId("repo_title")).toHaveText("Velloran/tessary");
  expect(popups).toEqual([]);
});
