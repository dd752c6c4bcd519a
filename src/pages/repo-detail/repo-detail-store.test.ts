/*
 * Tests the repository screen's controller against a fake API whose calls stay open until the test
 * answers them. A test builds the controller, calls show() to start the six first requests,
 * answers them in a chosen order, then compares state, notices and the calls still waiting. The
 * cases cover partial and total failure, kept READMEs, leaving and returning, refreshes by tab
 * index and branch switches, including answers that arrive too late. Taking a call removes it from
 * the waiting list, so an empty list means that no unanswered request is left.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/common/utils/json-reader";
import { RecentReadmes } from "@/core/recent-readmes";
import { Repo } from "@/models/repo";
import { type ApiResult, fail, ok } from "@/services/result";
import {
  type RepoDetailApi,
  type RepoNotice,
  RepoDetailController,
  type TabSlot,
} from "./repo-detail-store";

type Method = keyof RepoDetailApi;
type Answer = ApiResult<unknown>;

/**
 * A request still on its way: what was asked, and the function that ends it. There is no reject,
 * so failures arrive as result values, not as throws.
 */
interface Call {
  readonly method: Method;
  readonly args: unknown[];
  resolve(answer: Answer): void;
}

/** Every call waits until the test answers it, so orderings can be forced. */
function fakeApi() {
  // Holds only calls not yet taken by pending(), in the order they were made.
  const calls: Call[] = [];
  const handler =
    (method: Method) =>
    (...args: unknown[]) =>
      new Promise<Answer>((resolve) => calls.push({ method, args, resolve }));
  const api = {
    getReadmeHtml: handler("getReadmeHtml"),
    getIssues: handler("getIssues"),
    getPullRequests: handler("getPullRequests"),
    getCommits: handler("getCommits"),
    getContributors: handler("getContributors"),
    getBranches: handler("getBranches"),
  } as unknown as RepoDetailApi;
  const pending = (method: Method): Call => {
    // Finds the oldest waiting call of that method. When two of the same kind are out, take the
    // older one before the newer is made, or hold both in order.
    const call = calls.find((c) => c.method === method);
    // Failing here names the missing request at once; otherwise the test would break later on an
    // undefined call.
    if (!call) throw new Error(`no pending ${method}`);
    calls.splice(calls.indexOf(call), 1);
    return call;
  };
  return { api, calls, pending };
}

/**
 * The default branch is "dev", which differs from the "main" fallback, so a test can tell which of
 * the two was used.
 */
const repoJson = (extra: Record<string, unknown> = {}) =>
  Repo.fromJson({
    name: "r",
    stargazers_count: 1,
    forks_count: 0,
    owner: { login: "o" },
    default_branch: "dev",
    ...extra,
  });

const list = (...names: string[]): JsonObject[] => names.map((name) => ({ name }));
/**
 * A zero timer runs after the queued promise callbacks, so the controller has handled the given
 * answers by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Does not call show(), so tests can inspect the initial state or pass their own schedule. Without
 * the last argument the controller gets no store of kept READMEs.
 */
function setUp(repo = repoJson(), readmes?: RecentReadmes) {
  const fake = fakeApi();
  const notices: RepoNotice[] = [];
  const controller = new RepoDetailController(
    () => fake.api,
    repo,
    "tok",
    (n) => notices.push(n),
    readmes,
  );
  return { ...fake, notices, controller };
}

type Slots = Partial<Record<Method, Answer>>;

/**
 * Answers the whole first load; tests name only the requests that should differ from a successful
 * default.
 */
async function answerLoad(t: ReturnType<typeof setUp>, answers: Slots = {}) {
  const defaults: Record<Method, Answer> = {
    getReadmeHtml: ok("<p>readme dev</p>"),
    getIssues: ok([{ title: "i1" }]),
    getPullRequests: ok([{ title: "p1" }]),
    getCommits: ok([{ sha: "dev1" }]),
    getContributors: ok([{ login: "c" }]),
    getBranches: ok(list("dev", "main")),
  };
  for (const method of Object.keys(defaults) as Method[]) {
    // Needs all six requests to be waiting, since pending() throws for one that was never made.
    t.pending(method).resolve(answers[method] ?? defaults[method]);
  }
  await flush();
}

/**
 * A controller whose first load has finished. Failures passed in may already have left a notice,
 * which later expectations must allow for.
 */
async function loaded(answers: Slots = {}) {
  const t = setUp();
  t.controller.show();
  await answerLoad(t, answers);
  return t;
}

describe("first load", () => {
  it("starts all six requests at once on the default branch", () => {
    const t = setUp();
    t.controller.show();
    expect(t.calls.map((c) => c.method)).toEqual([
      "getReadmeHtml",
      "getIssues",
      "getPullRequests",
      "getCommits",
      "getContributors",
      "getBranches",
    ]);
    // Owner, name, token, then the branch: the fourth argument is what the branch tests below look
    // at.
    expect(t.calls[0]?.args).toEqual(["o", "r", "tok", "dev"]);
    expect(t.controller.state.loading).toBe(true);
  });

  it("starts on main when the record has no default branch", () => {
    expect(setUp(repoJson({ default_branch: null })).controller.state.currentBranch).toBe("main");
  });

  it("shows the error view with the issues message only when all four collected calls fail", async () => {
    const t = await loaded({
      getIssues: fail("e-issues"),
      getPullRequests: fail("e-pulls"),
      getCommits: fail("e-commits"),
      getBranches: fail("e-branches"),
    });
    // README and contributors answered well here, yet the screen counts as failed: those two are
    // not among the four collected calls.
    expect(t.controller.state).toMatchObject({
      loading: false,
      loadError: "e-issues",
      readmeHtml: undefined,
    });
    expect(t.notices).toEqual([]);
  });

  it.each([
    [{ getBranches: fail("b") }, "b"],
    [{ getCommits: fail("c"), getBranches: fail("b") }, "c"],
    [{ getPullRequests: fail("p"), getIssues: fail("i"), getCommits: fail("c") }, "i"],
  ])("warns once with the first failure in order (%j)", async (answers, first) => {
    const t = await loaded(answers);
    expect(t.controller.state.loadError).toBeUndefined();
    // The third row lists pull requests first, but the issues message is reported: the order is
    // fixed by the controller, not by how the answers are written. Commits likewise come before
    // branches.
    expect(t.notices).toEqual([{ kind: "warning", message: `部分数据加载失败：${first}` }]);
  });

  it("reads a README 404 as no README, without a toast or a failure", async () => {
    // The status passed as second argument marks a missing README; the same call failing with 500
    // is kept as a failure in the next test.
    const t = await loaded({ getReadmeHtml: fail("服务器开小差了 (404) 🤯", 404) });
    expect(t.controller.state).toMatchObject({ readmeHtml: undefined, failed: {} });
    expect(t.notices).toEqual([]);
  });

  it.each<[Method, TabSlot]>([
    ["getReadmeHtml", "readme"],
    ["getIssues", "issues"],
    ["getPullRequests", "pullRequests"],
    ["getCommits", "commits"],
    ["getContributors", "contributors"],
  ])("keeps a failed %s as that tab's failure, never as empty data", async (method, slot) => {
    const t = await loaded({ [method]: fail("服务器开小差了 (500) 🤯", 500) });
    // The exact comparison also proves that no other slot is marked as failed.
    expect(t.controller.state.failed).toEqual({ [slot]: "服务器开小差了 (500) 🤯" });
    expect(t.controller.state.loadError).toBeUndefined();
  });

  it("lists the current branch first when the branch list lacks it", async () => {
    const t = await loaded({ getBranches: ok(list("a", "b")) });
    // "dev" is the branch on show, so it is put ahead of the listed "a" and "b" and stays
    // selectable.
    expect(t.controller.state.branchNames).toEqual(["dev", "a", "b"]);
  });
});

describe("the README first", () => {
  it("shows the README as soon as it answers, while the other tabs still load", async () => {
    const t = setUp();
    t.controller.show();
    // An undefined README alone is ambiguous: this flag tells "not answered yet" from "answered,
    // there is none".
    expect(t.controller.state).toMatchObject({ readmeKnown: false, readmeHtml: undefined });
    // Only this one of the six is answered; the other five stay open, which is why loading is
    // still true below.
    t.pending("getReadmeHtml").resolve(ok("<p>first</p>"));
    await flush();
    expect(t.controller.state).toMatchObject({
      loading: true,
      readmeKnown: true,
      readmeHtml: "<p>first</p>",
      issues: [],
    });
  });

  it("shows the README of the last visit at once, and the answer in its place", async () => {
    const readmes = new RecentReadmes();
    readmes.put("o", "r", "dev", "<p>last visit</p>");
    const t = setUp(repoJson(), readmes);
    // Checked before show(): the kept README is already in the initial state, so the first paint
    // needs no request.
    expect(t.controller.state).toMatchObject({
      readmeKnown: true,
      readmeHtml: "<p>last visit</p>",
    });
    t.controller.show();
    await answerLoad(t, { getReadmeHtml: ok("<p>fresh</p>") });
    expect(t.controller.state.readmeHtml).toBe("<p>fresh</p>");
    // The fresh answer also replaces the kept copy, so the next visit starts from it.
    expect(readmes.get("o", "r", "dev")).toBe("<p>fresh</p>");
  });

  it.each<[string, Answer, string | undefined, string | undefined, string | undefined]>([
    [
      "a failure keeps the kept README on show",
      fail("离线", 500),
      "<p>kept</p>",
      undefined,
      "<p>kept</p>",
    ],
    ["a 404 drops it: the branch has none now", fail("没有", 404), undefined, undefined, undefined],
  ])("%s", async (_, answer, shown, failure, kept) => {
    const readmes = new RecentReadmes();
    readmes.put("o", "r", "dev", "<p>kept</p>");
    const t = setUp(repoJson(), readmes);
    t.controller.show();
    await answerLoad(t, { getReadmeHtml: answer });
    expect(t.controller.state.readmeHtml).toBe(shown);
    // With a kept README on show, the 500 is not recorded as this tab's failure. A 404 is an
    // answer, so it removes both the shown and the kept text.
    expect(t.controller.state.failed.readme).toBe(failure);
    expect(readmes.get("o", "r", "dev")).toBe(kept);
  });

  it("keeps the README of a switched-to branch for the next visit", async () => {
    const readmes = new RecentReadmes();
    const t = setUp(repoJson(), readmes);
    t.controller.show();
    await answerLoad(t);
    const switched = t.controller.onBranchChanged("main");
    t.pending("getReadmeHtml").resolve(ok("<p>main</p>"));
    // A switch asks for commits too, so that call is answered before the switch is awaited.
    t.pending("getCommits").resolve(ok([]));
    await switched;
    // Copies are kept per branch: storing the one for "main" leaves the one for "dev" in place.
    expect([readmes.get("o", "r", "dev"), readmes.get("o", "r", "main")]).toEqual([
      "<p>readme dev</p>",
      "<p>main</p>",
    ]);
  });
});

describe("when the first load starts", () => {
  it("starts it through the screen's schedule, once, even when it comes due after the screen left", () => {
    const t = setUp();
    let due: (() => void) | undefined;
    // The schedule only stores the start function, so no request exists until the test runs it.
    t.controller.show((load) => (due = load));
    expect(t.calls).toEqual([]);
    t.controller.hide();
    // The screen has already left, but the load still starts. Dropping it would leave the screen
    // empty on return, as the load is started only once.
    due?.();
    // Its answers are kept for the screen's return.
    expect(t.calls).toHaveLength(6);
    t.controller.show();
    expect(t.calls).toHaveLength(6);
  });

  it("changes nothing on show when there is nothing new, so the screen is not built twice", () => {
    const t = setUp();
    const states: unknown[] = [];
    // Zustand notifies subscribers only when a new state object is set, so an empty list proves
    // that show() replaced nothing.
    t.controller.store.subscribe((s) => states.push(s));
    t.controller.show();
    expect(states).toEqual([]);
  });
});

describe("coming back", () => {
  it("shows what it had without a request when the screen comes back", async () => {
    const t = await loaded();
    t.controller.hide();
    t.controller.show();
    // Returning makes no request; the list would hold any new one, since all six were taken
    // earlier.
    expect(t.calls).toEqual([]);
    expect(t.controller.state).toMatchObject({ loading: false, issues: [{ title: "i1" }] });
  });

  it("keeps answers that land while the screen is away for its return, without a notice", async () => {
    const t = setUp();
    t.controller.show();
    t.controller.hide();
    // The branch failure would cause a warning on a visible screen. Here the data is stored but
    // the notice is dropped, and it is not made up for later.
    await answerLoad(t, { getBranches: fail("b") });
    expect(t.controller.state).toMatchObject({ loading: false, issues: [{ title: "i1" }] });
    expect(t.notices).toEqual([]);
    // Back on show it loads nothing again.
    t.controller.show();
    expect(t.calls).toHaveLength(0);
  });
});

describe("tab refresh", () => {
  it("sends one request for two quick refreshes and resolves both when done", async () => {
    const t = await loaded();
    // The argument is the tab's index: 0 is the README, 1 issues, 3 commits and 4 contributors in
    // these tests.
    const first = t.controller.refresh(1);
    const second = t.controller.refresh(1);
    // The repeated call resolves while the request is still open; awaiting it here, before any
    // answer, would otherwise hang the test.
    await second;
    expect(t.calls.map((c) => c.method)).toEqual(["getIssues"]);
    expect(t.controller.state.refreshing.has(1)).toBe(true);
    t.pending("getIssues").resolve(ok([{ title: "new" }]));
    await first;
    expect(t.controller.state.issues).toEqual([{ title: "new" }]);
    expect(t.controller.state.refreshing.size).toBe(0);
  });

  it("keeps the data and reports the failure with a retry", async () => {
    const t = await loaded();
    const done = t.controller.refresh(4);
    t.pending("getContributors").resolve(fail("boom"));
    await done;
    expect(t.controller.state.contributors).toEqual([{ login: "c" }]);
    // A failed refresh has its own notice kind, apart from the first load's warning, and the
    // contributors already loaded stay.
    expect(t.notices).toEqual([{ kind: "refreshFailed", message: "刷新失败：boom" }]);
  });

  it("clears a tab's failure once its refresh succeeds; a failed retry shows the newer message", async () => {
    const t = await loaded({ getCommits: fail("down") });
    const again = t.controller.refresh(3);
    t.pending("getCommits").resolve(fail("still down"));
    await again;
    expect(t.controller.state.failed).toEqual({ commits: "still down" });
    // Looks at the last notice only, because the failed first load has already left a warning in
    // the list.
    expect(t.notices.at(-1)).toEqual({ kind: "refreshFailed", message: "刷新失败：still down" });
    const retry = t.controller.refresh(3);
    t.pending("getCommits").resolve(ok([]));
    await retry;
    expect(t.controller.state).toMatchObject({ commits: [], failed: {} });
  });

  it("reads a README 404 on refresh as no README, without a toast", async () => {
    const t = await loaded();
    const done = t.controller.refresh(0);
    t.pending("getReadmeHtml").resolve(fail("服务器开小差了 (404) 🤯", 404));
    await done;
    // Unlike other failures, a 404 replaces the loaded README: the branch no longer has one.
    expect(t.controller.state).toMatchObject({ readmeHtml: undefined, failed: {} });
    expect(t.notices).toEqual([]);
  });

  it("never lets a refresh started before a branch switch overwrite the new branch's data", async () => {
    const t = await loaded();
    const refresh = t.controller.refresh(3);
    // Taken out now, so that the later lookup of the same method finds the new branch's request
    // and not this one.
    const oldCommits = t.pending("getCommits");
    const oldReadme = t.controller.refresh(0);
    const oldReadmeCall = t.pending("getReadmeHtml");
    const switched = t.controller.onBranchChanged("main");
    t.pending("getReadmeHtml").resolve(ok("<p>main</p>"));
    t.pending("getCommits").resolve(ok([{ sha: "main1" }]));
    await switched;
    // Both old answers succeed but arrive last. Without a check they would put "dev" content under
    // the name "main".
    oldCommits.resolve(ok([{ sha: "dev-late" }]));
    oldReadmeCall.resolve(ok("<p>dev late</p>"));
    await Promise.all([refresh, oldReadme]);
    expect(t.controller.state).toMatchObject({
      currentBranch: "main",
      readmeHtml: "<p>main</p>",
      commits: [{ sha: "main1" }],
      switching: false,
    });
  });
});

describe("branch switch", () => {
  it("does nothing for the current branch", async () => {
    const t = await loaded();
    // No request is waiting afterwards, so choosing the shown branch again costs nothing.
    await t.controller.onBranchChanged("dev");
    expect(t.calls).toEqual([]);
  });

  it("reloads README and commits only, showing the new name at once", async () => {
    const t = await loaded();
    const done = t.controller.onBranchChanged("main");
    expect(t.controller.state).toMatchObject({ currentBranch: "main", switching: true });
    // Issues, pull requests, contributors and branches are not asked for again, as only README and
    // commits are requested for the new name.
    expect(t.calls.map((c) => [c.method, c.args[3]])).toEqual([
      ["getReadmeHtml", "main"],
      ["getCommits", "main"],
    ]);
    t.pending("getReadmeHtml").resolve(ok("<p>main</p>"));
    t.pending("getCommits").resolve(ok([]));
    await done;
    expect(t.controller.state).toMatchObject({
      readmeHtml: "<p>main</p>",
      commits: [],
      issues: [{ title: "i1" }],
    });
  });

  it("keeps the old README when its request fails, and says so", async () => {
    const t = await loaded();
    const done = t.controller.onBranchChanged("main");
    // No status is given, so this is not read as a missing README. The old text stays although the
    // branch name has changed, while the commits that did arrive are applied.
    t.pending("getReadmeHtml").resolve(fail("readme down"));
    t.pending("getCommits").resolve(ok([{ sha: "m" }]));
    await done;
    expect(t.controller.state).toMatchObject({
      readmeHtml: "<p>readme dev</p>",
      commits: [{ sha: "m" }],
      switching: false,
    });
    expect(t.notices).toEqual([{ kind: "error", message: "部分数据加载失败：readme down" }]);
  });

  it("shows no README for a branch without one, instead of the old branch's", async () => {
    const t = await loaded();
    const done = t.controller.onBranchChanged("main");
    // With a 404 the old text must go, or the new branch would show a README it does not have.
    t.pending("getReadmeHtml").resolve(fail("服务器开小差了 (404) 🤯", 404));
    t.pending("getCommits").resolve(ok([{ sha: "m" }]));
    await done;
    expect(t.controller.state).toMatchObject({ readmeHtml: undefined, failed: {} });
    expect(t.notices).toEqual([]);
  });

  it("clears the failures of README and commits once the new branch loads them", async () => {
    // Both slots begin as failed, so the empty result below shows that a successful switch clears
    // them together.
    const t = await loaded({ getReadmeHtml: fail("x"), getCommits: fail("y") });
    const done = t.controller.onBranchChanged("main");
    t.pending("getReadmeHtml").resolve(ok("<p>main</p>"));
    t.pending("getCommits").resolve(ok([{ sha: "m" }]));
    await done;
    expect(t.controller.state).toMatchObject({ readmeHtml: "<p>main</p>", failed: {} });
  });

  it("stays in the switching state until the last of two quick switches ends", async () => {
    const t = await loaded();
    const first = t.controller.onBranchChanged("main");
    // Both calls of the first switch are held before the second starts, so later lookups return
    // only the second's.
    const firstCalls = [t.pending("getReadmeHtml"), t.pending("getCommits")];
    // "dev" counts as a change here because the name already moved to "main", even though nothing
    // for "main" has loaded.
    const second = t.controller.onBranchChanged("dev");
    for (const call of firstCalls) call.resolve(ok("late"));
    await first;
    // The first switch has ended but must not clear the flag, as the second is still waiting for
    // its answers.
    expect(t.controller.state.switching).toBe(true);
    t.pending("getReadmeHtml").resolve(ok("<p>dev again</p>"));
    t.pending("getCommits").resolve(ok([{ sha: "d" }]));
    await second;
    // The text "late" never reaches the state; only the second switch's answers do.
    expect(t.controller.state).toMatchObject({ switching: false, readmeHtml: "<p>dev again</p>" });
  });
});
