/*
 * Shows the notification inbox and turns taps into store actions or navigation. The page obtains
 * one inbox store, subscribes to its filter and to the list held under that filter, and hands both
 * to the body, which picks a loading, error, empty or grouped view. Rows hold no state of their
 * own: they report taps upward, and the body calls the store or opens the target worked out by the
 * notification rules. The store outlives a single mount, so the setup effect has to cope with one
 * that already has data.
 */
import {
  BellIcon,
  CheckIcon,
  ChecklistIcon,
  CommentDiscussionIcon,
  GitCommitIcon,
  GitPullRequestIcon,
  type Icon,
  IssueOpenedIcon,
  KebabHorizontalIcon,
  RepoIcon,
  SyncIcon,
  TagIcon,
} from "@primer/octicons-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { DateFormatter } from "@/common/utils/date-formatter";
import { EmptyState } from "@/common/widgets/empty-state";
import { PagedListFooter } from "@/common/widgets/paged-list-footer";
import { useNearEnd } from "@/common/widgets/paginated-tab-list-view";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope, useUnreadNotifications } from "@/core/app-scope-context";
import type { NotificationThread } from "@/models/notification-thread";
import { useOpenAddress } from "@/router/navigation";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import { API_BASE_URL, WEB_BASE_URL } from "@/services/base-urls";
import type { NotificationFilter } from "@/services/notifications-service";
import { type InboxList, InboxStore, UNDO_WINDOW_MS, groupByRepository } from "./inbox-store";
import {
  type SubjectKind,
  notificationTarget,
  reasonText,
  subjectKindOf,
} from "./notification-rules";
import styles from "./notifications-page.module.css";

/**
 * The order here is the order of the filter buttons.
 */
const FILTERS: ReadonlyArray<{ value: NotificationFilter; label: string }> = [
  { value: "unread", label: "未读" },
  { value: "all", label: "全部" },
  { value: "participating", label: "参与的" },
];

/**
 * Keyed by the full SubjectKind union, so adding a kind without an icon fails to compile; the
 * names below are guarded the same way.
 */
const SUBJECT_ICONS: Readonly<Record<SubjectKind, Icon>> = {
  issue: IssueOpenedIcon,
  pull: GitPullRequestIcon,
  commit: GitCommitIcon,
  release: TagIcon,
  discussion: CommentDiscussionIcon,
  other: BellIcon,
};

const SUBJECT_NAMES: Readonly<Record<SubjectKind, string>> = {
  issue: "Issue",
  pull: "Pull Request",
  commit: "提交",
  release: "发布",
  discussion: "讨论",
  other: "通知",
};

/**
 * Each filter needs its own wording because an empty unread list means everything is read, while
 * an empty full list means nothing ever arrived.
 */
const EMPTY_TEXTS: Readonly<Record<NotificationFilter, string>> = {
  unread: "所有通知都已读完",
  all: "这里还没有任何通知",
  participating: "没有你参与的新动态",
};

/**
 * Creates or recovers the store and ties it to the app scope. Mounting selects a filter, merges
 * into a list that is already loaded, then listens for changes until unmount.
 */
function useInbox(): InboxStore {
  const scope = useAppScope();
  // Kept for the history entry: back from a thread, the inbox is as it was left.
  const inbox = useEntryObject(
    "notifications.inbox",
    () =>
      new InboxStore({
        service: scope.notificationsService,
        // Passed as a function so the token is read when the store asks for it; a plain value
        // would freeze the one present at creation. The unread count below is read late for the
        // same reason.
        token: () => scope.profile.state.token,
        timers: scope.timers,
        now: () => scope.clock.now(),
        adjustUnread: (delta) => scope.notifications.adjustUnread(delta),
        unreadCount: () => scope.notifications.state.unreadCount,
        resync: () => void scope.notifications.pollNow(),
        onMarkFailed: (message) => ToastUtils.show(message, ToastType.error),
      }),
  );
  useEffect(() => {
    // Selects the filter the store already holds, so a kept inbox stays on, say, "all" instead of
    // jumping back to the default. It runs before the status check, which looks at the current
    // list.
    inbox.select(inbox.state.filter);
    // Back on a kept inbox, changes seen by the poller meanwhile come in.
    if (inbox.current.status === "ready") void inbox.mergeFresh();
    // The returned value becomes the effect's cleanup, which ends the subscription on unmount or
    // when the inbox or notifications object changes. Dropping the return would leave listeners
    // piling up across visits.
    return scope.notifications.onChange(() => void inbox.mergeFresh());
  }, [inbox, scope.notifications]);
  return inbox;
}

function NotificationRow({
  thread,
  expanded,
  onToggle,
  onOpen,
  onRead,
  onDone,
}: {
  thread: NotificationThread;
  /**
   * Owned by the parent, which stores a single thread id, so opening one row's actions closes
   * another's.
   */
  expanded: boolean;
  onToggle: () => void;
  onOpen: () => void;
  onRead: () => void;
  onDone: () => void;
}): ReactNode {
  // An unrecognised subject type becomes "other" and gets the bell icon and the generic name, so
  // both lookups always find an entry.
  const kind = subjectKindOf(thread.subjectType);
  const SubjectIcon = SUBJECT_ICONS[kind];
  // toISOString throws a RangeError on an invalid date, so NaN becomes an empty string, which
  // leaves out the time and its separator. An updatedAt of 0 is valid and gives
  // 1970-01-01T00:00:00.000Z.
  const time = Number.isNaN(thread.updatedAt) ? "" : new Date(thread.updatedAt).toISOString();
  // Links the menu button to its actions panel through aria-controls, and stays distinct as long
  // as thread ids are.
  const actionsId = `notification_actions_${thread.id}`;
  return (
    <li
      className={styles.row}
      data-testid="notification_row"
      data-thread-id={thread.id}
      data-unread={thread.unread ? "true" : "false"}
    >
      <div className={styles.rowMain}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <span className={styles.kind} data-kind={kind} aria-hidden="true">
            <SubjectIcon size={16} />
          </span>
          <span className={styles.text}>
            <span className={styles.title}>
              <span className={styles.visuallyHidden}>
                {thread.unread ? "未读，" : ""}
                {SUBJECT_NAMES[kind]}：
              </span>
              {thread.title === "" ? "（无标题）" : thread.title}
            </span>
            <span className={styles.meta}>
              {reasonText(thread.reason)}
              {time !== "" && (
                <>
                  {" · "}
                  <time dateTime={time} title={DateFormatter.format(time)}>
                    {DateFormatter.relative(time)}
                  </time>
                </>
              )}
            </span>
          </span>
          {thread.unread && <span className={styles.dot} aria-hidden="true" />}
        </button>
        <button
          type="button"
          className={styles.more}
          aria-label="更多操作"
          title="更多操作"
          aria-expanded={expanded}
          aria-controls={actionsId}
          onClick={onToggle}
          data-testid="notification_more"
        >
          <KebabHorizontalIcon size={16} aria-hidden="true" />
        </button>
      </div>
      {expanded && (
        <div className={styles.actions} id={actionsId}>
          {thread.unread && (
            <button
              type="button"
              className={styles.action}
              onClick={onRead}
              data-testid="notification_mark_read"
            >
              <CheckIcon size={16} aria-hidden="true" />
              标为已读
            </button>
          )}
          <button
            type="button"
            className={styles.action}
            onClick={onDone}
            data-testid="notification_done"
          >
            <ChecklistIcon size={16} aria-hidden="true" />
            完成
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * Draws one filter's list. The page keys it by filter, so switching filters remounts it and drops
 * any expanded row.
 */
function InboxBody({ inbox, list }: { inbox: InboxStore; list: InboxList }): ReactNode {
  const openAddress = useOpenAddress();
  const links = useLinkActions();
  const filter = useStore(inbox.store, (s) => s.filter);
  // Holds a thread id, not a position, so the open actions stay with their thread when a merge
  // shifts the rows.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // Shared by scroll memory, near-end detection and the pull gesture, which must all watch the
  // same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The filter is part of the key, so the unread and full lists do not share a remembered
  // position.
  useEntryScroll(scrollRef, `notifications.scroll.${filter}`);
  const onScroll = useNearEnd(
    scrollRef,
    list.status === "ready",
    () => {
      // After a failed page, scrolling does not ask again; otherwise staying near the end could
      // repeat the failing request. The footer's retry calls loadMore directly and so bypasses
      // this check.
      if (!list.loadMoreFailed) void inbox.loadMore();
    },
    list.threads.length,
  );

  // Marking as read is started but not awaited, so navigation does not wait for it. An issue
  // thread opens inside the app, while a release thread goes to the browser.
  const open = (thread: NotificationThread) => {
    void inbox.markRead(thread);
    const target = notificationTarget(thread, API_BASE_URL, WEB_BASE_URL);
    if (target.kind === "app") openAddress(target.address);
    else void links.openExternalUrl(target.url);
  };

  // The store reports failure as a returned message, with undefined meaning success. Awaiting it
  // gives the pull gesture a promise that lasts as long as the refresh.
  const refresh = async () => {
    const error = await inbox.refresh();
    if (error !== undefined) ToastUtils.show(`刷新失败：${error}`, ToastType.error);
  };

  let content: ReactNode;
  // Status is checked before length, so a list that has not loaded yet shows the skeleton and is
  // not mistaken for an empty inbox.
  if (list.status === "idle" || list.status === "loading") {
    content = (
      <SkeletonLoader type={SkeletonType.list} itemCount={6} testId="notifications_loading" />
    );
  } else if (list.status === "failed") {
    content = (
      <div className={styles.centre}>
        <EmptyState
          icon={SyncIcon}
          title="加载失败"
          message={list.error ?? "加载失败"}
          actionLabel="重试"
          actionIcon={SyncIcon}
          onAction={() => void inbox.load()}
          testId="notifications_error"
        />
      </div>
    );
  } else if (list.threads.length === 0) {
    content = (
      <div className={styles.centre}>
        <EmptyState
          icon={BellIcon}
          title="没有新通知"
          message={EMPTY_TEXTS[filter]}
          testId="notifications_empty"
        />
      </div>
    );
  } else {
    // An empty repository name can still form a group; its heading falls back to a generic word
    // while the key stays the raw name.
    content = (
      <div className={styles.groups} data-testid="notifications_list">
        {groupByRepository(list.threads).map((group) => (
          <section
            key={group.repoFullName}
            className={styles.group}
            data-testid="notification_group"
          >
            <h2 className={styles.groupTitle}>
              <RepoIcon size={14} aria-hidden="true" />
              <span>{group.repoFullName === "" ? "其他" : group.repoFullName}</span>
            </h2>
            <ul className={styles.rows}>
              {group.threads.map((thread) => (
                <NotificationRow
                  key={thread.id}
                  thread={thread}
                  expanded={expanded === thread.id}
                  onToggle={() => setExpanded((id) => (id === thread.id ? undefined : thread.id))}
                  onOpen={() => open(thread)}
                  onRead={() => {
                    // Collapses the row first, so the panel does not stay open on a thread whose
                    // available actions are changing.
                    setExpanded(undefined);
                    void inbox.markRead(thread);
                  }}
                  onDone={() => {
                    setExpanded(undefined);
                    void inbox.markDone(thread);
                  }}
                />
              ))}
            </ul>
          </section>
        ))}
        <PagedListFooter
          loadingMore={list.loadingMore}
          loadMoreFailed={list.loadMoreFailed}
          onRetry={() => void inbox.loadMore()}
        />
      </div>
    );
  }

  // Wraps whichever view was chosen, so pulling also works on the error and empty views.
  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollRef={scrollRef}
      onScroll={onScroll}
      className={styles.scroll}
      testId="notifications_scroll"
    >
      {content}
    </PullToRefresh>
  );
}

/** The notification inbox: grouped by repository, three filters, marks undone on failure. */
export default function NotificationsPage(): ReactNode {
  const back = useBackOrHome();
  const inbox = useInbox();
  const unread = useUnreadNotifications();
  const filter = useStore(inbox.store, (s) => s.filter);
  // Subscribes to the selected filter's list alone, so a filter change swaps the list in the same
  // update.
  const list = useStore(inbox.store, (s) => s.lists[s.filter]);
  const allReadPending = useStore(inbox.store, (s) => s.allReadPending);
  // Looks only at the threads loaded for this filter, whereas the count on the unread button comes
  // from the app scope; the two can differ.
  const hasUnread = list.threads.some((thread) => thread.unread);

  // The store acts first, then the toast offers undo for UNDO_WINDOW_MS, a value imported from the
  // store's module so the duration is not repeated here. The button stays disabled while
  // allReadPending is set, which prevents a second run from overlapping the first.
  const markAllRead = () => {
    inbox.markAllRead();
    ToastUtils.show(
      "已全部标为已读",
      ToastType.success,
      "撤销",
      () => inbox.undoAllRead(),
      UNDO_WINDOW_MS,
    );
  };

  return (
    <SafeScreenFrame
      testId="notifications_page"
      titleBar={
        <div className={styles.header}>
          <TitleBar
            title="通知"
            titleTestId="notifications_title"
            backTestId="notifications_back"
            onBack={back}
            trailing={
              <TitleBarButton
                label="全部标为已读"
                icon={CheckIcon}
                testId="notifications_mark_all"
                disabled={allReadPending || !hasUnread}
                onClick={markAllRead}
              />
            }
          />
          <div className={styles.filters} role="group" aria-label="筛选通知">
            {FILTERS.map((item) => (
              <button
                key={item.value}
                type="button"
                className={styles.filter}
                aria-pressed={filter === item.value}
                onClick={() => inbox.select(item.value)}
                data-testid={`notifications_filter_${item.value}`}
              >
                {item.label}
                {item.value === "unread" && unread !== undefined && unread > 0 && (
                  <span className={styles.count}>{unread > 99 ? "99+" : unread}</span>
                )}
              </button>
            ))}
          </div>
        </div>
      }
      body={<InboxBody key={filter} inbox={inbox} list={list} />}
    />
  );
}
