/*
 * Drives the by-name repository loader with answers the test releases by hand, so retries, late
 * answers and hiding can be put in a chosen order. Expectations read the loader's store directly,
 * without React.
 */
import { describe, expect, it } from "vitest";
import { type Deferred, deferred, flushMicrotasks } from "@/common/utils/deferred";
import { repo } from "@/models/test-fixtures";
import type { Repo } from "@/models/repo";
import type { ApiResult } from "@/services/result";
import { RepoByNameLoader } from "./repo-address-store";

function loader() {
  const answers: Array<Deferred<ApiResult<Repo>>> = [];
  // Each fetch adds its own deferred answer, so index 0 is the first attempt and index 1 the
  // retry.
  const instance = new RepoByNameLoader(() => {
    const answer = deferred<ApiResult<Repo>>();
    answers.push(answer);
    return answer.promise;
  });
  return { instance, answers, state: () => instance.store.getState() };
}

describe("RepoByNameLoader", () => {
  it("loads once on show, then shows the repository or the failure", async () => {
    const { instance, answers, state } = loader();
    instance.show();
    instance.show();
    // The second show must not start another request.
    expect(answers).toHaveLength(1);
    expect(state()).toEqual({ kind: "loading" });
    answers[0]!.resolve({ error: "仓库不存在或无权访问", status: 404 });
    // show() does not return the load's promise, so the test lets pending microtasks run instead
    // of awaiting it.
    await flushMicrotasks();
    expect(state()).toEqual({ kind: "failed", message: "仓库不存在或无权访问" });

    const retry = instance.load();
    expect(state()).toEqual({ kind: "loading" });
    const found = repo({ name: "tessary" });
    answers[1]!.resolve({ data: found });
    await retry;
    expect(state()).toEqual({ kind: "ready", repo: found });
  });

  it("drops an older attempt that answers after a retry", async () => {
    const { instance, answers, state } = loader();
    instance.show();
    const retry = instance.load();
    const fresh = repo({ name: "fresh" });
    answers[1]!.resolve({ data: fresh });
    await retry;
    // The first attempt fails only after the second succeeded; its number is no longer the current
    // one, so the ready state stays.
    answers[0]!.resolve({ error: "网络连接不稳定 🌊" });
    await flushMicrotasks();
    expect(state()).toEqual({ kind: "ready", repo: fresh });
  });

  it("changes nothing once hidden, and says something plain when the call throws", async () => {
    const { instance, answers, state } = loader();
    instance.show();
    instance.hide();
    answers[0]!.resolve({ data: repo() });
    await flushMicrotasks();
    // The answer was dropped, so the state is still the one set when loading began.
    expect(state()).toEqual({ kind: "loading" });

    const throwing = new RepoByNameLoader(() => Promise.reject(new Error("boom")));
    throwing.show();
    await flushMicrotasks();
    // The thrown "boom" is replaced by the fixed message and never shown.
    expect(throwing.store.getState()).toEqual({ kind: "failed", message: "加载仓库详情失败" });
  });
});
