// Browser tests import `test` and `expect` from here. Each worker runs its own
// stand-in on a free port; the app is built against LOCAL_GITHUB_ORIGIN, so
// every request to that origin is rerouted to the worker's stand-in.
import { test as base, expect } from "@playwright/test";
import { startFakeGithub, type FakeGithub } from "../tools/fake-github/index.ts";
import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";

interface WorkerFixtures {
  github: FakeGithub;
}

interface TestFixtures {
  /** Resets the stand-in before each test, before the page exists. */
  resetGithub: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  github: [
    // Playwright reads the fixtures a function needs from its first parameter, so it must be
    // an object pattern even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const github = await startFakeGithub({ port: 0, publicUrl: LOCAL_GITHUB_ORIGIN });
      await provide(github);
      await github.close();
    },
    { scope: "worker" },
  ],
  resetGithub: [
    async ({ github }, provide) => {
      github.reset();
      await provide();
    },
    { auto: true },
  ],
  page: async ({ page, github, resetGithub: _reset }, provide) => {
    // On the context, so pages the app opens itself are rerouted too.
    await page.context().route(`${LOCAL_GITHUB_ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${github.url}${url.pathname}${url.search}` });
    });
    await provide(page);
  },
});

export { expect };
