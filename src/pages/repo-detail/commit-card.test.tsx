// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { ToastUtils } from "@/common/widgets/toast-utils";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { LONG_PRESS_MS } from "@/common/widgets/use-long-press";
import { CommitCard } from "./commit-card";

// Unmounts the card after each test; otherwise getByTestId in the next test would find two SHA
// buttons and throw.
afterEach(cleanup);

const SHA = "0123456789abcdef0123456789abcdef01234567";

/**
 * One FakeTime acts as both clock and timer source, so a long press is played by advancing it and
 * no real time passes.
 */
function setUp() {
  const time = new FakeTime(Date.UTC(2024, 0, 15, 12));
  const copied: string[] = [];
  // Collects card opens and launched URLs alike, so an empty array shows that neither happened.
  const opened: string[] = [];
  const scope = createAppScope({
    clock: time,
    timers: time,
    clipboard: { writeText: (text) => Promise.resolve(void copied.push(text)) },
    urlLauncher: { open: (url) => Promise.resolve(opened.push(url) > 0) },
  });
  render(
    <AppScopeProvider scope={scope}>
      <CommitCard
        commit={{
          sha: SHA,
          html_url: "https://github.com/o/r/commit/1",
          commit: { message: "fix" },
        }}
        onOpen={() => void opened.push("commit")}
      />
    </AppScopeProvider>,
  );
  return { time, copied, opened, sha: screen.getByTestId("commit_sha") };
}

it("copies the full SHA after a long press, and the release does not open the commit", async () => {
  const { time, copied, opened, sha } = setUp();
  expect(sha.textContent).toBe("0123456");
  fireEvent.pointerDown(sha, { clientX: 10, clientY: 10 });
  // One millisecond short of the threshold nothing may be copied; the next advance crosses it.
  act(() => time.advance(LONG_PRESS_MS - 1));
  expect(copied).toEqual([]);
  // The async act lets the resolved clipboard promise run its follow-up, which the toast assertion
  // below relies on.
  await act(async () => time.advance(1));
  fireEvent.pointerUp(sha);
  // A browser sends a click after the release by itself, but fireEvent does not, so the test has
  // to send it.
  fireEvent.click(sha);
  expect(copied).toEqual([SHA]);
  expect(opened).toEqual([]);
  expect(ToastUtils.store.getState().current?.message).toBe("已复制 SHA");
});

it("a short tap or a press that moves away opens the commit instead of copying", async () => {
  const { time, copied, opened, sha } = setUp();
  fireEvent.pointerDown(sha, { clientX: 10, clientY: 10 });
  // Moving 30 pixels down gives up the press, so even twice the long-press time copies nothing.
  fireEvent.pointerMove(sha, { clientX: 10, clientY: 40 });
  act(() => time.advance(LONG_PRESS_MS * 2));
  fireEvent.pointerUp(sha);
  await act(async () => {
    fireEvent.click(sha);
  });
  expect(copied).toEqual([]);
  expect(opened).toEqual(["commit"]);
});
