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
  it("resolves with the cached home in place, before the deadline", async () => {
    const { storageService, profile } = await setUp();
    await storageService.saveToken("gho_cached");
    await storageService.saveUser(user({ name: "缓存用户" }));
    const never = new Promise<void>(() => {});

    await restoreSession(profile, never);
    expect(profile.state.isLoading).toBe(false);
    expect(profile.state.user?.name).toBe("缓存用户");
  });

  it("resolves signed out without a token, before the deadline", async () => {
    const { profile } = await setUp();
    await restoreSession(profile, new Promise<void>(() => {}));
    expect([profile.state.isLoading, profile.state.token]).toEqual([false, undefined]);
  });

  it("gives up waiting at the deadline when the network must decide, and the restore goes on", async () => {
    const { storageService, profile, network } = await setUp();
    await storageService.saveToken("gho_no_cache");
    const deadline = deferred();
    const restored = restoreSession(profile, deadline.promise);
    deadline.resolve();
    await restored;
    // The loading screen shows meanwhile.
    expect(profile.state.isLoading).toBe(true);

    network.resolve();
    await flushMicrotasks(100);
    expect(profile.state.isLoading).toBe(false);
    // The user call failed during a sign-in: signed out, token gone.
    expect(profile.state.token).toBeUndefined();
    expect(await storageService.getToken()).toBeUndefined();
  });
});
