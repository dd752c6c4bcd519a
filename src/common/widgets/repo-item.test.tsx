// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { type AppScope, createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { Repo } from "@/models/repo";
import { isRepoDetailArgs } from "@/router/repo-detail-args";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { FRESH_WINDOW_MS, RepoItem, _AnimatedRepoItem, entryTiming } from "./repo-item";

/**
 * Raw record as `Repo.fromJson` takes it. Overrides are spread last and replace whole fields, so
 * passing `owner` drops the default login.
 */
function repoJson(overrides: Record<string, unknown> = {}): unknown {
  return {
    name: "corvane",
    description: "A client",
    language: "TypeScript",
    private: false,
    stargazers_count: 1234,
    forks_count: 5,
    owner: { login: "octo" },
    default_branch: "main",
    ...overrides,
  };
}

/**
 * Written by `RepoScreen` whenever it renders and not cleared between tests, so they mean
 * something only after the test at hand has navigated.
 */
let lastState: unknown;
let lastPath: string | undefined;
function RepoScreen() {
  const location = useLocation();
  lastState = location.state;
  lastPath = location.pathname;
  return <div data-testid="repo_screen" />;
}

/**
 * Mounts the item at `/starred` with both possible targets routed to the same probe screen;
 * `lastPath` then tells which one a tap chose.
 */
function renderItem(scope: AppScope, repo: Repo, showVisibility = true) {
  return render(
    <AppScopeProvider scope={scope}>
      <MemoryRouter initialEntries={["/starred"]}>
        <Routes>
          <Route
            path="/starred"
            element={<RepoItem repo={repo} showVisibility={showVisibility} />}
          />
          <Route path="/github/*" element={<RepoScreen />} />
          <Route path="/repo" element={<RepoScreen />} />
        </Routes>
      </MemoryRouter>
    </AppScopeProvider>,
  );
}

/**
 * A separate in-memory store for each scope, so that nothing a test saves there reaches the next
 * one.
 */
function testScope(): AppScope {
  return createAppScope({ boxStore: new MemoryBoxStore() });
}

// Unmounts what the test rendered; `getByTestId` throws when it finds more than one match.
afterEach(cleanup);

describe("RepoItem", () => {
  it("does nothing when tapped without a token", () => {
    const scope = testScope();
    // The `true` makes zustand replace the whole state instead of merging into it.
    scope.profile.store.setState(ProfileState.signedOut, true);
    renderItem(scope, Repo.fromJson(repoJson()));
    fireEvent.click(screen.getByTestId("repo_item"));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("repo_screen")).toBeNull();
    expect(screen.getByTestId("repo_item")).toBeTruthy();
  });

  it("opens the repository's address with its record in memory, once there is a token", () => {
    const scope = testScope();
    scope.profile.store.setState(ProfileState.signedOut, true);
    const repo = Repo.fromJson(repoJson());
    renderItem(scope, repo);
    // The token arrives after the first render, so the item must react to the change. `act`
    // flushes that update before the tap.
    act(() =>
      scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "tok" }), true),
    );
    fireEvent.click(screen.getByTestId("repo_item"));
    expect(screen.getByTestId("repo_screen")).toBeTruthy();
    expect(lastPath).toBe("/github/octo/corvane");
    // `toBe` asks for the very same object: the record is looked up by the history state, not
    // rebuilt from the path.
    expect(scope.navigationExtras.get(lastState)).toBe(repo);
    // Only an opaque id travels in the history entry, never the token.
    expect(JSON.stringify(lastState)).not.toContain('tok"');
  });

  // As path segments, `..` would climb a level and `a/b` would split in two; a null login leaves
  // no owner to put in the address.
  it.each([[{ name: ".." }], [{ name: "a/b" }], [{ owner: { login: null } }]])(
    "opens a record no address can hold (%j) in memory at /repo",
    (fields) => {
      const scope = testScope();
      scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "tok" }), true);
      const repo = Repo.fromJson(repoJson(fields));
      renderItem(scope, repo);
      fireEvent.click(screen.getByTestId("repo_item"));
      expect(lastPath).toBe("/repo");
      const args = scope.navigationExtras.get(lastState);
      // Here the remembered value is an arguments object holding both record and token, while the
      // addressed case above remembers the record itself. The guard comes first because `args` has
      // no usable type before it.
      expect(isRepoDetailArgs(args) && args.repo === repo && args.token === "tok").toBe(true);
    },
  );

  it.each([
    [false, "Public"],
    [true, "Private"],
  ])("private=%s shows the %s badge only when asked", (isPrivate, label) => {
    const scope = testScope();
    const repo = Repo.fromJson(repoJson({ private: isPrivate }));
    const { unmount } = renderItem(scope, repo, true);
    expect(screen.getByTestId("repo_visibility").textContent).toBe(label);
    // The first badge has to be gone, or the query after the second render would still find it.
    unmount();
    renderItem(scope, repo, false);
    expect(screen.queryByTestId("repo_visibility")).toBeNull();
  });

  // Blank text and null count as no description, just like the empty string.
  it.each([[""], ["  "], [null]])("shows no description line for %j", (description) => {
    renderItem(testScope(), Repo.fromJson(repoJson({ description, language: null })));
    expect(screen.queryByTestId("repo_description")).toBeNull();
    const card = screen.getByTestId("repo_item");
    // Shows that the card did render its details, 1234 stars as `1.2k`, so the missing texts are
    // not due to an empty card.
    expect(card.textContent).toContain("1.2k");
    expect(card.textContent).not.toContain("TypeScript");
  });
});

describe("_AnimatedRepoItem timing", () => {
  // Within the fresh window each row adds 50 ms of delay: row 3 waits 150, row 20 stops at the cap
  // of 400, and a negative index counts as 0. An age equal to `FRESH_WINDOW_MS` is already late,
  // which means no delay and the shorter 240 ms.
  it.each([
    [0, 0, 0, 400],
    [3, 799, 150, 400],
    [20, 0, 400, 400],
    [-2, 0, 0, 400],
    [3, FRESH_WINDOW_MS, 0, 240],
    [3, 5000, 0, 240],
  ])("row %i built %i ms after the data: delay %i, duration %i", (index, age, delay, duration) => {
    expect(entryTiming(index, 10_000, 10_000 + age)).toEqual({
      delayMs: delay,
      durationMs: duration,
    });
  });

  it("keeps its timing across re-renders", () => {
    const scope = testScope();
    let now = 1000;
    // Reads `now` at each call, so the test can move time on between renders.
    const clock = { now: () => now };
    const repo = Repo.fromJson(repoJson());
    // Both renders have the same tree shape, so `rerender` updates the mounted row instead of
    // creating a new one.
    const tree = (t: number) => (
      <AppScopeProvider scope={scope}>
        <MemoryRouter>
          <_AnimatedRepoItem repo={repo} index={2} loadingCompleteTime={t} clock={clock} />
        </MemoryRouter>
      </AppScopeProvider>
    );
    const { rerender } = render(tree(1000));
    const row = screen.getByTestId("animated_repo_item");
    // Row 2 at age 0 gives 2 × 50 ms.
    expect(row.style.animationDelay).toBe("100ms");
    // The age is now 8000 ms. Timing worked out afresh would be that of a late row, so the
    // unchanged 100 and 400 below show that the first values are kept.
    now = 9000;
    rerender(tree(1000));
    expect(row.style.animationDelay).toBe("100ms");
    expect(row.style.animationDuration).toBe("400ms");
  });
});
