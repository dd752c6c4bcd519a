// The thread screen's data: the issue view, the pull request's facts and the
// first page of comments, loaded together; refresh; comments written here.
// Plain TS so it runs without React.
//
// Every load takes the current generation; a refresh bumps it, so an answer
// of an earlier load never overwrites what a later one brought.
import { createStore, type StoreApi } from "zustand/vanilla";
import { PagedListController } from "@/common/widgets/paginated-tab-list-view-store";
import type { PullFacts, Thread, ThreadComment } from "@/models/thread";
import type { ApiResult } from "@/services/result";
import {
  COMMENTS_PAGE_SIZE,
  type ThreadRef,
  type ThreadsService,
} from "@/services/threads-service";

export type ThreadsApi = Pick<
  ThreadsService,
  "getThread" | "getPullFacts" | "getComments" | "preloadedFor" | "dropPreloaded"
>;

type Preloaded = NonNullable<ReturnType<ThreadsApi["preloadedFor"]>>;

export const NO_TOKEN = "登录已失效，请重新登录";

export interface LoadFailure {
  readonly message: string;
  readonly status: number | undefined;
}

export interface ThreadViewState {
  /** From the opener's row at first, then from the issue view. */
  readonly thread: Thread | undefined;
  /** The issue view has answered at least once. */
  readonly loaded: boolean;
  /** The last load of the issue view failed (the thread may still show an earlier one). */
  readonly loadError: LoadFailure | undefined;
  readonly pull: PullFacts | undefined;
  readonly pullError: string | undefined;
  /** The first page of comments; undefined until it arrived. */
  readonly firstComments: readonly ThreadComment[] | undefined;
  readonly commentsError: string | undefined;
  /** Comments written on this screen, oldest first. */
  readonly written: readonly ThreadComment[];
}

export type ThreadNotice = { readonly kind: "refreshFailed"; readonly message: string };

/** Whether a failure means the thread is gone for good (deleted, or not there at all). */
export function isGone(failure: LoadFailure | undefined): boolean {
  return failure?.status === 410 || failure?.status === 404;
}

export class ThreadController {
  readonly store: StoreApi<ThreadViewState>;
  /**
   * The comment pages: the first from the loads here, further ones fetched
   * by the paged list as the end comes near. Owned here, so a screen kept
   * for its history entry keeps every page it had.
   */
  readonly comments: PagedListController<ThreadComment>;
  private generation = 0;
  /** The screen is on show; only then are failures told (toasts). */
  private attached = false;
  private started = false;
  /** The requests the row's tap started, if any. */
  private readonly preloaded: Preloaded | undefined;

  constructor(
    private readonly api: () => ThreadsApi,
    private readonly ref: ThreadRef,
    /** Read at each request. */
    private readonly token: () => string | undefined,
    /** Whether the address names a pull request; its facts load beside the issue view. */
    private readonly addressIsPull: boolean,
    initial: Thread | undefined,
    private readonly notify: (notice: ThreadNotice) => void,
  ) {
    this.store = createStore<ThreadViewState>(() => ({
      thread: initial,
      loaded: false,
      loadError: undefined,
      pull: undefined,
      pullError: undefined,
      firstComments: undefined,
      commentsError: undefined,
      written: [],
    }));
    this.comments = new PagedListController<ThreadComment>([], {
      fetchPage: (page) => this.commentsPage(page),
      hasMoreAfter: (page) => page.length >= COMMENTS_PAGE_SIZE,
      onRefresh: () => this.refresh(),
    });
    const current = this.token();
    this.preloaded = current === undefined ? undefined : api().preloadedFor(ref, current);
    // Answers that come while the screen is still being built go straight
    // into its state, so the first frame of the screen can already show them.
    // Nothing is sent here; a refresh (a newer load) makes them stale.
    this.preloaded?.thread.then(
      (result) => {
        if (this.generation <= 1 && result.data) {
          this.store.setState({ thread: result.data, loaded: true, loadError: undefined });
        }
      },
      () => undefined,
    );
    this.preloaded?.comments.then(
      (result) => {
        if (this.generation <= 1 && result.data) this.setFirstComments(result.data);
      },
      () => undefined,
    );
  }

  get state(): ThreadViewState {
    return this.store.getState();
  }

  /**
   * Answers of an older load are dropped. Answers that come while the screen
   * is away still land: a screen kept for its history entry shows them when
   * the user comes back.
   */
  private current(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * The screen is on show. The first time, everything loads at once; a
   * screen that comes back (kept for its history entry) keeps what it had.
   */
  start(): Promise<void> {
    this.attached = true;
    this.comments.attach();
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.load(false);
  }

  /** Pull-to-refresh: failures keep what is shown and are reported as a toast. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  /** "重试" of the failure view. */
  retry(): Promise<void> {
    this.store.setState({ loadError: undefined });
    return this.load(false);
  }

  private async load(refreshing: boolean): Promise<void> {
    const generation = ++this.generation;
    const token = this.token();
    if (token === undefined) {
      if (refreshing) this.tell({ kind: "refreshFailed", message: NO_TOKEN });
      else this.store.setState({ loadError: { message: NO_TOKEN, status: undefined } });
      return;
    }
    const api = this.api();
    // The row's tap may have started the first two requests already.
    const preloaded = refreshing ? undefined : this.preloaded;
    api.dropPreloaded(this.ref);
    const failures: string[] = [];
    const pullFirst = this.addressIsPull ? this.loadPull(generation, token, refreshing) : undefined;
    const comments = this.loadComments(generation, token, refreshing, preloaded?.comments).then(
      (error) => {
        if (error !== undefined) failures.push(error);
      },
    );
    const result = await guarded(preloaded?.thread ?? api.getThread(this.ref, token));
    if (!this.current(generation)) return;
    if (result.data) {
      this.store.setState({ thread: result.data, loaded: true, loadError: undefined });
      // An issue address that turns out to be a pull request gets its facts now.
      if (result.data.isPull && pullFirst === undefined) {
        await this.loadPull(generation, token, refreshing);
      }
    } else {
      const failure = { message: result.error ?? "", status: result.status };
      if (!refreshing || isGone(failure)) this.store.setState({ loadError: failure });
      else failures.unshift(failure.message);
    }
    await Promise.all([pullFirst, comments]);
    if (refreshing && failures.length > 0 && this.current(generation)) {
      this.tell({ kind: "refreshFailed", message: `刷新失败：${failures[0]}` });
    }
  }

  private async loadPull(generation: number, token: string, refreshing: boolean): Promise<void> {
    const result = await guarded(this.api().getPullFacts(this.ref, token));
    if (!this.current(generation)) return;
    if (result.data) this.store.setState({ pull: result.data, pullError: undefined });
    // A refresh that fails keeps the facts shown; only a first failure says so.
    else if (!refreshing || this.state.pull === undefined) {
      this.store.setState({ pullError: result.error ?? "" });
    }
  }

  /** Resolves with the error of a failed refresh, for the one toast. */
  private async loadComments(
    generation: number,
    token: string,
    refreshing: boolean,
    preloaded?: Promise<ApiResult<ThreadComment[]>>,
  ): Promise<string | undefined> {
    const result = await guarded(preloaded ?? this.api().getComments(this.ref, token, 1));
    if (!this.current(generation)) return undefined;
    if (result.data) {
      this.setFirstComments(result.data);
      return undefined;
    }
    const error = result.error ?? "";
    if (refreshing && this.state.firstComments !== undefined) return error;
    this.store.setState({ commentsError: error });
    return undefined;
  }

  private setFirstComments(page: readonly ThreadComment[]): void {
    this.store.setState({ firstComments: page, commentsError: undefined });
    // The same list object again (the preloaded answer, taken twice) keeps the pages.
    this.comments.reset(page);
  }

  /** "重试" of the pull request's facts. */
  async retryPull(): Promise<void> {
    const token = this.token();
    if (token === undefined) return;
    this.store.setState({ pullError: undefined });
    await this.loadPull(this.generation, token, false);
  }

  /** "重试" of the first comment page. */
  async retryComments(): Promise<void> {
    const token = this.token();
    if (token === undefined) {
      this.store.setState({ commentsError: NO_TOKEN });
      return;
    }
    this.store.setState({ commentsError: undefined });
    await this.loadComments(this.generation, token, false);
  }

  /** A further page for the paged list; throws on failure, as it expects. */
  async commentsPage(page: number): Promise<ReadonlyArray<ThreadComment>> {
    const token = this.token();
    if (token === undefined) throw new Error(NO_TOKEN);
    const result = await this.api().getComments(this.ref, token, page);
    if (result.data) return result.data;
    throw new Error(result.error ?? "未获取到评论");
  }

  /** Ids of the comments on show (loaded pages and written here). */
  knownIds(): ReadonlySet<number> {
    const ids = new Set(this.comments.state.items.map((comment) => comment.id));
    for (const comment of this.state.written) ids.add(comment.id);
    return ids;
  }

  /** A comment the server now has, shown at once at the end. */
  addWritten(comment: ThreadComment): void {
    const { thread, written } = this.state;
    if (comment.id !== 0 && written.some((c) => c.id === comment.id)) return;
    this.store.setState({
      written: [...written, comment],
      thread: thread && { ...thread, commentCount: thread.commentCount + 1 },
    });
  }

  private tell(notice: ThreadNotice): void {
    if (this.attached) this.notify(notice);
  }

  /** The screen has gone (for now): nothing more is told, a page still loading is dropped. */
  detach(): void {
    this.attached = false;
    this.comments.dispose();
  }
}

/** A call that throws instead of answering becomes a failure value. */
async function guarded<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await call;
  } catch {
    return { error: "未知错误" };
  }
}
