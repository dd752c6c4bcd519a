// axe-core over every screen, in both themes, with its sheet, menu and
// dialogs open: no serious or critical finding anywhere.
import type { Page } from "@playwright/test";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { expect, test } from "./fixtures.ts";
import { seriousAxeFindings } from "./helpers/axe";
import { storeAccess } from "./helpers/store-access";

type Scheme = "dark" | "light";

/**
 * Controls whose tap area is smaller than 44 px either way. Links inside
 * running text (README paragraphs) are exempt, as the target-size rules
 * exempt inline targets; inert and disabled controls cannot be tapped. The
 * tap area of a field is its label, that of a card's title button (whose
 * ::after covers the card) the card.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it declares itself, and it hands
  // back plain strings because DOM elements cannot cross to the test.
  return page.evaluate(() => {
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="menuitem"], [role="switch"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Looking for an inert ancestor leaves out a whole page behind an open dialog. Without
      // options, checkVisibility only rules out elements that have no box or are skipped by
      // content-visibility, so transparent controls are still measured.
      if (el.closest("[inert]") || !el.checkVisibility() || el.matches(":disabled")) continue;
      // Only links get this exemption; a button in a list item or table cell is measured like any
      // other.
      if (el.tagName === "A" && el.closest("p, li, td, th, blockquote, h1, h2, h3, h4, h5, h6"))
        continue;
      const after = getComputedStyle(el, "::after");
      // A pseudo-element that is not generated has the computed content "none". For an absolutely
      // positioned one the box of the offsetParent is measured in place of the element's own, with
      // the element as fallback when there is no offsetParent.
      const stretched = after.content !== "none" && after.position === "absolute";
      const area = el.matches("input") ? (el.closest("label") ?? el) : el;
      const box = (stretched ? (el.offsetParent ?? el) : area).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The half pixel below 44 absorbs fractional layout: 43.6 passes, 43.4 fails. Since a
      // failing side is under 43.5, it is printed as 43 or less, and the message never reads
      // 44x44.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24);
        const id = el.dataset["testid"] ?? el.className.toString().slice(0, 30);
        small.push(
          `target-size: ${id} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** Findings by screen; a test fails once, listing every screen's findings. */
class Audit {
  /**
   * Only screens with findings get a key, so an empty object means every check passed. Use
   * distinct screen names within a test: a later finding under the same name replaces the earlier
   * one.
   */
  private readonly findings: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  /**
   * Records and never asserts on the findings, so the walk goes on to the next screen. A test that
   * does not end with expectClean drops whatever was collected here.
   */
  async check(screen: string): Promise<void> {
    // Entry animations finish first: a half-faded text is not what a user reads.
    await this.page.waitForTimeout(450);
    const found = [...(await seriousAxeFindings(this.page)), ...(await smallTargets(this.page))];
    if (found.length > 0) this.findings[screen] = found;
  }

  expectClean(): void {
    expect(this.findings).toEqual({});
  }
}

/**
 * Call this before the first navigation, so that the very first render already sees the emulated
 * colour scheme.
 */
async function start(page: Page, scheme: Scheme): Promise<Audit> {
  await page.emulateMedia({ colorScheme: scheme });
  return new Audit(page);
}

/**
 * The token is written while the login screen is open, and the reload makes the app start again
 * with it. Waiting for the network to go idle matters because home_content can be visible while
 * requests are still changing what the audit would look at.
 */
async function signedIn(page: Page, github: FakeGithub): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await storeAccess(page, { kind: "writeSecure", name: "auth_token", value: github.validToken });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible();
  await page.waitForLoadState("networkidle");
}

// Registers the three tests below once per theme, six in all, each with an Audit of its own.
for (const scheme of ["dark", "light"] as const) {
  test.describe(`${scheme} theme`, () => {
    test("sign-in and loading screens", async ({ page, github }) => {
      const audit = await start(page, scheme);
      await page.goto("/");
      await expect(page.getByTestId("device_auth_start")).toBeVisible();
      await audit.check("sign-in");
      await page.getByTestId("device_auth_start").click();
      await expect(page.getByTestId("device_auth_user_code")).toBeVisible();
      await audit.check("sign-in code");

      // A kept token without a cache: the loading screen until the profile answers.
      await storeAccess(page, {
        kind: "writeSecure",
        name: "auth_token",
        value: github.validToken,
      });
      // The fault has to be in place before the reload that sends the request. Of the 4000 ms,
      // check spends 450 waiting, which leaves about 3.5 s for both scans to run while the loading
      // screen is still up.
      github.fault("/user", { kind: "delay", ms: 4000 }, { times: 1 });
      await page.reload();
      await expect(page.getByTestId("loading_page")).toBeVisible();
      await audit.check("loading");
      audit.expectClean();
    });

    test("home, lists, search, explore and settings", async ({ page, github }) => {
      const audit = await start(page, scheme);
      await signedIn(page, github);
      await audit.check("home");

      await page.getByTestId("home_quick_repos").click();
      await expect(page.getByTestId("repo_list")).toBeVisible();
      await audit.check("own repositories");
      await page.getByTestId("search_field").fill("zzzz");
      await expect(page.getByTestId("repo_list_no_match")).toBeVisible();
      await audit.check("own repositories, no match");
      await page.goBack();

      await page.getByTestId("home_quick_starred").click();
      await expect(page.getByTestId("repo_list")).toBeVisible();
      await audit.check("starred");
      await page.goBack();

      await page.getByTestId("home_explore").click();
      await expect(page.getByTestId("explore_list")).toBeVisible();
      await audit.check("explore");
      await page.getByTestId("explore_search").click();
      await audit.check("search, before searching");
      const field = page.getByTestId("search_field");
      await field.fill("ui");
      await field.press("Enter");
      await expect(page.getByTestId("search_results")).toBeVisible();
      await audit.check("search with results");
      // Two steps back: from the search to explore, then from explore to home, where the settings
      // button is.
      await page.goBack();
      await page.goBack();

      await page.getByTestId("home_settings").click();
      await expect(page.getByTestId("settings_account")).toBeVisible();
      await audit.check("settings");
      await page.getByTestId("settings_version").click();
      await expect(page.getByTestId("update_dialog")).toBeVisible();
      await audit.check("update dialog");
      await page.getByTestId("update_dialog_later").click();
      await page.getByRole("button", { name: "退出登录" }).click();
      await expect(page.getByTestId("sign_out_dialog")).toBeVisible();
      await audit.check("sign-out dialog");
      audit.expectClean();
    });

    test("repository detail: every tab, the branch sheet and the menu", async ({
      page,
      github,
    }) => {
      const audit = await start(page, scheme);
      await signedIn(page, github);
      await page.getByTestId("home_quick_starred").click();
      await page.getByText("tessary", { exact: true }).first().click();
      await expect(page.getByTestId("readme_card")).toBeVisible();
      await audit.check("overview");
      for (const tab of ["issues", "pulls", "commits", "contributors"]) {
        await page.getByTestId(`repo_tab_${tab}`).click();
        // Ratio 1 asks for the whole panel inside the viewport. A plain visibility check would
        // also pass for a panel that is still sliding in or sits off to the side, and the audit
        // would then measure the wrong tab.
        await expect(page.getByTestId(`repo_panel_${tab}`)).toBeInViewport({ ratio: 1 });
        await audit.check(tab);
      }
      await page.getByTestId("branch_chip").click();
      await expect(page.getByTestId("branch_sheet")).toBeVisible();
      await audit.check("branch sheet");
      // This back closes the sheet and not the screen; the next click needs the repository still
      // open.
      await page.goBack();
      await page.getByTestId("repo_more").click();
      await expect(page.getByRole("menu")).toBeVisible();
      await audit.check("more-actions menu");
      audit.expectClean();
    });
  });
}
