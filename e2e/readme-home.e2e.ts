import { expect, test } from "./fixtures.ts";
import { signIn } from "./helpers/sign-in.ts";

test("the profile README on the home screen: carousel, relative images, links open outside", async ({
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

  // A site-absolute link opens on the web, in a window of its own; the app stays put.
  await page
    .context()
    .route("https://github.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>web</title>" }),
    );
  const start = page.url();
  const popup = page.waitForEvent("popup");
  await readme.getByRole("link", { name: "Tessary" }).click();
  expect((await popup).url()).toBe("https://github.com/Velloran/tessary");
  expect(page.url()).toBe(start);
  await page.screenshot({ path: "/tmp/corvane-home-readme-dark.png", fullPage: false });
});
