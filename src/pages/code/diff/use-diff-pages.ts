import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { DiffFile, DiffPage } from "@/services/code-service";
import type { ApiResult } from "@/services/result";

export type DiffPagesState<T extends DiffPage> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | {
      readonly kind: "ready";
      /** The first page's answer (a commit carries its message and people there). */
      readonly first: T;
      readonly files: readonly DiffFile[];
      readonly hasNext: boolean;
      readonly loadingMore: boolean;
      /** The last further page failed; asking again retries it. */
      readonly moreError: string | undefined;
    };

/**
 * The changed files of a commit or a pull request, page by page. One page
 * request runs at a time; an answer after the screen has gone is dropped.
 */
export function useDiffPages<T extends DiffPage>(
  loadPage: (page: number) => Promise<ApiResult<T>>,
) {
  const [state, setState] = useState<DiffPagesState<T>>({ kind: "loading" });
  // The first page is asked for from the first render, as `useLoad` does (see there).
  const [sent] = useState(() => loadPage(1));
  const page = useRef(1);
  const busy = useRef(false);
  // Known as soon as an answer lands: a scroll between the answer and the
  // next render must not ask for a page past the end.
  const hasNext = useRef(false);
  const live = useRef(true);
  const latest = useRef(loadPage);
  useEffect(() => {
    latest.current = loadPage;
  });

  const loadFirst = useCallback(
    (first = false) => {
      page.current = 1;
      busy.current = true;
      // The screen opens "loading" already: no second render before its first paint.
      if (!first) setState({ kind: "loading" });
      const settle = (result: ApiResult<T>) => {
        busy.current = false;
        if (!live.current) return;
        if (result.data === undefined) {
          setState({ kind: "failed", message: result.error ?? "加载失败" });
          return;
        }
        const data = result.data;
        hasNext.current = data.hasNext;
        setState({
          kind: "ready",
          first: data,
          files: data.files,
          hasNext: data.hasNext,
          loadingMore: false,
          moreError: undefined,
        });
      };
      void (first ? sent : latest.current(1)).then(settle);
    },
    [sent],
  );

  // The answer is taken up as the screen is committed: a passive effect of
  // a navigation would wait for the first paint.
  useLayoutEffect(() => {
    live.current = true;
    loadFirst(true);
    return () => {
      live.current = false;
    };
  }, [loadFirst]);
  const retry = useCallback(() => loadFirst(), [loadFirst]);

  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });
  // A failed further page is asked again only on request (`again`): the end
  // of the list comes near on every small scroll, which must not retry it.
  const failedMore = useRef(false);
  const loadMore = useCallback((again = false) => {
    const now = current.current;
    if (busy.current || now.kind !== "ready" || !hasNext.current) return;
    if (failedMore.current && !again) return;
    failedMore.current = false;
    busy.current = true;
    const next = page.current + 1;
    setState({ ...now, loadingMore: true, moreError: undefined });
    void latest.current(next).then((result) => {
      busy.current = false;
      if (!live.current) return;
      if (result.data !== undefined) {
        page.current = next;
        hasNext.current = result.data.hasNext && result.data.files.length > 0;
      } else {
        failedMore.current = true;
      }
      setState((before) => {
        if (before.kind !== "ready") return before;
        if (result.data === undefined) {
          return { ...before, loadingMore: false, moreError: result.error ?? "加载失败" };
        }
        return {
          ...before,
          files: [...before.files, ...result.data.files],
          hasNext: result.data.hasNext && result.data.files.length > 0,
          loadingMore: false,
          moreError: undefined,
        };
      });
    });
  }, []);

  return { state, retry, loadMore };
}

/** Calls `onEnd` when the scroller comes within `marginPx` of its end. */
export function useNearEnd(
  scroller: RefObject<HTMLElement | null>,
  onEnd: () => void,
  marginPx = 800,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const check = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - marginPx) onEnd();
    };
    el.addEventListener("scroll", check, { passive: true });
    return () => el.removeEventListener("scroll", check);
  }, [scroller, onEnd, marginPx]);
}
