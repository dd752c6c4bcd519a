import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiResult } from "@/services/result";

export type LoadState<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string; readonly status: number | undefined }
  | { readonly kind: "ready"; readonly data: T };

function stateOf<T>(result: ApiResult<T>): LoadState<T> {
  return result.data !== undefined
    ? { kind: "ready", data: result.data }
    : { kind: "failed", message: result.error ?? "加载失败", status: result.status };
}

/**
 * Runs `load` when the screen opens and on `retry`; an answer that arrives
 * after a newer attempt began, or after the screen has gone, is dropped.
 * `initial` shows at once (what the opener already had) and skips the first load.
 *
 * The first request leaves from the screen's first render: a navigation
 * renders in slices between other work and commits some tens of
 * milliseconds later (at 4x CPU), and a passive effect would even wait for
 * the first paint. Its answer is taken up once the screen is committed (in
 * a task of its own, as any answer: drawn at once with the screen it would
 * make one long task of both); a render that never commits leaves it unread.
 */
export function useLoad<T>(
  load: () => Promise<ApiResult<T>>,
  initial?: T,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>(
    initial === undefined ? { kind: "loading" } : { kind: "ready", data: initial },
  );
  // Runs once, in the first render; nothing is sent when the opener handed the data over.
  const [sent] = useState(() => (initial === undefined ? load() : undefined));
  const attempt = useRef(0);
  const shown = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const run = useCallback(
    (first = false) => {
      const mine = ++attempt.current;
      // The first attempt starts from "loading" already; setting it again
      // would render the screen a second time before its first paint.
      if (!first) setState({ kind: "loading" });
      const answer = first && sent !== undefined ? sent : latest.current();
      void answer.then((result) => {
        if (mine === attempt.current && shown.current) setState(stateOf(result));
      });
    },
    [sent],
  );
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
