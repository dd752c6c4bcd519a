// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import { ToastUtils } from "@/common/widgets/toast-utils";
import type { AppScope, AppScopeOverrides } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { createTestScope } from "@/core/test-scope";
import type { DeviceTokenResult } from "@/models/device-auth";
import type { GithubAuthGateway } from "@/services/github-auth-service";
import { LoginPage } from "./login-page";

// The toast store is shared at module level, so a toast left by one test would still be current in
// the next; cleanup unmounts the page as well, which runs its effect cleanups.
afterEach(() => {
  cleanup();
  ToastUtils.hide();
});

/**
 * Both the fake clock and the expiry of keptAttempt are measured from this instant, so a mount
 * time of START + n leaves 600,000 - n ms of the kept code.
 */
const START = Date.UTC(2025, 0, 1);

/** A gateway that grants a code valid for 900 s and answers polls from a list. */
function gateway(polls: DeviceTokenResult[] = []): GithubAuthGateway {
  return {
    requestDeviceCode: async () => ({
      kind: "success",
      authorization: {
        deviceCode: "dc",
        userCode: "WDJB-MJHT",
        verificationUri: "https://github.com/login/device",
        expiresIn: 900,
        interval: 5,
      },
    }),
    // Answers are used up in list order. Once the list is empty every poll says pending, so an
    // attempt then ends only by expiry or cancel.
    pollToken: async () => polls.shift() ?? { kind: "authorizationPending" },
  };
}

/**
 * Renders the page over a fresh test scope. The overrides are spread last and so win over the
 * defaults, and startMs sets where the fake clock begins.
 */
async function mount(
  overrides: AppScopeOverrides = {},
  before: (scope: AppScope) => Promise<void> = async () => {},
  startMs = START,
) {
  // One object serves as clock and timers, so a single advance moves both the time the countdown
  // reads and the ticker that re-renders it.
  const time = new FakeTime(startMs);
  const copied: string[] = [];
  const scope = await createTestScope({
    clock: time,
    timers: time,
    deviceAuthGateway: gateway(),
    githubAuthConfig: { clientId: "Iv1.test", scope: "read:user repo" },
    clipboard: { writeText: async (text) => void copied.push(text) },
    urlLauncher: { open: async () => true },
    ...overrides,
  });
  // Storage has to be filled before the render, because the page asks for a kept attempt in its
  // mount effect.
  await before(scope);
  render(
    <AppScopeProvider scope={scope}>
      <LoginPage />
    </AppScopeProvider>,
  );
  const advance = async (ms: number) => {
    await act(async () => time.advance(ms));
  };
  const start = async () => {
    await act(async () => fireEvent.click(screen.getByTestId("device_auth_start")));
  };
  return { time, copied, advance, start, scope };
}

/**
 * Valid until ten minutes after START: a mount 60,000 ms in leaves 540 s, shown as 09:00, and a
 * mount 600,000 ms in leaves nothing.
 */
const keptAttempt = {
  deviceCode: "dc",
  userCode: "KEPT-CODE",
  verificationUri: "https://github.com/login/device",
  expiresAt: START + 600_000,
  intervalMs: 5_000,
};

const countdown = () => screen.getByTestId("device_auth_countdown").textContent;

describe("LoginPage", () => {
  it("counts down every second from the injected clock, then reads about to expire", async () => {
    const { advance, start, time } = await mount();
    await start();
    expect(screen.getByTestId("device_auth_user_code").textContent).toBe("WDJB-MJHT");
    expect(countdown()).toBe("验证码有效期 15:00");
    await advance(1000);
    expect(countdown()).toBe("验证码有效期 14:59");
    await advance(61_000);
    expect(countdown()).toBe("验证码有效期 13:58");
    // 62,000 ms have already gone by, so this stops at 899,500 of 900,000 ms. The 500 ms left
    // truncate to zero seconds, which gives the expiring text rather than 00:00.
    await advance(900_000 - 62_000 - 500);
    expect(countdown()).toBe("验证码即将过期");
    await advance(500);
    expect(screen.getByTestId("device_auth_failure").textContent).toContain(
      "验证码已过期，请重新登录",
    );
    // No timer may outlive the attempt: leaving the waiting phase has to end the ticker, and
    // expiry must leave no poll scheduled.
    expect(time.pendingCount).toBe(0);
  });

  it("the code view says it is waiting, with a progress mark, and names the access asked for", async () => {
    const { start } = await mount();
    await start();
    const status = screen.getByTestId("device_auth_waiting_status");
    expect(status.textContent).toBe("等待你在浏览器中授权…");
    expect(status.getAttribute("role")).toBe("status");
    expect(status.querySelector("[aria-hidden='true']")).not.toBeNull();
    expect(screen.getByTestId("device_auth_scope").textContent).toBe(
      "请求权限：读个人资料，关注用户，读写全部仓库（含私有仓库）",
    );
  });

  it("brings back a kept attempt after a reload, with the time it has left", async () => {
    await mount(
      {},
      (scope) => scope.storageService.saveDeviceAuthAttempt(keptAttempt),
      START + 60_000,
    );
    // The attempt comes back through promise callbacks, so they are drained before the page is
    // read. Fake time stands still meanwhile, which keeps the countdown exact.
    await act(async () => {
      await flushMicrotasks(20);
    });
    expect(screen.getByTestId("device_auth_user_code").textContent).toBe("KEPT-CODE");
    expect(countdown()).toBe("验证码有效期 09:00");
  });

  // The clock stands exactly on expiresAt, so the boundary instant itself already counts as
  // expired.
  it("shows a kept attempt past its expiry as expired", async () => {
    await mount(
      {},
      (scope) => scope.storageService.saveDeviceAuthAttempt(keptAttempt),
      START + 600_000,
    );
    await act(async () => {
      await flushMicrotasks(20);
    });
    expect(screen.getByTestId("device_auth_failure").textContent).toContain(
      "验证码已过期，请重新登录",
    );
  });

  it("stops the ticker on cancel and shows the start view at once", async () => {
    const { start, time } = await mount();
    await start();
    // The click isn't followed by any wait, so the start view and the cancelled timers must both
    // be in place when the handler returns.
    fireEvent.click(screen.getByTestId("device_auth_cancel"));
    expect(screen.getByTestId("device_auth_start")).toBeTruthy();
    expect(time.pendingCount).toBe(0);
  });

  it("reports a missing client identifier in the failure view", async () => {
    // The identifier is a single space, so a blank value has to be treated like an absent one.
    const { start } = await mount({ githubAuthConfig: { clientId: " ", scope: "read:user repo" } });
    await start();
    expect(screen.getByTestId("device_auth_failure").textContent).toContain(
      "缺少 GitHub Client ID，请使用构建参数配置后重试",
    );
  });

  // The code reaches the clipboard in both rows; only the toast depends on whether the browser
  // opened.
  it.each([
    ["opened", async (): Promise<boolean> => true, "验证码已复制", "success"],
    ["refused", async (): Promise<boolean> => false, "无法打开浏览器，请稍后重试", "error"],
  ] as const)("copies the code when the browser is %s", async (_case, open, message, type) => {
    const { start, copied } = await mount({ urlLauncher: { open } });
    await start();
    await act(async () => fireEvent.click(screen.getByTestId("device_auth_open_github")));
    expect(copied).toEqual(["WDJB-MJHT"]);
    expect(ToastUtils.store.getState().current).toMatchObject({ message, type });
  });

  it("does not claim the code was copied when the clipboard refuses", async () => {
    // The launcher keeps its default and succeeds, so the error toast can come only from the
    // rejected copy.
    const { start } = await mount({
      clipboard: { writeText: () => Promise.reject(new Error("denied")) },
    });
    await start();
    await act(async () => fireEvent.click(screen.getByTestId("device_auth_open_github")));
    expect(ToastUtils.store.getState().current).toMatchObject({
      message: "验证码复制失败，请手动输入",
      type: "error",
    });
  });
});
