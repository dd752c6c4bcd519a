/*
 * Tests the two controllers behind the account pages with API answers that are settled by hand.
 * Each fake call appends a deferred to an array, so the index is the call number and a test
 * decides which answer arrives first. That makes the states in between observable, such as an
 * account shown while its README is pending.
 */
import { describe, expect, it, vi } from "vitest";
import { type Deferred, deferred, flushMicrotasks } from "@/common/utils/deferred";
import type { Account } from "@/models/person";
import { user } from "@/models/test-fixtures";
import type { ApiResult } from "@/services/result";
import { AccountListController } from "./account-list-controller";
import { ProfileController } from "./profile-controller";

function setUp() {
  const accounts: Deferred<ApiResult<Account>>[] = [];
  const readmes: Deferred<ApiResult<string>>[] = [];
  const controller = new ProfileController(
    {
      getAccount: () => {
        const d = deferred<ApiResult<Account>>();
        accounts.push(d);
        return d.promise;
      },
      getProfileReadme: () => {
        const d = deferred<ApiResult<string>>();
        readmes.push(d);
        return d.promise;
      },
      // The follow calls answer at once, which leaves the account and README as the only answers
      // whose order a test controls.
      isFollowing: async () => ({ data: false }),
      setFollowing: async (_l, _t, on) => ({ data: on }),
    },
    "octo",
    "gho_t",
    {},
  );
  return { controller, accounts, readmes };
}

const account = (followers = 10): ApiResult<Account> => ({
  data: { user: user({ followers }), type: "User" },
});

describe("ProfileController", () => {
  it("shows the account before the README has answered, and loads only once", async () => {
    const { controller, accounts, readmes } = setUp();
    controller.start();
    // The second call returns early on the `started` flag, hence a single account request.
    controller.start();
    expect(accounts).toHaveLength(1);
    accounts[0]?.resolve(account());
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ loading: false, readmeLoading: true });
    expect(controller.state.account?.user.login).toBe("octo");
    // A README error clears only the loading flag; it does not become the profile's `error`.
    readmes[0]?.resolve({ error: "服务器开小差了 (404) 🤯", status: 404 });
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ readme: undefined, readmeLoading: false });
  });

  it("offers 重试 after a failed first load, and a failed refresh keeps what is shown", async () => {
    const { controller, accounts, readmes } = setUp();
    controller.start();
    accounts[0]?.resolve({ error: "找不到这个用户", status: 404 });
    readmes[0]?.resolve({ data: "<p>hi</p>" });
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ error: "找不到这个用户", account: undefined });

    // Uses `load()` because `start()` would do nothing a second time. Its promise waits for the
    // account and the README, so both must be settled before the await.
    const retry = controller.load();
    accounts[1]?.resolve(account(10));
    readmes[1]?.resolve({ data: "<p>hi</p>" });
    await retry;
    expect(controller.state).toMatchObject({ error: undefined, readme: "<p>hi</p>" });

    // `refresh()` waits for both answers together, then throws on the missing account before it
    // writes to the store. That is why the 10 followers and the old README survive.
    const refresh = controller.refresh();
    accounts[2]?.resolve({ error: "网络连接不稳定 🌊" });
    readmes[2]?.resolve({ error: "网络连接不稳定 🌊" });
    await expect(refresh).rejects.toThrow("网络连接不稳定 🌊");
    expect(controller.state.account?.user.followers).toBe(10);
    expect(controller.state.readme).toBe("<p>hi</p>");
  });
});

describe("AccountListController", () => {
  it("loads the first page, pages on, and a failed refresh keeps the pages", async () => {
    const pages: Array<{ page: number } & Deferred<ApiResult<number[]>>> = [];
    const refreshFailed = vi.fn();
    const list = new AccountListController<number>((page) => {
      const d = deferred<ApiResult<number[]>>();
      pages.push({ page, ...d });
      return d.promise;
    }, refreshFailed);
    list.start();
    list.start();
    expect(list.state.status).toBe("loading");
    // Thirty items count as a full page, so the engine expects another one.
    pages[0]?.resolve({ data: Array.from({ length: 30 }, (_, i) => i) });
    await flushMicrotasks();
    expect(list.state.status).toBe("ready");
    expect(list.pages.state).toMatchObject({ hasMore: true });

    list.pages.nearEnd();
    // A two-item page is shorter than the page size and ends the list: 30 + 2 = 32 items,
    // `hasMore` false.
    pages[1]?.resolve({ data: [30, 31] });
    await flushMicrotasks();
    expect(list.pages.state.items).toHaveLength(32);
    expect(list.pages.state.hasMore).toBe(false);

    // The controller's own refresh throws on the error answer, but the engine's promise still
    // resolves and the failure arrives through the `refreshFailed` callback. The pages are reset
    // only after a successful answer, so all 32 items remain.
    const refresh = list.pages.handleRefresh();
    pages[2]?.resolve({ error: "服务器开小差了 (500) 🤯", status: 500 });
    await refresh;
    expect(refreshFailed).toHaveBeenCalled();
    expect(list.pages.state.items).toHaveLength(32);
    expect(pages.map((p) => p.page)).toEqual([1, 2, 1]);
  });

  it("a failed first page is a state with its message, and 重试 loads it", async () => {
    // Answers are handed out in order: the first load gets the error, the second an empty page.
    const answers: ApiResult<number[]>[] = [{ error: "用户不存在", status: 404 }, { data: [] }];
    const list = new AccountListController<number>(async () => answers.shift()!, vi.fn());
    await list.load();
    expect(list.state).toEqual({ status: "failed", error: "用户不存在" });
    // Loading again clears the old message first. An empty array is still data, so the list ends
    // as "ready" with no items rather than "failed".
    await list.load();
    expect(list.state).toEqual({ status: "ready", error: undefined });
    expect(list.pages.state.items).toEqual([]);
  });
});
