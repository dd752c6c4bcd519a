/*
 * Tests restoreSession against a network that is held shut and, when released, only fails. What a
 * test sees restored must therefore come from storage. Both the deadline and the refresh schedule
 * are passed in, which lets the tests decide when, or whether, either one fires.
 */
import { describe, expect, it } from "vitest";
import { deferred, flushMicrotasks } from "@/common/utils/deferred";
import { type ProfileGithubApi, ProfileNotifier } from "@/core/profile-notifier";
import { createTestStorage } from "@/core/test-scope";
import { user } from "@/models/test-fixtures";
import type { User } from "@/models/user";
import { type ApiResult, fail } from "@/services/result";
import { restoreSession } from "./startup";

/** Every call waits for `gate`, then fails: the network never helps here. */
function heldGithub(gate: Promise<void>): ProfileGithubApi {
  // Resolves to a failed result instead of rejecting, the form in which the API reports errors.
  const held = async <T>(): Promise<ApiResult<T>> => {
    await gate;
    return fail("网络连接不稳定");
  };
  return {
    getUser: () => held<User>(),
    getRepos: () => held(),
    getStarredRepos: () => held(),
    getStarredReposTotalCount: () => held(),
    getProfileReadme: () => held(),
  };
}

async function setUp() {
  const { storageService } = await createTestStorage();
  const network = deferred();
  const profile = new ProfileNotifier(heldGithub(network.promise), storageService, () => {});
  return { storageService, network, profile };
}

describe("restoreSession", () => {
  it("starts the refresh of a restored session through its schedule, and only for that session", async () => {
    const { storageService } = await setUp();
    await storageService.saveToken("gho_cached");
    await storageService.saveUser(user());
    const asked: string[] = [];
    // This gate never opens, so a started refresh stays pending and its failure cannot disturb the
    // session under test.
    const gh = heldGithub(new Promise<void>(() => {}));
    // The comma expression notes the token, then passes the call on to the held API.
    const counting = { ...gh, getUser: (token: string) => (asked.push(token), gh.getUser(token)) };
    // Captures the scheduled refresh instead of running it, and returns a function that triggers
    // it. If nothing was scheduled, that function does nothing, so the request seen after
    // refresh() also proves the scheduling.
    const restore = async (profile: ProfileNotifier) => {
      let due: (() => void) | undefined;
      await restoreSession(profile, {
        deadline: new Promise<void>(() => {}),
        startRefresh: (run) => (due = run),
      });
      return () => due?.();
    };

    const first = new ProfileNotifier(counting, storageService, () => {});
    const refresh = await restore(first);
    // The cached session came back without a single user request.
    expect(asked).toEqual([]);
    refresh();
    expect(asked).toEqual(["gho_cached"]);

    // Signed out before the refresh came due: no request with the old token.
    const second = new ProfileNotifier(counting, storageService, () => {});
    const late = await restore(second);
    await second.logout();
    late();
    // Still the one entry from the first notifier: the late refresh ran but found its session
    // gone.
    expect(asked).toEqual(["gho_cached"]);
  });

  it("resolves with the cached home in place, before the deadline", async () => {
    const { storageService, profile } = await setUp();
    await storageService.saveToken("gho_cached");
    await storageService.saveUser(user({ name: "缓存用户" }));
    // A deadline that never settles leaves the restore itself as the one thing that can end the
    // wait.
    const never = new Promise<void>(() => {});

    // The refresh starts at once but hangs on the closed network, so the name checked below can
    // come only from the saved user.
    await restoreSession(profile, { deadline: never, startRefresh: (run) => run() });
    expect(profile.state.isLoading).toBe(false);
    expect(profile.state.user?.name).toBe("缓存用户");
  });

  it("resolves signed out without a token, before the deadline", async () => {
    const { profile } = await setUp();
    // startRefresh may be left out; with no token there is no session to refresh.
    await restoreSession(profile, { deadline: new Promise<void>(() => {}) });
    expect([profile.state.isLoading, profile.state.token]).toEqual([false, undefined]);
  });

  it("gives up waiting at the deadline when the network must decide, and the restore goes on", async () => {
    const { storageService, profile, network } = await setUp();
    // A token without a saved user cannot be restored from storage alone, so the restore has to
    // ask the network.
    await storageService.saveToken("gho_no_cache");
    const deadline = deferred();
    // Left unawaited until the deadline is resolved; with the network shut, awaiting it here would
    // hang.
    const restored = restoreSession(profile, { deadline: deadline.promise });
    deadline.resolve();
    await restored;
    // The loading screen shows meanwhile.
    expect(profile.state.isLoading).toBe(true);

    // Opening the gate lets the pending user call fail, which finishes the restore that outlived
    // the wait.
    network.resolve();
    await flushMicrotasks(100);
    expect(profile.state.isLoading).toBe(false);
    // The user call failed during a sign-in: signed out, token gone.
    expect(profile.state.token).toBeUndefined();
    // Storage is checked as well as the state: a token left there would be picked up again at the
    // next start.
    expect(await storageService.getToken()).toBeUndefined();
  });
});
