/*
 * Puts a thread's screen together and connects its parts. A controller and a comment composer are
 * built once for a history entry and kept outside the component, so leaving and coming back finds
 * the same data, field text and scroll anchor. The page subscribes to the controller's two stores,
 * one for the thread and one for the paged comments, and merges the pages with comments written
 * here. An effect starts loading and restores the draft on mount, then detaches the controller on
 * unmount. The body is chosen in order: gone, failed with nothing to show, or the normal column,
 * where the pull request tabs swap the conversation for another section.
 */
import {
  CloudOfflineIcon,
  CommentDiscussionIcon,
  LinkExternalIcon,
  LinkIcon,
  LockIcon,
  SearchIcon,
  ShareAndroidIcon,
  SyncIcon,
  TrashIcon,
} from "@primer/octicons-react";
import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { intField } from "@/common/utils/json-fields";
import { EmptyState } from "@/common/widgets/empty-state";
import { PagedListFooter } from "@/common/widgets/paged-list-footer";
import { useNearEnd } from "@/common/widgets/paginated-tab-list-view";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import { type Thread, type ThreadComment, readThread } from "@/models/thread";
import { appPathOf, githubUrlOf } from "@/router/github-address";
import type { GithubScreenProps } from "@/router/github-route";
import { useAddressExtra } from "@/router/navigation";
import { useEntryObject } from "@/router/use-entry-memory";
import { usePreloadScreens } from "@/router/lazy-screens";
import { draftKey } from "@/services/comment-drafts";
import { CommentCard, type MarkdownSource } from "./comment-card";
import { CommentComposer } from "./comment-composer";
import { CommentComposerView } from "./comment-composer-view";
import { ThreadHeader } from "./thread-header";
import { type ThreadAddress, type ThreadRowExtra, isThreadRowExtra } from "./thread-link";
import styles from "./thread-page.module.css";
import { lockText, shownComments } from "./thread-rules";
import { CONVERSATION_LABEL, PULL_SECTIONS } from "./thread-sections";
import { ThreadController, type ThreadNotice, isGone } from "./thread-store";
import { type AnchorHolder, type ScrollAnchor, useAnchoredScroll } from "./use-anchored-scroll";

/**
 * One shared array, so the deferred value starts from the same reference each time. It is frozen
 * because each mounted thread screen uses it.
 */
const NO_COMMENTS: readonly ThreadComment[] = Object.freeze([]);

/** What the screen keeps for its history entry. */
class KeptThread implements AnchorHolder {
  /**
   * Handed to `useAnchoredScroll` through this object and not through component state, which would
   * be lost when the screen unmounts.
   */
  anchor: ScrollAnchor | undefined;

  /**
   * The path records which thread the other two belong to; the page compares it with the current
   * address before reusing the object.
   */
  constructor(
    readonly path: string,
    readonly controller: ThreadController,
    readonly composer: CommentComposer,
  ) {}
}

/** The opener's row, when it is this thread's. */
function rowThread(extra: ThreadRowExtra | undefined, number: number): Thread | undefined {
  // A row numbered 12 is ignored when the address asks for 13. The controller then starts without
  // a thread, and the header shows its skeleton until one is loaded.
  if (!extra || intField(extra.row, "number") !== number) return undefined;
  return readThread(extra.row, false);
}

/**
 * All three actions work from the address and not from loaded data, so they are usable while the
 * thread is loading or after it failed. Only the share title improves once the thread is known.
 */
function TitleActions({ address, title }: { address: ThreadAddress; title: string }) {
  const links = useLinkActions();
  const url = githubUrlOf(address);
  return (
    <>
      <TitleBarButton
        label="在浏览器打开"
        icon={LinkExternalIcon}
        onClick={() => void links.openInBrowser(url)}
        testId="thread_open_browser"
      />
      <TitleBarButton
        label="复制链接"
        icon={LinkIcon}
        onClick={() => void links.copyText(url, "已复制链接")}
        testId="thread_copy_link"
      />
      <TitleBarButton
        label="分享"
        icon={ShareAndroidIcon}
        onClick={() => void links.shareLink(title, url, "已复制链接")}
        testId="thread_share"
      />
    </>
  );
}

/** An issue or pull request: header, description, comments and the comment field. */
export default function ThreadPage({ address }: GithubScreenProps<"issue" | "pull">): ReactNode {
  usePreloadScreens("user");
  const scope = useAppScope();
  const back = useBackOrHome();
  const extra = useAddressExtra(isThreadRowExtra);
  // A new object on each render, but only the one from the render that builds the kept objects is
  // captured. Keep it out of dependency lists, where it would count as a change every time.
  const ref = { owner: address.owner, repo: address.repo, number: address.number };

  // Kept for the history entry: back from a person's screen, the thread is as it was left.
  const kept = useEntryObject(
    "thread",
    () => {
      // Built before the composer, whose callbacks close over it. The service and the token are
      // passed as functions so that they are read when needed and not fixed at this moment.
      const made = new ThreadController(
        () => scope.threads,
        ref,
        () => scope.profile.state.token,
        address.kind === "pull",
        rowThread(extra, address.number),
        (notice: ThreadNotice) => ToastUtils.show(notice.message, ToastType.error),
      );
      return new KeptThread(
        appPathOf(address),
        made,
        new CommentComposer({
          api: () => scope.threads,
          drafts: scope.commentDrafts,
          ref,
          draftKey: draftKey(address.owner, address.repo, address.number),
          // Read at the start of each send. When it is undefined, the composer fails with a
          // request to sign in again and keeps the text.
          token: () => scope.profile.state.token,
          // Narrows the search for a lost comment to this login. While it is undefined, the
          // composer matches on text alone among the comments not yet known.
          viewer: () => scope.profile.state.user?.login,
          // Asked for after the check's answer has come, so comments shown in the meantime are
          // excluded too. Without it, an older comment with the same text, say a second "+1",
          // could be taken for the lost one.
          knownIds: () => made.knownIds(),
          // Called both for a normal answer and for a lost comment found by the check, so either
          // way the comment reaches the list without a reload.
          onPosted: (comment) => made.addWritten(comment),
          clock: scope.clock,
        }),
      );
    },
    (value): value is KeptThread =>
      value instanceof KeptThread && value.path === appPathOf(address),
  );
  const { controller, composer } = kept;
  const state = useStore(controller.store);
  const pages = useStore(controller.comments.store);
  // The memo is needed for more than speed: the near-end test below compares this array by
  // reference with its deferred copy, and a new array on every render would keep scheduling
  // deferred renders.
  const comments = useMemo(
    () => shownComments(pages.items, state.written),
    [pages.items, state.written],
  );
  // A page of comments is thirty rendered documents: they render after the
  // header and the description are on screen, and give way to input. The
  // initial value matters: comments that arrived before the screen's first
  // render would otherwise be built in it, holding back the first frame.
  const deferredComments = useDeferredValue(comments, NO_COMMENTS);

  // Runs again on each return to a kept entry, though the composer's `load` does nothing after its
  // first call, so text left in the field is not overwritten by the stored draft. The composer has
  // no cleanup because a send under way must still finish and clear its draft.
  useEffect(() => {
    void controller.start();
    void composer.load();
    // A draft write still running when the screen goes finishes by itself.
    return () => controller.detach();
  }, [controller, composer]);

  // One scroller shared by pull-to-refresh, the scroll anchor, the near-end check and the pull
  // request sections, which page against it as well.
  const scrollRef = useRef<HTMLDivElement>(null);
  useAnchoredScroll(scrollRef, kept);
  const onScroll = useNearEnd(
    scrollRef,
    // Not before the first page is on screen: the near-end check would see the
    // short page of the skeleton (or of the comments still deferred) and ask
    // for page 2 at once.
    pages.items.length > 0 && deferredComments === comments,
    () => controller.comments.nearEnd(),
    pages.items.length,
  );

  // The empty string stands for the conversation. A section named in the address counts only for a
  // pull request and only if it is a listed id; anything else falls back to the conversation. The
  // address is read on mount only, and later changes come from the tabs.
  const [section, setSection] = useState<string>(() =>
    address.kind === "pull" && PULL_SECTIONS.some((s) => s.id === address.section)
      ? (address.section ?? "")
      : "",
  );

  const { thread, loadError } = state;
  const title = `${address.repo} #${address.number}`;
  // `||` and not `??`, so an empty base branch also falls back to "HEAD". A pull request into
  // "main" gives "main" once its facts are loaded, and "HEAD" before that.
  const source: MarkdownSource = {
    owner: address.owner,
    repository: address.repo,
    branch: state.pull?.base || "HEAD",
  };

  // Called as a plain function, not rendered as a component. Its identity changes on every render,
  // so using it as a component would remount the whole column each time and lose the scroll
  // position.
  const body = (): ReactNode => {
    // Tested before anything else, so a thread that is gone replaces the page even when the
    // opener's row had already filled the header.
    if (isGone(loadError)) {
      const deleted = loadError?.status === 410;
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={deleted ? TrashIcon : SearchIcon}
            title={deleted ? "讨论已被删除" : "找不到这个讨论"}
            message={
              deleted ? "这个 Issue 或 Pull Request 已从 GitHub 上删除" : (loadError?.message ?? "")
            }
            testId="thread_gone"
          />
        </div>
      );
    }
    // Full-page failure only when there is nothing to show. With a thread from the opener's row,
    // the header stays and the same error appears in the description card, with its own retry.
    if (loadError && !thread) {
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={CloudOfflineIcon}
            title="加载失败"
            message={loadError.message}
            actionLabel="重试"
            actionIcon={SyncIcon}
            onAction={() => void controller.retry()}
            testId="thread_load_error"
          />
        </div>
      );
    }
    // Undefined means the conversation is showing. This also decides whether the comment field is
    // rendered; its text lives in the kept composer, so switching tabs does not lose it.
    const pullSection =
      thread?.isPull && address.kind === "pull"
        ? PULL_SECTIONS.find((entry) => entry.id === section)
        : undefined;
    // The empty message tests the current comments while the list maps the deferred ones, so
    // comments that have arrived but are not yet rendered never flash as "暂无评论". Comments with id
    // 0 are keyed by position, such as `at-3`, since a shared 0 would give duplicate keys and
    // anchors.
    return (
      <div className={styles.column}>
        <PullToRefresh
          onRefresh={() => controller.comments.handleRefresh()}
          scrollRef={scrollRef}
          onScroll={onScroll}
          testId="thread_scroll"
        >
          <div className={styles.content}>
            {thread ? (
              <ThreadHeader
                thread={thread}
                pull={state.pull}
                pullError={state.pullError}
                onRetryPull={() => void controller.retryPull()}
              />
            ) : (
              <div className={styles.skeletonCard}>
                <SkeletonLoader type={SkeletonType.card} testId="thread_skeleton" />
              </div>
            )}
            {thread?.locked && (
              <p className={styles.banner} data-testid="thread_locked">
                <LockIcon size={16} aria-hidden="true" />
                {lockText(thread.lockReason)}
              </p>
            )}
            {thread?.isPull && PULL_SECTIONS.length > 0 && (
              <div className={styles.sections} role="tablist" aria-label="内容">
                {[
                  { id: "", text: CONVERSATION_LABEL },
                  ...PULL_SECTIONS.map((entry) => ({
                    id: entry.id,
                    text: entry.label(state.pull),
                  })),
                ].map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    role="tab"
                    className={styles.section}
                    aria-selected={section === entry.id}
                    onClick={() => setSection(entry.id)}
                    data-testid={`thread_section_${entry.id || "conversation"}`}
                  >
                    {entry.text}
                  </button>
                ))}
              </div>
            )}
            {pullSection && address.kind === "pull" ? (
              <pullSection.Content address={address} pull={state.pull} scrollRef={scrollRef} />
            ) : (
              <>
                <CommentCard
                  author={thread?.author}
                  association={thread?.association ?? ""}
                  createdAt={thread?.createdAt ?? ""}
                  bodyHtml={state.loaded ? (thread?.bodyHtml ?? "") : undefined}
                  reactions={state.loaded ? (thread?.reactions ?? []) : []}
                  // The description is the author's by definition; "作者" marks comments.
                  threadAuthor={undefined}
                  source={source}
                  placeholder={
                    loadError ? (
                      <div className={styles.inlineError} data-testid="thread_body_error">
                        <span>内容加载失败：{loadError.message}</span>
                        <button
                          type="button"
                          className={styles.textButton}
                          onClick={() => void controller.retry()}
                        >
                          重试
                        </button>
                      </div>
                    ) : (
                      <SkeletonLoader type={SkeletonType.list} itemCount={2} />
                    )
                  }
                  anchorId="body"
                  testId="thread_body"
                />
                <h3 className={styles.sectionTitle}>
                  <CommentDiscussionIcon size={16} aria-hidden="true" />
                  评论
                </h3>
                {state.firstComments === undefined ? (
                  state.commentsError !== undefined ? (
                    <div
                      className={`${styles.card} ${styles.inlineError}`}
                      data-testid="comments_error"
                    >
                      <span>评论加载失败：{state.commentsError}</span>
                      <button
                        type="button"
                        className={styles.textButton}
                        onClick={() => void controller.retryComments()}
                      >
                        重试
                      </button>
                    </div>
                  ) : (
                    <div className={styles.skeletonCard}>
                      <SkeletonLoader
                        type={SkeletonType.list}
                        itemCount={3}
                        testId="comments_skeleton"
                      />
                    </div>
                  )
                ) : comments.length === 0 ? (
                  <div className={styles.emptyComments} data-testid="comments_empty">
                    <CommentDiscussionIcon size={24} aria-hidden="true" />
                    暂无评论
                  </div>
                ) : (
                  <div data-testid="comment_list">
                    {deferredComments.map((comment, index) => (
                      <CommentCard
                        key={comment.id === 0 ? `at-${index}` : comment.id}
                        author={comment.author}
                        association={comment.association}
                        createdAt={comment.createdAt}
                        bodyHtml={comment.bodyHtml}
                        reactions={comment.reactions}
                        threadAuthor={thread?.author?.login}
                        source={source}
                        emptyText="没有内容"
                        anchorId={comment.id === 0 ? `at-${index}` : `${comment.id}`}
                        testId="comment_card"
                      />
                    ))}
                    <PagedListFooter
                      loadingMore={pages.loadingMore}
                      loadMoreFailed={pages.loadMoreFailed}
                      onRetry={() => void controller.comments.loadMore()}
                    />
                  </div>
                )}
              </>
            )}
          </div>
        </PullToRefresh>
        {!pullSection && (
          <CommentComposerView composer={composer} locked={thread?.locked ?? false} />
        )}
      </div>
    );
  };

  // The title bar sits outside the body's choices, so going back and the link actions remain
  // available in the gone and failed states.
  return (
    <div className={styles.page} data-testid="thread_page">
      <SafeScreenFrame
        titleBar={
          <div className={styles.header}>
            <TitleBar
              title={title}
              titleTestId="thread_title_bar"
              backTestId="thread_back"
              onBack={back}
              trailing={<TitleActions address={address} title={thread?.title ?? title} />}
            />
          </div>
        }
        body={body()}
      />
    </div>
  );
}
