// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type FakeGithub, startFakeGithub } from "../../../../tools/fake-github/index.ts";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { CodeService } from "@/services/code-service";
import { GithubApi } from "@/services/github-api";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { PullFiles } from "./pull-files";

/**
 * One server serves the whole file; `beforeEach` resets it so that no test starts from what
 * another left.
 */
let github: FakeGithub;
// Real requests to a real server: a busy machine may take longer than the default second.
const SLOW = { timeout: 5000 };

beforeAll(async () => {
  github = await startFakeGithub({ port: 0 });
});
afterAll(() => github.close());
beforeEach(() => {
  github.reset();
  // jsdom lays nothing out: no observer of sizes, and every box is empty.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Unmounting comes first, while the stubbed globals are still in place; it also makes
  // `useDiffPages` drop an answer that lands late.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the component over the real service and API classes, with only the server behind them
 * faked.
 */
function show(number: number) {
  const api = new GithubApi({ baseUrl: github.url });
  const scope = createAppScope({
    boxStore: new MemoryBoxStore(),
    githubApi: api,
    codeService: new CodeService(api),
  });
  // The token has to be set before rendering: `useDiffPages` sends the request for page 1 during
  // the first render, with the token it finds then.
  scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: github.validToken }), true);
  render(
    <AppScopeProvider scope={scope}>
      <PullFiles owner="Velloran" repo="tessary" number={number} />
    </AppScopeProvider>,
  );
}

it("shows a pull request's files and the next page on request", async () => {
  show(4);
  const first = await screen.findAllByTestId("diff_file_name", {}, SLOW);
  expect(first[0]?.textContent).toBe("src/i18n/strings-01.ts");
  fireEvent.click(screen.getByTestId("diff_more"));
  await waitFor(() => expect(screen.queryByTestId("diff_more")).toBeNull(), SLOW);
  const pages = github.requests.filter((r) => r.path === "/repos/Velloran/tessary/pulls/4/files");
  // The exact list matters: page 1 is requested during render and its answer taken up in a layout
  // effect, and this shows it was sent once, with no page asked for past the second.
  expect(pages.map((r) => r.query.page)).toEqual(["1", "2"]);
});

it("says why the files could not be loaded, and retries", async () => {
  // The fault applies once, so the first load fails and the retry gets through. Retry must call
  // `loadPage` again, because the promise kept from the first render would only give the same
  // failure.
  github.fault("/repos/*/*/pulls/*/files", { kind: "status", status: 500 }, { times: 1 });
  show(1);
  expect((await screen.findByTestId("code_load_error", {}, SLOW)).textContent).toContain(
    "服务器开小差了 (500)",
  );
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  const names = await screen.findAllByTestId("diff_file_name", {}, SLOW);
  expect(names[0]?.textContent).toBe("src/app/screens/home/home-page.tsx");
});
