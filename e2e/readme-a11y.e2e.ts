import type { Locator } from "@playwright/test";
import { expectNoSeriousAxeFindings } from "./helpers/axe.ts";
import { readmeHtml, showReadme } from "./helpers/readme-harness.ts";
import { expect, test } from "./widgets-harness-server.ts";

const README_OF = {
  rich: { fullName: "Velloran/tessary", owner: "Velloran", repository: "tessary" },
  hostile: { fullName: "linqiao/readme-hostile", owner: "linqiao", repository: "readme-hostile" },
} as const;

for (const name of ["rich", "hostile"] as const) {
  // Each README and theme pair is a test of its own, four in all, so a finding names the pair it
  // belongs to.
  for (const theme of ["dark", "light"] as const) {
    test(`the ${name} README has no serious accessibility findings in the ${theme} theme`, async ({
      page,
      github,
      harnessUrl,
    }) => {
      const { fullName, owner, repository } = README_OF[name];
      const html =
        (await readmeHtml(github, fullName)) +
        // Links in running text, which the stand-in's READMEs hardly have.
        `<p>先读<a href="docs/GUIDE.md">使用指南</a>，再看<a href="#faq">常见问题</a>里的回答。</p>`;
      // Stilled, so that a banner line caught mid-fade is not read as faint
      // text; the moving banner's colour is checked on its own below.
      await page.emulateMedia({ reducedMotion: "reduce" });
      const readme = await showReadme(page, harnessUrl, html, { owner, repository, theme });
      // Images settle first: a failed one changes what its link is called.
      await readme
        .locator("img")
        .evaluateAll((imgs) =>
          Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => undefined))),
        );
      await expectNoSeriousAxeFindings(page);
    });
  }
}

/** WCAG contrast ratio of two computed `rgb(…)` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white, because the three weights add up to
  // 1. White on black therefore gives 1.05 / 0.05 = 21, the highest ratio there is.
  const luminance = (css: string) => {
    // Taking three numbers drops the alpha of an `rgba(…)` value, so a translucent colour is
    // measured as if it were opaque.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorted with the lighter one first, so the ratio is at least 1 whichever way round the two
  // colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

// Where a README sits: the page, the cards and surfaces of each theme.
const SURFACES = {
  light: ["rgb(255, 255, 255)", "rgb(245, 247, 249)"],
  dark: ["rgb(44, 44, 44)", "rgb(30, 30, 30)", "rgb(18, 18, 18)", "rgb(13, 17, 23)"],
} as const;

/**
 * The lines are separated by ";" and encoded here, while `extra` is appended as it stands and so
 * has to begin with "&".
 */
const banner = (lines: string, extra = "") =>
  `<p align="center"><img src="https://readme-typing-svg.demolab.com/?lines=${encodeURIComponent(lines)}${extra}"></p>`;

test("the typing banner's text reads at 4.5:1 on both themes, whatever colour the README asks for", async ({
  page,
  harnessUrl,
}) => {
  for (const theme of ["light", "dark"] as const) {
    // White and black are the extremes: kept as asked, white on the white surface would be 1:1 and
    // black on rgb(18, 18, 18) about 1.1:1.
    for (const color of ["58A6FF", "F7A41D", "FFFFFF", "000000"]) {
      const readme = await showReadme(page, harnessUrl, banner("你好", `&color=${color}`), {
        theme,
      });
      const line = readme.getByTestId("typing_carousel").getByText("你好");
      const fg = await line.evaluate((el) => getComputedStyle(el).color);
      for (const bg of SURFACES[theme]) {
        // The message carries both computed colours, since a bare ratio would not tell which of
        // the nested loops failed.
        expect(contrast(fg, bg), `${color} on ${theme}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  }
});

test("under reduced motion the typing banner stands still and shows every line", async ({
  page,
  harnessUrl,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const readme = await showReadme(page, harnessUrl, banner("第一行;第二行", "&pause=100"));
  const carousel = readme.getByTestId("typing_carousel");
  await expect(carousel).toContainText("第一行");
  await expect(carousel).toContainText("第二行");
  // Waits well past the pause of 100 the banner asks for, so a carousel that still took turns
  // would have had time to move before the last two checks.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 800)));
  await expect(carousel).toContainText("第一行");
  expect(await carousel.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
});

test("links in running text stand out by more than their colour", async ({ page, harnessUrl }) => {
  for (const theme of ["dark", "light"] as const) {
    const readme = await showReadme(
      page,
      harnessUrl,
      `<p>先读<a href="docs/GUIDE.md">使用指南</a>，再回到<a href="#top">开头</a>。</p>`,
      { theme },
    );
    for (const link of await readme.getByRole("link").all()) {
      const style = await link.evaluate((el) => {
        const own = getComputedStyle(el);
        return {
          line: own.textDecorationLine,
          color: own.color,
          text: getComputedStyle(el.parentElement!).color,
        };
      });
      // An underline is enough by itself. Without one, the link colour needs 3:1 against the
      // surrounding text, not against the background.
      expect(
        style.line.includes("underline") || contrast(style.color, style.text) >= 3,
        `${theme}: ${JSON.stringify(style)}`,
      ).toBe(true);
    }
  }
});

// Recent engines let any scroller take focus; the tab stop makes it so
// everywhere, and is what accessibility checkers look for.
async function isTabStop(element: Locator): Promise<boolean> {
  // focus() does nothing on an element that cannot take it, so activeElement shows whether it
  // worked. The tabIndex check also rules out -1, which takes focus from script but is skipped by
  // the Tab key.
  return element.evaluate((el) => {
    (el as HTMLElement).focus();
    return document.activeElement === el && (el as HTMLElement).tabIndex === 0;
  });
}

test("code blocks and tables that scroll sideways are tab stops; others are not", async ({
  page,
  harnessUrl,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // 215 characters without a break in the long run of x, far wider than the 360 px viewport.
  const long = "const value = " + "x".repeat(200) + ";";
  const cells = Array.from({ length: 8 }, (_, i) => `<td>configuration_value_${i}</td>`).join("");
  const readme = await showReadme(
    page,
    harnessUrl,
    `<pre id="wide"><code>${long}</code></pre><pre id="short"><code>ok</code></pre>` +
      `<table id="table"><tbody><tr>${cells}</tr></tbody></table>` +
      `<table id="small"><tbody><tr><td>1</td></tr></tbody></table>`,
  );
  const wide = readme.locator("pre").first();
  // Polled because the tab stop may be set after the first layout. The check also leaves the focus
  // on this block, which the arrow key below needs in order to scroll it.
  await expect.poll(() => isTabStop(wide)).toBe(true);
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => wide.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  expect(await isTabStop(readme.locator("pre").nth(1))).toBe(false);
  await expect.poll(() => isTabStop(readme.locator("table").first())).toBe(true);
  expect(await isTabStop(readme.locator("table").nth(1))).toBe(false);
});
