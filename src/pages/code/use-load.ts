import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiResult } from "@/services/result";

export type LoadState<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string; readonly status: number | undefined }
  | { readonly kind: "ready"; readonly data: T };

/**
 * Runs `load` when the screen opens and on `retry`; an answer that arrives
 * after a newer attempt began, or after the screen has gone, is dropped.
 * `initial` shows at once (what the opener already had) and skips the first load.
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
  const run = useCallback(() => {
    const mine = ++attempt.current;
    setState({ kind: "loading" });
    void latest.current().then((result) => {
      if (mine !== attempt.current || !shown.current) return;
      if (result.data !== undefined) setState({ kind: "ready", data: result.data });
      else setState({ kind: "failed", message: result.error ?? "加载失败", status: result.status });
    });
  }, []);
  const skipFirst = useRef(initial !== undefined);
  useEffect(() => {
    shown.current = true;
    if (skipFirst.current) skipFirst.current = false;
    else run();
    return () => {
      shown.current = false;
    };
  }, [run]);
  return { state, retry: run };
}
