import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiResult } from "@/services/result";

export type LoadState<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string; readonly status: number | undefined }
  | { readonly kind: "ready"; readonly data: T };

/**
 * Runs `load` when the screen opens and on `retry`; an answer that arrives
 * after a newer attempt began, or after the screen has gone, is dropped.
 * `initial` shows at once (what the opener already had) and skips the first load.
 *
 * The first load starts as the screen is committed, not after its first
 * paint: a passive effect of a navigation waits for the frame, and the
 * request would leave one whole frame later than it could.
 */
export function useLoad<T>(
  load: () => Promise<ApiResult<T>>,
  initial?: T,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>(
    initial === undefined ? { kind: "loading" } : { kind: "ready", data: initial },
  );
  const attempt = useRef(0);
  const shown = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const run = useCallback((first = false) => {
    const mine = ++attempt.current;
    // The first attempt starts from "loading" already; setting it again
    // would render the screen a second time before its first paint.
    if (!first) setState({ kind: "loading" });
    void latest.current().then((result) => {
      if (mine !== attempt.current || !shown.current) return;
      if (result.data !== undefined) setState({ kind: "ready", data: result.data });
      else setState({ kind: "failed", message: result.error ?? "加载失败", status: result.status });
    });
  }, []);
  const skipFirst = useRef(initial !== undefined);
  useLayoutEffect(() => {
    shown.current = true;
    if (skipFirst.current) skipFirst.current = false;
    else run(true);
    return () => {
      shown.current = false;
    };
  }, [run]);
  const retry = useCallback(() => run(), [run]);
  return { state, retry };
}
