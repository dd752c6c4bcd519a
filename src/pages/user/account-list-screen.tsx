/*
 * Renders an account's repositories, followers or following through one shared component. The tab
 * picks a ListDefinition from LISTS, which supplies the request, title, row, key and empty text.
 * An AccountListController is kept with the history entry and drives the screen through two
 * stores: one holds the first page's status, the other the items and paging flags. Scrolling
 * updates the header and runs the near-end check, which asks the paging engine for more rows.
 */
import {
  CloudOfflineIcon,
  type Icon,
  PeopleIcon,
  RepoIcon,
  SyncIcon,
} from "@primer/octicons-react";
import { type ReactNode, useEffect, useRef } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { PagedListFooter } from "@/common/widgets/paged-list-footer";
import { useNearEnd } from "@/common/widgets/paginated-tab-list-view";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { RepoItem } from "@/common/widgets/repo-item";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { VirtualList } from "@/common/widgets/virtual-list";
import type { AppScope } from "@/core/app-scope";
import { useAppScope } from "@/core/app-scope-context";
import type { PersonRow } from "@/models/person";
import type { Repo } from "@/models/repo";
import { markScrolled } from "@/pages/repos/list-screen-parts";
import { repoRowKey } from "@/pages/repos/repo-list-screen";
import type { UserTab } from "@/router/github-address";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import type { ApiResult } from "@/services/result";
import { AccountListController } from "./account-list-controller";
import { PersonRowView } from "./person-row";
import { REFRESH_FAILED } from "./profile-controller";
import styles from "./user-page.module.css";

interface ListDefinition<T> {
  readonly title: (login: string) => string;
  /**
   * Takes the scope as an argument because the definitions are module constants, built where no
   * hook can run. Pages count from 1: the controller asks for page 1 both on first load and on
   * refresh.
   */
  readonly fetch: (
    scope: AppScope,
    login: string,
    token: string,
    page: number,
  ) => Promise<ApiResult<T[]>>;
  readonly renderRow: (item: T) => ReactNode;
  readonly rowKey: (item: T, index: number) => string;
  readonly estimatedRowHeightPx: number;
  readonly empty: { readonly icon: Icon; readonly title: string; readonly message: string };
}

/**
 * The index keeps keys unique when a login turns up twice, which can happen if the list shifts
 * between two page requests: "0:octo" and "30:octo" stay distinct rows.
 */
const personKey = (row: PersonRow, index: number) => `${index}:${row.login}`;
const renderPerson = (row: PersonRow) => <PersonRowView row={row} />;

/**
 * The mapped type ties each tab to its row type, so a person renderer under `repositories` fails
 * to compile. As constants, the row and key functions also keep the same identity from one render
 * to the next.
 */
const LISTS: {
  readonly [K in UserTab]: ListDefinition<K extends "repositories" ? Repo : PersonRow>;
} = {
  repositories: {
    title: (login) => `${login} 的仓库`,
    fetch: (scope, login, token, page) => scope.peopleService.getRepos(login, token, page),
    renderRow: (repo) => <RepoItem repo={repo} showVisibility={false} />,
    rowKey: repoRowKey,
    estimatedRowHeightPx: 108,
    empty: { icon: RepoIcon, title: "还没有公开仓库", message: "这个账号目前没有公开的仓库" },
  },
  followers: {
    title: (login) => `${login} 的关注者`,
    fetch: (scope, login, token, page) =>
      scope.peopleService.getPeople(login, "followers", token, page),
    renderRow: renderPerson,
    rowKey: personKey,
    estimatedRowHeightPx: 64,
    empty: { icon: PeopleIcon, title: "还没有关注者", message: "这个账号目前没有关注者" },
  },
  following: {
    title: (login) => `${login} 关注的人`,
    fetch: (scope, login, token, page) =>
      scope.peopleService.getPeople(login, "following", token, page),
    renderRow: renderPerson,
    rowKey: personKey,
    estimatedRowHeightPx: 64,
    empty: { icon: PeopleIcon, title: "还没有关注任何人", message: "这个账号目前没有关注任何人" },
  },
};

const ROW_GAP_PX = 10;

/** The list a history entry keeps, with what it lists. */
class KeptList<T> {
  /**
   * `of` is the tab and login joined, such as "followers:octo". The type parameter is gone at run
   * time, so this string is what tells one kept list from another.
   */
  constructor(
    readonly controller: AccountListController<T>,
    readonly of: string,
  ) {}
}

function AccountList<T>({
  login,
  tab,
  list,
}: {
  login: string;
  tab: UserTab;
  list: ListDefinition<T>;
}) {
  const scope = useAppScope();
  const back = useBackOrHome();
  // The guard accepts a kept value only when it is a KeptList for this same tab and login. Without
  // the `of` comparison, rows fetched for one account could appear under another account's title.
  const { controller } = useEntryObject(
    "user-list",
    () => {
      // Read once, when the controller is made; the closure below then uses this same token for
      // the first page, later pages, refreshes and retries.
      const token = scope.profile.state.token ?? "";
      const made = new AccountListController<T>(
        (page) => list.fetch(scope, login, token, page),
        () => ToastUtils.show(REFRESH_FAILED, ToastType.error),
      );
      // Asked for while the screen is first built, not after its first paint.
      made.start();
      return new KeptList(made, `${tab}:${login}`);
    },
    (value): value is KeptList<T> => value instanceof KeptList && value.of === `${tab}:${login}`,
  );
  // Two subscriptions because the states change separately: loading page 2 alters the paging store
  // while the first page's status stays "ready".
  const first = useStore(controller.store);
  const pages = useStore(controller.pages.store);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "user-list");
  // The page request goes to the paging engine rather than to `controller.load()`, which would put
  // the first page's loading state back on screen.
  const nearEnd = useNearEnd(
    scrollRef,
    first.status === "ready",
    () => controller.pages.nearEnd(),
    pages.items.length,
  );

  // The paging engine belongs to the kept controller, not to this component, so it is attached on
  // each mount and disposed on unmount. An effect that only disposed would leave the engine
  // detached when the user comes back to the entry.
  useEffect(() => {
    controller.pages.attach();
    return () => controller.pages.dispose();
  }, [controller]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el) markScrolled(headerRef.current, el);
    nearEnd();
  };

  // The order of the branches matters. The paging engine starts with an empty array, so testing
  // the item count before the status would claim that an account has no followers while page 1 is
  // still loading or has failed.
  let content: ReactNode;
  if (first.status === "failed") {
    content = (
      <div className={styles.centre}>
        <EmptyState
          icon={CloudOfflineIcon}
          title="加载失败"
          message={first.error ?? ""}
          actionLabel="重试"
          actionIcon={SyncIcon}
          onAction={() => void controller.load()}
          testId="account_list_error"
        />
      </div>
    );
  } else if (first.status !== "ready") {
    // Covers both "idle" and "loading". A retry sets "loading" and so shows the skeleton again,
    // while pull-to-refresh leaves the status at "ready" and keeps the rows visible.
    content = (
      <div className={styles.skeleton} aria-busy="true" data-testid="account_list_loading">
        <SkeletonLoader type={SkeletonType.list} itemCount={6} />
      </div>
    );
  } else if (pages.items.length === 0) {
    // Reached only after a successful first page. The controller fills the paging store before it
    // sets "ready", so this text does not flash up ahead of rows that have just arrived.
    content = (
      <div className={styles.centre}>
        <EmptyState
          icon={list.empty.icon}
          title={list.empty.title}
          message={list.empty.message}
          testId="account_list_empty"
        />
      </div>
    );
  } else {
    // The footer's retry repeats only the next page through `loadMore()`. The error state above
    // calls `controller.load()` instead, since there page 1 itself is missing.
    content = (
      <div className={styles.list}>
        <VirtualList
          items={pages.items}
          itemKey={list.rowKey}
          renderItem={list.renderRow}
          scrollRef={scrollRef}
          estimatedRowHeightPx={list.estimatedRowHeightPx}
          gapPx={ROW_GAP_PX}
          testId="account_list"
        />
        <PagedListFooter
          loadingMore={pages.loadingMore}
          loadMoreFailed={pages.loadMoreFailed}
          onRetry={() => void controller.pages.loadMore()}
        />
      </div>
    );
  }

  // One scroller in every state, so the kept scroll position has one element to follow.
  const body = (
    <PullToRefresh
      onRefresh={() => controller.pages.handleRefresh()}
      scrollRef={scrollRef}
      onScroll={onScroll}
      testId="account_list_scroll"
    >
      {content}
    </PullToRefresh>
  );

  return (
    <div className={styles.page} data-testid={`user_${tab}_page`}>
      <SafeScreenFrame
        titleBar={
          <div ref={headerRef} className={styles.header}>
            <TitleBar
              title={list.title(login)}
              titleTestId="user_title"
              backTestId="user_back"
              onBack={back}
            />
          </div>
        }
        body={body}
      />
    </div>
  );
}

/** An account's repositories, followers or following, paged as the user scrolls. */
export function AccountListScreen({ login, tab }: { login: string; tab: UserTab }): ReactNode {
  // Indexing by a union of tabs gives a union of definitions that the generic component cannot
  // take directly. Widening to `unknown` holds because the rows that `fetch` returns go only to
  // `renderRow` and `rowKey` of the same definition.
  const list = LISTS[tab] as ListDefinition<unknown>;
  // The key remounts the component when the tab changes, so refs and hook state from one list do
  // not carry over to another.
  return <AccountList key={tab} login={login} tab={tab} list={list} />;
}
