// The inbox screen's state: one paged list per filter, and the user's marks
// applied at once and put back when the server refuses them. "Mark all read"
// waits out an undo window before it is sent.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { TimerFactory, TimerHandle } from "@/core/time";
import type { NotificationThread } from "@/models/notification-thread";
import type {
  NotificationFilter,
  NotificationPage,
  NotificationsService,
} from "@/services/notifications-service";
import type { ApiResult } from "@/services/result";

export const UNDO_WINDOW_MS = 4000;

export interface InboxList {
  readonly status: "idle" | "loading" | "ready" | "failed";
  readonly error: string | undefined;
  readonly threads: readonly NotificationThread[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly refreshing: boolean;
}

export interface InboxState {
  readonly filter: NotificationFilter;
  readonly lists: Readonly<Record<NotificationFilter, InboxList>>;
  /** "Mark all read" was tapped and can still be taken back. */
  readonly allReadPending: boolean;
}

const EMPTY_LIST: InboxList = {
  status: "idle",
  error: undefined,
  threads: [],
  page: 0,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
  refreshing: false,
};

const FILTERS: readonly NotificationFilter[] = ["unread", "all", "participating"];

/** What the store needs around it; the screen passes the scope's parts. */
export interface InboxDeps {
  readonly service: Pick<NotificationsService, "list" | "markRead" | "markDone" | "markAllRead">;
  readonly token: () => string | undefined;
  readonly timers: TimerFactory;
  readonly now: () => number;
  /** The unread count elsewhere in the app follows the user's marks. */
  readonly adjustUnread: (delta: number) => void;
  readonly unreadCount: () => number | undefined;
  /** Asks the poller for a fresh count once the server has a change. */
  readonly resync: () => void;
  /** Tells the user about a mark the server refused. */
  readonly onMarkFailed: (message: string) => void;
}

/** Threads of one repository, in the order the inbox shows them. */
export interface InboxGroup {
  readonly repoFullName: string;
  readonly threads: readonly NotificationThread[];
}

/**
 * Groups threads by repository, newest first: a group sits where its newest
 * thread would, and keeps its threads newest first.
 */
export function groupByRepository(threads: readonly NotificationThread[]): InboxGroup[] {
  const byRepo = new Map<string, NotificationThread[]>();
  const sorted = [...threads].sort(
    (a, b) =>
      (Number.isNaN(b.updatedAt) ? 0 : b.updatedAt) - (Number.isNaN(a.updatedAt) ? 0 : a.updatedAt),
  );
  for (const thread of sorted) {
    const group = byRepo.get(thread.repoFullName);
    if (group) group.push(thread);
    else byRepo.set(thread.repoFullName, [thread]);
  }
  return [...byRepo].map(([repoFullName, grouped]) => ({ repoFullName, threads: grouped }));
}

export class InboxStore {
  readonly store: StoreApi<InboxState>;
  private readonly generations: Record<NotificationFilter, number> = {
    unread: 0,
    all: 0,
    participating: 0,
  };
  private pendingAll:
    | {
        timer: TimerHandle;
        until: number;
        before: InboxState["lists"];
        /** The count before, given back on undo (the server never changed). */
        count: number;
      }
    | undefined;

  constructor(
    private readonly deps: InboxDeps,
    filter: NotificationFilter = "unread",
  ) {
    this.store = createStore<InboxState>(() => ({
      filter,
      lists: { unread: EMPTY_LIST, all: EMPTY_LIST, participating: EMPTY_LIST },
      allReadPending: false,
    }));
  }

  get state(): InboxState {
    return this.store.getState();
  }

  get current(): InboxList {
    return this.state.lists[this.state.filter];
  }

  private patchList(filter: NotificationFilter, patch: Partial<InboxList>): void {
    this.store.setState((state) => ({
      lists: { ...state.lists, [filter]: { ...state.lists[filter], ...patch } },
    }));
  }

  /** Shows a filter; its list loads the first time it is shown. */
  select(filter: NotificationFilter): void {
    this.store.setState({ filter });
    if (this.state.lists[filter].status === "idle") void this.load(filter);
  }

  private async fetch(
    filter: NotificationFilter,
    page: number,
  ): Promise<ApiResult<NotificationPage>> {
    const token = this.deps.token();
    if (token === undefined) return { error: "请先登录" };
    return this.deps.service.list(token, filter, page);
  }

  /** The first page, with the loading view (first show, "重试"). */
  async load(filter: NotificationFilter = this.state.filter): Promise<void> {
    const generation = ++this.generations[filter];
    this.patchList(filter, { status: "loading", error: undefined });
    const result = await this.fetch(filter, 1);
    if (generation !== this.generations[filter]) return;
    if (result.data) {
      this.patchList(filter, {
        status: "ready",
        threads: this.withPendingMarks(result.data.threads),
        page: 1,
        hasMore: result.data.hasMore,
        loadMoreFailed: false,
      });
    } else {
      this.patchList(filter, { status: "failed", error: result.error ?? "加载失败" });
    }
  }

  /**
   * Pull-to-refresh: the first page again; the rows stay while it loads and
   * when it fails. Resolves with the failure message, if any.
   */
  async refresh(filter: NotificationFilter = this.state.filter): Promise<string | undefined> {
    const list = this.state.lists[filter];
    if (list.status !== "ready") {
      await this.load(filter);
      return this.state.lists[filter].error;
    }
    const generation = ++this.generations[filter];
    this.patchList(filter, { refreshing: true, loadingMore: false });
    const result = await this.fetch(filter, 1);
    if (generation !== this.generations[filter]) return undefined;
    if (result.data) {
      this.patchList(filter, {
        refreshing: false,
        threads: this.withPendingMarks(result.data.threads),
        page: 1,
        hasMore: result.data.hasMore,
        loadMoreFailed: false,
      });
      return undefined;
    }
    this.patchList(filter, { refreshing: false });
    return result.error ?? "刷新失败";
  }

  /** The poller saw a change: the shown list takes the new first page in, keeping its place. */
  async mergeFresh(): Promise<void> {
    const filter = this.state.filter;
    const list = this.state.lists[filter];
    if (list.status !== "ready" || list.refreshing || this.pendingAll) return;
    const generation = this.generations[filter];
    const result = await this.fetch(filter, 1);
    if (generation !== this.generations[filter] || this.pendingAll) return;
    if (!result.data) return;
    const fresh = new Map(result.data.threads.map((thread) => [thread.id, thread]));
    const current = this.state.lists[filter].threads;
    const kept = current.map((thread) => fresh.get(thread.id) ?? thread);
    const known = new Set(current.map((thread) => thread.id));
    const added = result.data.threads.filter((thread) => !known.has(thread.id));
    this.patchList(filter, { threads: [...added, ...kept] });
  }

  async loadMore(): Promise<void> {
    const filter = this.state.filter;
    const list = this.state.lists[filter];
    if (list.status !== "ready" || list.loadingMore || list.refreshing || !list.hasMore) return;
    const generation = this.generations[filter];
    this.patchList(filter, { loadingMore: true, loadMoreFailed: false });
    const result = await this.fetch(filter, list.page + 1);
    if (generation !== this.generations[filter]) return;
    if (result.data) {
      const known = new Set(this.state.lists[filter].threads.map((thread) => thread.id));
      this.patchList(filter, {
        loadingMore: false,
        page: list.page + 1,
        hasMore: result.data.hasMore,
        // A thread that moved up between two pages must not show twice.
        threads: [
          ...this.state.lists[filter].threads,
          ...this.withPendingMarks(result.data.threads.filter((thread) => !known.has(thread.id))),
        ],
      });
    } else {
      this.patchList(filter, { loadingMore: false, loadMoreFailed: true });
    }
  }

  /** Applies a change to the thread with `id` in every list that holds it. */
  private mapThread(id: string, change: (thread: NotificationThread) => NotificationThread): void {
    this.store.setState((state) => {
      const lists = { ...state.lists };
      for (const filter of FILTERS) {
        const list = lists[filter];
        if (list.threads.some((thread) => thread.id === id)) {
          lists[filter] = {
            ...list,
            threads: list.threads.map((thread) => (thread.id === id ? change(thread) : thread)),
          };
        }
      }
      return { lists };
    });
  }

  private withPendingMarks(threads: readonly NotificationThread[]): NotificationThread[] {
    const pending = this.pendingAll;
    if (!pending) return [...threads];
    return threads.map((thread) =>
      thread.unread && thread.updatedAt <= pending.until ? { ...thread, unread: false } : thread,
    );
  }

  /** Marks one thread read at once; puts it back when the server refuses. */
  async markRead(thread: NotificationThread): Promise<void> {
    if (!thread.unread) return;
    const token = this.deps.token();
    if (token === undefined) return;
    this.mapThread(thread.id, (t) => ({ ...t, unread: false }));
    this.deps.adjustUnread(-1);
    const result = await this.deps.service.markRead(token, thread.id);
    if (result.error !== undefined) {
      this.mapThread(thread.id, (t) => ({ ...t, unread: true }));
      this.deps.adjustUnread(1);
      this.deps.onMarkFailed(`标为已读失败：${result.error}`);
      return;
    }
    this.deps.resync();
  }

  /** "Done": the thread leaves every list at once; it comes back where it was on a refusal. */
  async markDone(thread: NotificationThread): Promise<void> {
    const token = this.deps.token();
    if (token === undefined) return;
    const before = this.state.lists;
    this.store.setState((state) => {
      const lists = { ...state.lists };
      for (const filter of FILTERS) {
        lists[filter] = {
          ...lists[filter],
          threads: lists[filter].threads.filter((t) => t.id !== thread.id),
        };
      }
      return { lists };
    });
    if (thread.unread) this.deps.adjustUnread(-1);
    const result = await this.deps.service.markDone(token, thread.id);
    if (result.error !== undefined) {
      this.restoreThread(thread, before);
      if (thread.unread) this.deps.adjustUnread(1);
      this.deps.onMarkFailed(`操作失败：${result.error}`);
      return;
    }
    this.deps.resync();
  }

  private restoreThread(thread: NotificationThread, before: InboxState["lists"]): void {
    this.store.setState((state) => {
      const lists = { ...state.lists };
      for (const filter of FILTERS) {
        const at = before[filter].threads.findIndex((t) => t.id === thread.id);
        const list = lists[filter];
        if (at < 0 || list.threads.some((t) => t.id === thread.id)) continue;
        const threads = [...list.threads];
        threads.splice(Math.min(at, threads.length), 0, thread);
        lists[filter] = { ...list, threads };
      }
      return { lists };
    });
  }

  /**
   * Marks everything up to now read on screen and sends it when the undo
   * window has passed (or the screen goes away first).
   */
  markAllRead(): void {
    if (this.pendingAll) return;
    const until = this.deps.now();
    const before = this.state.lists;
    this.store.setState((state) => {
      const lists = { ...state.lists };
      for (const filter of FILTERS) {
        lists[filter] = {
          ...lists[filter],
          threads: lists[filter].threads.map((thread) =>
            thread.unread ? { ...thread, unread: false } : thread,
          ),
        };
      }
      return { lists, allReadPending: true };
    });
    const count = this.deps.unreadCount() ?? 0;
    this.deps.adjustUnread(-count);
    const timer = this.deps.timers.timeout(UNDO_WINDOW_MS, () => void this.commitAllRead());
    this.pendingAll = { timer, until, before, count };
  }

  /** Takes "mark all read" back within its window; nothing was sent. */
  undoAllRead(): void {
    const pending = this.pendingAll;
    if (!pending) return;
    pending.timer.cancel();
    this.pendingAll = undefined;
    this.store.setState({ lists: pending.before, allReadPending: false });
    this.deps.adjustUnread(pending.count);
  }

  private async commitAllRead(): Promise<void> {
    const pending = this.pendingAll;
    if (!pending) return;
    pending.timer.cancel();
    const token = this.deps.token();
    if (token === undefined) {
      this.pendingAll = undefined;
      return;
    }
    const result = await this.deps.service.markAllRead(token, new Date(pending.until));
    this.pendingAll = undefined;
    this.store.setState({ allReadPending: false });
    if (result.error !== undefined) {
      this.store.setState({ lists: pending.before });
      this.deps.adjustUnread(pending.count);
      this.deps.onMarkFailed(`全部标为已读失败：${result.error}`);
      return;
    }
    this.deps.resync();
  }
}
