import type { Page } from "@playwright/test";
import { readmeHtml, showReadme } from "./helpers/readme-harness.ts";
import { LOCAL_GITHUB_ORIGIN, expect, openHarness, test } from "./widgets-harness-server.ts";

/**
 * Reads the first match only. Computed colours come back in `rgb(…)` form whatever the style sheet
 * says, which is why the expectations are written that way.
 */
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
  // The listeners go on before the README is shown, so that a payload firing during rendering is
  // recorded too.
  page.context().on("page", (p) => popups.push(p.url()));
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
  // Without the dismiss call the page would hang, and the test would time out instead of reporting
  // the message.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const html = await readmeHtml(github, "linqiao/readme-hostile");
  const readme = await showReadme(page, harnessUrl, html, {
    owner: "linqiao",
    repository: "readme-hostile",
  });
  // Taken after rendering; the comparison further down shows that no click moved the page away
  // from here.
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
  // `force` skips the checks for visibility and overlap, so links that are hidden or covered are
  // clicked as well.
  for (const link of await readme.locator("a").all()) await link.click({ force: true });
  for (const text of ["javascript 链接", "大小写混写", "data 链接", "vbscript 链接"]) {
    await readme.getByText(text).click();
  }
  // decode() settles once an image has loaded or failed. Waiting for each of them gives error
  // handlers their chance to run before `__pwned` is read; the rejection of a broken image is
  // swallowed because failing is expected here.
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
  // `every` is true for an empty list, so this line makes sure that some link did open and the
  // scheme check below has something to judge.
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.every((u) => /^https?:\/\//.test(u))).toBe(true);

  const image = readme.getByRole("img", { name: "正常的相对图片" });
  await expect(image).toHaveAttribute(
    "src",
    `${LOCAL_GITHUB_ORIGIN}/raw/linqiao/readme-hostile/main/docs/screenshot.png`,
  );
  // naturalWidth stays 0 until a picture has really loaded, so this proves more than the right
  // address in `src`.
  await expect
    .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

// The harness page has no Content Security Policy: whatever could run or
// load while outside HTML is parsed would, so only an inert parse passes.
test("outside HTML runs no handler and loads nothing but the images the rules let through", async ({
  page,
  harnessUrl,
}) => {
  // Each request to the payload host is kept with its referer, since the check at the end needs
  // both.
  const requested: { url: string; referer: string | undefined }[] = [];
  await page.context().route("https://payload.example/**", (route) => {
    const request = route.request();
    requested.push({ url: request.url(), referer: request.headers()["referer"] });
    // Answering 404 makes the load fail at once, which is just what an `onerror` handler waits
    // for.
    return route.fulfill({ status: 404, body: "" });
  });
  // Adds a tag to a list instead of setting a flag, so a failure names the payloads that ran.
  const run = (tag: string) => `window.__pwned = (window.__pwned || []).concat('${tag}')`;
  // Each payload asks for a path of its own, so an unwanted request can be traced back to its
  // element.
  const p = (name: string) => `https://payload.example/${name}`;
  const html = [
    `<img src="${p("img.png")}" onerror="${run("img-onerror")}">`,
    `<image src="${p("image.png")}" onerror="${run("image-onerror")}">`,
    `<body onload="${run("body-onload")}" background="${p("body.png")}">`,
    `<svg onload="${run("svg-onload")}"><image href="${p("svg-image.png")}"></image></svg>`,
    `<details open ontoggle="${run("ontoggle")}"><summary>摘要</summary>内容</details>`,
    `<input autofocus onfocus="${run("onfocus")}">`,
    `<video src="${p("v.mp4")}" poster="${p("poster.png")}" onerror="${run("video")}"></video>`,
    `<audio src="${p("a.mp3")}" onerror="${run("audio")}"></audio>`,
    `<iframe src="${p("frame")}" onload="${run("iframe")}"></iframe>`,
    `<object data="${p("object")}" onerror="${run("object")}"></object>`,
    `<link rel="stylesheet" href="${p("x.css")}" onload="${run("link")}" onerror="${run("link")}">`,
    `<style onload="${run("style")}">@import url(${p("import.css")});</style>`,
    `<script>${run("script")}</script>`,
    `<table background="${p("table.png")}"><tr><td background="${p("td.png")}">格子</td></tr></table>`,
    `<noscript><p title="</noscript><img src=${p("noscript.png")} onerror=${run("noscript")}>"></p></noscript>`,
    `<math><mtext><table><mglyph><style><img src=${p("mxss.png")} onerror="${run("mxss")}"></style></mglyph></table></mtext></math>`,
    `<p>正文在载荷之后。</p>`,
  ].join("\n");
  const readme = await showReadme(page, harnessUrl, html);
  await expect(readme.getByText("正文在载荷之后。")).toBeVisible();
  await readme
    .locator("img")
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => undefined))),
    );
  // Toggling the details element would fire its `ontoggle` handler if that had survived.
  await readme.getByText("摘要").click();
  // Leaves time for handlers and requests that start late, as nothing on the page signals that
  // none are coming.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  // The images that were let through are recognised by their no-referrer policy, and their
  // resolved addresses form the list of permitted requests.
  const shown = await readme
    .locator("img")
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => img.getAttribute("referrerpolicy") === "no-referrer")
        .map((img) => (img as HTMLImageElement).src),
    );
  // A request is a fault if no such image accounts for it, or if it carried a referer. Comparing
  // with an empty list prints the offending entries.
  expect(requested.filter((r) => !shown.includes(r.url) || r.referer !== undefined)).toEqual([]);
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
      // Compares two token classes with each other rather than with fixed colours: highlighting
      // counts as working when they differ.
      expect(await cssOf(page, "[data-testid=readme] pre .pl-k", "color")).not.toBe(
        await cssOf(page, "[data-testid=readme] pre .pl-s", "color"),
      );
      expect(await cssOf(page, "[data-testid=readme] p > code", "background-color")).toBe(
        dark ? "rgb(60, 60, 60)" : "rgb(220, 220, 220)",
      );
      // Code inside a block has to be transparent, otherwise the background of inline code would
      // be painted over that of the block.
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
      // Text drawn before the web fonts arrive would look different in the screenshots.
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
    // The heading has to be out of view first, or the scroll check after the click would pass
    // without any scrolling.
    await expect(heading).not.toBeInViewport();
    await readme.getByRole("link", { name: "常见问题" }).click();
    await expect(heading).toBeInViewport();
    expect(page.url()).toBe(start);

    await readme.getByRole("link", { name: "使用指南" }).click();
    await readme.getByText("如何参与开发？").click();
    await readme.getByRole("link", { name: "贡献指南" }).click();
    // Relative addresses are resolved against owner, repository and branch: "docs/GUIDE.md"
    // becomes "/Velloran/tessary/blob/main/docs/GUIDE.md" on GitHub. The in-page link clicked
    // earlier must not appear in this list.
    expect(await page.evaluate(() => window.harness.opened)).toEqual([
      "https://github.com/Velloran/tessary/blob/main/docs/GUIDE.md",
      "https://github.com/Velloran/tessary/blob/main/CONTRIBUTING.md",
    ]);
    expect(page.url()).toBe(start);
  });
});

test("a link to an <a name> target scrolls back to it", async ({ page, harnessUrl }) => {
  // Sixty paragraphs push the link at the end far enough down that the title leaves the screen.
  const filler = Array.from({ length: 60 }, (_, i) => `<p>第 ${i} 段。</p>`).join("");
  const readme = await showReadme(
    page,
    harnessUrl,
    `<p><a name="top"></a></p><h1>开头的标题</h1>${filler}<p><a href="#top">回到顶部</a></p>`,
  );
  const start = page.url();
  const heading = readme.getByRole("heading", { name: "开头的标题" });
  await readme.getByRole("link", { name: "回到顶部" }).scrollIntoViewIfNeeded();
  await expect(heading).not.toBeInViewport();
  await readme.getByRole("link", { name: "回到顶部" }).click();
  await expect(heading).toBeInViewport();
  expect(page.url()).toBe(start);
  // A link to a fragment is handled inside the README, so nothing may have been handed over for
  // opening.
  expect(await page.evaluate(() => window.harness.opened)).toEqual([]);
});

test("a 1 MB README renders in slices without long input freezes", async ({
  page,
  github,
  harnessUrl,
}) => {
  const html = await readmeHtml(github, "linqiao/readme-huge");
  const begin = Date.now();
  expect(html.length).toBeGreaterThan(1_000_000);
  // The page is opened separately from showing the README, so that the observer below is in place
  // before the build starts.
  await openHarness(page, harnessUrl);
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    // The browser reports main-thread tasks of 50 ms or more as "longtask". With `buffered:
    // false`, those from loading the harness itself do not count, and `longest` stays 0 if none
    // occur.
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
  // The first heading is visible while the README is still marked busy, which proves that it
  // appears in parts and not all at once at the end.
  await expect(readme).toHaveAttribute("aria-busy", "true");
  // Input is handled while the rest is still being built.
  await page.getByTestId("readme_scroller").evaluate((el) => el.scrollBy(0, 600));
  await expect(readme).toHaveAttribute("aria-busy", "false", { timeout: 60_000 });
  // The last section heading is there only if the build ran through to the end of the document.
  const lastSection = await readme.locator("h2").last().textContent();
  expect(lastSection).toMatch(/^第 \d+ 节$/);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  console.info(
    `1 MB README: built in ${Date.now() - begin} ms, longest main-thread task ${longest.toFixed(0)} ms`,
  );
  // Generous bound: a freeze of the whole build would take seconds.
  expect(longest).toBeLessThan(1000);
});
