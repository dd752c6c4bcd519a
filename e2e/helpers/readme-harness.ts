// Shows README HTML on the widgets harness page, as the stand-in's API renders it.
import type { Locator, Page } from "@playwright/test";
import type { FakeGithub } from "../../tools/fake-github/index.ts";
import { expect, openHarness } from "../widgets-harness-server.ts";

/** A repository's README as the API answers with the HTML media type. */
export async function readmeHtml(github: FakeGithub, fullName: string): Promise<string> {
  const response = await fetch(`${github.url}/repos/${fullName}/readme`, {
    headers: {
      Accept: "application/vnd.github.html+json",
      Authorization: `Bearer ${github.validToken}`,
    },
  });
  expect(response.status).toBe(200);
  return response.text();
}

export interface ReadmeOptions {
  owner?: string;
  repository?: string;
  branch?: string;
  theme?: "light" | "dark";
}

/** Opens the harness, shows `html` in the lazy-list mode and waits until every block is built. */
export async function showReadme(
  page: Page,
  url: string,
  html: string,
  options: ReadmeOptions = {},
): Promise<Locator> {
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
    {
      html,
      owner: "linqiao",
      repository: "linqiao",
      branch: "main",
      theme: "dark" as ReadmeOptions["theme"] & string,
      ...options,
    },
  );
  const readme = page.getByTestId("readme");
  await expect(readme).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
  return readme;
}
