// One accessibility check for every screen test: axe-core over the page as it
// is now, failing on serious and critical findings only.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

export interface AxeOptions {
  /** CSS selectors left out of the scan (for example a third-party frame). */
  readonly exclude?: readonly string[];
}

/** The serious and critical findings, one line each: rule, impact, first targets. */
export async function seriousAxeFindings(page: Page, options: AxeOptions = {}): Promise<string[]> {
  // Colours are judged as they settle: a theme switched just before may
  // still be fading between the two themes' colours.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(" "))
          .join(" | ")}`,
    );
}

/** Fails the test with the findings listed when axe reports anything serious. */
export async function expectNoSeriousAxeFindings(page: Page, options?: AxeOptions): Promise<void> {
  expect(await seriousAxeFindings(page, options)).toEqual([]);
}
