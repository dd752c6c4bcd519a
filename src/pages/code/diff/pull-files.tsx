import { type ReactNode, type RefObject, useCallback, useRef } from "react";
import { useToken } from "@/core/app-scope-context";
import { loadStateView } from "../code-frame";
import { useCodeService } from "../use-code-service";
import { DiffFilesSection } from "./diff-files-section";
import styles from "./pull-files.module.css";
import { useDiffPages } from "./use-diff-pages";

export interface PullFilesProps {
  owner: string;
  repo: string;
  number: number;
  /**
   * The element that scrolls, when the files sit inside a scrolling screen;
   * without one the section scrolls itself (a tab of its own).
   */
  scrollRef?: RefObject<HTMLElement | null>;
}

/** The changed files of a pull request, paged, with the same diff view as a commit. */
export function PullFiles({ owner, repo, number, scrollRef }: PullFilesProps): ReactNode {
  const codeService = useCodeService();
  const token = useToken() ?? "";
  const own = useRef<HTMLDivElement>(null);
  const loadPage = useCallback(
    (page: number) => codeService.getPullFiles(owner, repo, number, token, page),
    [codeService, owner, repo, number, token],
  );
  const { state, retry, loadMore } = useDiffPages(loadPage);
  const scroller = scrollRef ?? own;
  const content =
    state.kind === "ready" ? (
      <DiffFilesSection state={state} loadMore={loadMore} scrollRef={scroller} />
    ) : (
      loadStateView(
        state.kind === "failed"
          ? { kind: "failed", message: state.message, status: undefined }
          : state,
        retry,
        "文件列表加载失败",
      )
    );
  if (scrollRef) return <section data-testid="pull_files">{content}</section>;
  return (
    <section ref={own} className={styles.scroller} data-testid="pull_files">
      {content}
    </section>
  );
}
