// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ApiResult, fail, ok } from "@/services/result";
import { useLoad } from "./use-load";

/** A load whose answers the test gives, one per call, in order. */
function controlledLoad<T>() {
  // Holds the resolver of each pending promise. A promise runs its executor at once, so the length
  // is also the number of times `load` has been called, and a test can settle the calls in
  // whichever order it likes.
  const answers: Array<(result: ApiResult<T>) => void> = [];
  const load = () => new Promise<ApiResult<T>>((resolve) => answers.push(resolve));
  return { load, answers };
}

describe("useLoad", () => {
  it("sends one request from the first render and shows its answer", async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    // A count of 2 would mean the layout effect had sent its own request instead of taking up the
    // one from the first render.
    expect(answers).toHaveLength(1);
    expect(result.current.state).toEqual({ kind: "loading" });
    await act(async () => answers[0]?.(ok("file")));
    expect(result.current.state).toEqual({ kind: "ready", data: "file" });
    expect(answers).toHaveLength(1);
  });

  it("sends nothing when the opener handed the data over, and asks again on retry", async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useLoad(load, "known"));
    expect(answers).toHaveLength(0);
    expect(result.current.state).toEqual({ kind: "ready", data: "known" });
    act(() => result.current.retry());
    // The retry leaves "ready" at once: the handed-over data is not kept on screen while the new
    // request runs.
    expect(result.current.state).toEqual({ kind: "loading" });
    await act(async () => answers[0]?.(fail("服务器开小差了 (502) 🤯", 502)));
    expect(result.current.state).toEqual({
      kind: "failed",
      message: "服务器开小差了 (502) 🤯",
      status: 502,
    });
  });

  it("drops an answer overtaken by a retry", async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    // Starts attempt 2 while the first request is still pending. The answers then arrive in
    // reverse: the second is shown, and the first, carrying attempt number 1 against a current 2,
    // must change nothing.
    act(() => result.current.retry());
    await act(async () => answers[1]?.(ok("second")));
    await act(async () => answers[0]?.(ok("first, late")));
    expect(result.current.state).toEqual({ kind: "ready", data: "second" });
  });
});
