import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { LOCAL_GITHUB_ORIGIN, expect, openHarness, test } from "./widgets-harness-server.ts";

async function readmeHtml(github: FakeGithub, fullName: string): Promise<string> {
  const response = await fetch(`${github.url}/repos/${fullName}/readme`, {
    headers: {
      Accept: "application/vnd.github.html+json",
      Authorization: `Bearer ${github.validToken}`,
    },
  });
  expect(response.status).toBe(200);
  return response.text();
}

async function showReadme(
  page: Page,
  url: string,
  html: string,
  options: { owner: string; repository: string; branch?: string; theme?: "light" | "dark" },
) {
  await openHarness(page, url);
  await page.evaluate(
    ({ html, owner, repository, branch, theme }) => {
      window.harness.setTheme(theme);
      window.harness.show({
        kind: "readme",
        html,
        owner,
        repository,
        branch,
        renderMode: "lazyList",
      });
    },
    { html, branch: "main", theme: "dark" as const, ...options },
  );
  const readme = page.getByTestId("readme");
  await expect(readme).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
  return readme;
}

async function cssOf(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

test("a hostile README runs nothing, navigates nowhere and still renders the rest", async ({
  page,
  github,
  harnessUrl,
}) => {
  const popups: string[] = [];
  page.context().on("page", (p) => popups.push(p.url()));
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const html = await readmeHtml(github, "linqiao/readme-hostile");
  const readme = await showReadme(page, harnessUrl, html, {
    owner: "linqiao",
    repository: "readme-hostile",
  });
  const start = page.url();

  await expect(readme.getByText("载荷之后的正常文字。")).toBeVisible();
  await expect(readme.getByText("CSS url() 与 fixed 覆盖层")).toBeVisible();
  await expect(
    readme.locator("script, iframe, form, svg, style, object, embed, meta, base, link, math"),
  ).toHaveCount(0);
  // The overlay lost its style: it sits in the flow, not over the page.
  expect(await cssOf(page, "[data-testid=readme] div:has-text('覆盖层')", "position")).not.toBe(
    "fixed",
  );

  // Every interaction a payload waited for.
  await readme.getByText("悬停").hover();
  await readme.getByText("展开").click();
  for (const link of await readme.locator("a").all()) await link.click({ force: true });
  for (const text of ["javascript 链接", "大小写混写", "data 链接", "vbscript 链接"]) {
    await readme.getByText(text).click();
  }
  await readme
    .locator("img")
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => undefined))),
    );

  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  expect(page.url()).toBe(start);
  expect(popups).toEqual([]);
  expect(dialogs).toEqual([]);
  const opened = await page.evaluate(() => window.harness.opened);
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.every((u) => /^https?:\/\//.test(u))).toBe(true);

  const image = readme.getByRole("img", { name: "正常的相对图片" });
  await expect(image).toHaveAttribute(
    "src",
    `${LOCAL_GITHUB_ORIGIN}/raw/linqiao/readme-hostile/main/docs/screenshot.png`,
  );
  await expect
    .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test.describe("the rich README", () => {
  for (const theme of ["dark", "light"] as const) {
    test(`keeps the API's structure and styles it in the ${theme} theme`, async ({
      page,
      github,
      harnessUrl,
    }) => {
      const html = await readmeHtml(github, "Velloran/tessary");
      const readme = await showReadme(page, harnessUrl, html, {
        owner: "Velloran",
        repository: "tessary",
        theme,
      });
      const dark = theme === "dark";
      await expect(readme.locator("a.anchor").first()).toBeHidden();
      expect(await cssOf(page, "[data-testid=readme] .highlight pre", "background-color")).toBe(
        dark ? "rgb(50, 50, 50)" : "rgb(230, 230, 230)",
      );
      expect(await cssOf(page, "[data-testid=readme] pre .pl-k", "color")).not.toBe(
        await cssOf(page, "[data-testid=readme] pre .pl-s", "color"),
      );
      expect(await cssOf(page, "[data-testid=readme] p > code", "background-color")).toBe(
        dark ? "rgb(60, 60, 60)" : "rgb(220, 220, 220)",
      );
      expect(await cssOf(page, "[data-testid=readme] pre > code", "background-color")).toBe(
        "rgba(0, 0, 0, 0)",
      );
      expect(await cssOf(page, "[data-testid=readme] blockquote", "border-left-color")).toBe(
        dark ? "rgb(255, 160, 0)" : "rgb(96, 125, 139)",
      );
      await expect(readme.getByTestId("typing_carousel")).toContainText(/GitHub 客户端|液态玻璃/);
      const logo = readme.getByRole("img", { name: "Tessary 标志" });
      await expect(logo).toHaveAttribute(
        "src",
        `${LOCAL_GITHUB_ORIGIN}/raw/Velloran/tessary/main/docs/logo.png`,
      );
      await expect
        .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `/tmp/corvane-readme-${theme}.png` });
      await page.getByTestId("readme_scroller").evaluate((el) => el.scrollTo(0, 1400));
      await page.screenshot({ path: `/tmp/corvane-readme-${theme}-2.png` });
    });
  }

  test("an in-page link scrolls to its heading; a file link opens its page on GitHub", async ({
    page,
    github,
    harnessUrl,
  }) => {
    const html = await readmeHtml(github, "Velloran/tessary");
    const readme = await showReadme(page, harnessUrl, html, {
      owner: "Velloran",
      repository: "tessary",
      branch: "main",
    });
    const start = page.url();
    const heading = readme.getByRole("heading", { name: "常见问题" }).first();
    await expect(heading).not.toBeInViewport();
    await readme.getByRole("link", { name: "常见问题" }).click();
    await expect(heading).toBeInViewport();
    expect(page.url()).toBe(start);

    await readme.getByRole("link", { name: "使用指南" }).click();
    await readme.getByText("如何参与开发？").click();
    await readme.getByRole("link", { name: "贡献指南" }).click();
    expect(await page.evaluate(() => window.harness.opened)).toEqual([
      "https://github.com/Velloran/tessary/blob/main/docs/GUIDE.md",
      "https://github.com/Velloran/tessary/blob/main/CONTRIBUTING.md",
    ]);
    expect(page.url()).toBe(start);
  });
});

test("a 1 MB README renders in slices without long input freezes", async ({
  page,
  github,
  harnessUrl,
}) => {
  const html = await readmeHtml(github, "linqiao/readme-huge");
  const begin = Date.now();
  expect(html.length).toBeGreaterThan(1_000_000);
  await openHarness(page, harnessUrl);
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await page.evaluate((source) => {
    window.harness.show({
      kind: "readme",
      html: source,
      owner: "linqiao",
      repository: "readme-huge",
      branch: "main",
      renderMode: "lazyList",
    });
  }, html);
  const readme = page.getByTestId("readme");
  await expect(readme.getByRole("heading", { name: "Huge README" })).toBeVisible();
  await expect(readme).toHaveAttribute("aria-busy", "true");
  // Input is handled while the rest is still being built.
  await page.getByTestId("readme_scroller").evaluate((el) => el.scrollBy(0, 600));
  await expect(readme).toHaveAttribute("aria-busy", "false", { timeout: 60_000 });
  const lastSection = await readme.locator("h2").last().textContent();
  expect(lastSection).toMatch(/^第 \d+ 节$/);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  console.info(
    `1 MB README: built in ${Date.now() - begin} ms, longest main-thread task ${longest.toFixed(0)} ms`,
  );
  // Generous bound: a freeze of the whole build would take seconds.
  expect(longest).toBeLessThan(1000);
});
