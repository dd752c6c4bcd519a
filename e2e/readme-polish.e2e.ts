/*
 * Checks that README content keeps its layout on a screen 360 px wide. Both tests render inline
 * HTML through showReadme and then measure boxes on the page itself. One looks at where sideways
 * overflow ends up, the other at whether a banner that changes its text moves what stands below
 * it.
 */
import { showReadme } from "./helpers/readme-harness.ts";
import { expect, test } from "./widgets-harness-server.ts";

const cells = (n: number, text: string) =>
  Array.from({ length: n }, (_, i) => `<td>${text}${i}</td>`).join("");

test("a wide table scrolls inside itself and never widens the page", async ({
  page,
  harnessUrl,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const row = `<tr>${cells(8, "configuration_value_")}</tr>`;
  await showReadme(
    page,
    harnessUrl,
    `<h2>宽表格</h2>` +
      `<markdown-accessiblity-table><table id="wrapped"><tbody>${row}</tbody></table></markdown-accessiblity-table>` +
      `<table id="bare"><tbody>${row}</tbody></table>`,
  );
  for (const id of ["wrapped", "bare"]) {
    // Matches the id with or without the "user-content-" prefix, so the test does not depend on
    // whether rendering adds it.
    const table = page.locator(`[data-testid=readme] table#user-content-${id}, #${id}`).first();
    await expect(table).toBeVisible();
    const box = await table.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    const scrolled = await table.evaluate((el) => {
      // Either the table scrolls itself or the element around it does; both ways pass.
      const scroller = el.scrollWidth > el.clientWidth ? el : el.parentElement!;
      // The browser clamps scrollLeft, so reading it back gives 0 where nothing can scroll.
      scroller.scrollLeft = 200;
      return scroller.scrollLeft;
    });
    expect(scrolled).toBeGreaterThan(0);
  }
  const overflow = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth - innerWidth,
    readme: (() => {
      const el = document.querySelector<HTMLElement>("[data-testid=readme_scroller]")!;
      return el.scrollWidth - el.clientWidth;
    })(),
  }));
  // Content wider than its box would show up as a positive difference, either on the document or
  // on the README's own scroller.
  expect(overflow).toEqual({ page: 0, readme: 0 });
});

test("the typing banner keeps one height while lines of different length take turns", async ({
  page,
  harnessUrl,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const lines = encodeURIComponent("短句;这一行很长很长，在窄屏上会折成两行甚至三行");
  await showReadme(
    page,
    harnessUrl,
    `<p align="center"><img src="https://readme-typing-svg.demolab.com/?lines=${lines}&size=30&pause=200&center=true"></p>` +
      `<h2 id="after">之后</h2>`,
  );
  const carousel = page.getByTestId("typing_carousel");
  const heading = page.getByRole("heading", { name: "之后" });
  // The short line has to be measured before the banner moves on, so its text is awaited first and
  // the long line's only afterwards.
  await expect(carousel).toHaveText("短句");
  const short = { band: (await carousel.boundingBox())!, next: (await heading.boundingBox())! };
  await expect(carousel).toHaveText(/这一行很长/);
  const long = { band: (await carousel.boundingBox())!, next: (await heading.boundingBox())! };
  expect(long.band.height).toBe(short.band.height);
  expect(long.next.y).toBe(short.next.y);
  // Tall enough for the wrapped line, not just one line of the font size.
  expect(short.band.height).toBeGreaterThan(60);
});
