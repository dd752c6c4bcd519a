/*
 * Shows a repository's issues or pull requests as a paged list of cards. The two exported tabs
 * each build a description of their kind and hand it, with their props, to one shared component.
 * That component passes the parent's first page to the list and fetches later pages through the
 * kind, turning failed results into throws. A failed first page replaces the usual empty view with
 * a retry view.
 */
import { GitPullRequestIcon, type Icon, IssueOpenedIcon } from "@primer/octicons-react";
import type { JsonObject } from "@/common/utils/json-reader";
import { EmptyState } from "@/common/widgets/empty-state";
import { PaginatedTabListView } from "@/common/widgets/paginated-tab-list-view";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { useOpenThread } from "@/pages/thread/thread-link";
import type { ApiResult } from "@/services/result";
import { IssueCard, PrCard } from "./issue-card";
import { compareUrl, issuesHaveMoreAfter, newIssueUrl, pullsHaveMoreAfter } from "./issue-rules";
import { TabFailure } from "./tab-failure";

/**
 * Items stay raw JSON here; reading the fields is left to the cards and the rules.
 */
type JsonList = ReadonlyArray<JsonObject>;

export interface ItemsTabProps {
  repo: Repo;
  token: string;
  items: JsonList;
  /** Set when the first page could not be loaded. */
  error?: string | undefined;
  /**
   * Serves both the list's own refresh and the retry button of the failure view.
   */
  onRefresh: () => Promise<void>;
  active: boolean;
}

/** A failure becomes a throw for the paged list; no value and no message is a failure too. */
export async function pageOrThrow(
  request: Promise<ApiResult<JsonList>>,
  missing: string,
): Promise<JsonList> {
  const result = await request;
  // The error is checked before the data, so a result carrying both counts as failed. An empty
  // list is defined data and passes as a valid page.
  if (result.error !== undefined) throw new Error(result.error);
  if (result.data === undefined) throw new Error(missing);
  return result.data;
}

interface ItemsTabKind {
  threadKind: "issue" | "pull";
  /**
   * Receives the tab's props on each call, so an implementation needs to close over the service
   * only.
   */
  fetch: (tab: ItemsTabProps, page: number) => Promise<ApiResult<JsonList>>;
  missing: string;
  /** Names what the tab keeps for the history entry. */
  slot: string;
  /** The failure view when the first page could not be loaded. */
  failed: { title: string; testId: string };
  /**
   * Judges by the page just read. For issues one item is enough to go on, so paging ends at an
   * empty page; for pull requests 10 items go on and 9 end it.
   */
  hasMoreAfter: typeof issuesHaveMoreAfter;
  /**
   * Typed after the issue card, so the pull request card has to accept the same props.
   */
  Card: typeof IssueCard;
  empty: {
    icon: Icon;
    title: string;
    message: string;
    actionLabel: string;
    url: (repo: Repo) => string;
    testId: string;
  };
  testId: string;
}

// Issues and pull requests differ only in their request, paging rule, card and empty view.
function ItemsTab({ kind, ...tab }: ItemsTabProps & { kind: ItemsTabKind }) {
  const links = useLinkActions();
  const openThread = useOpenThread();
  // The error only picks which view is passed as the empty state; the items go to the list either
  // way.
  const { repo, items, error, onRefresh, active } = tab;
  const { empty, Card } = kind;
  return (
    <PaginatedTabListView<JsonObject>
      key={`${repo.owner}/${repo.name}`}
      initialItems={items}
      fetchPage={(page) => pageOrThrow(kind.fetch(tab, page), kind.missing)}
      hasMoreAfter={kind.hasMoreAfter}
      itemBuilder={(item) => (
        <Card
          item={item}
          onOpen={() =>
            openThread(item, { owner: repo.owner, repo: repo.name, kind: kind.threadKind })
          }
        />
      )}
      emptyState={
        error !== undefined ? (
          <TabFailure
            title={kind.failed.title}
            message={error}
            onRetry={onRefresh}
            testId={kind.failed.testId}
          />
        ) : (
          <EmptyState
            icon={empty.icon}
            title={empty.title}
            message={empty.message}
            actionLabel={empty.actionLabel}
            onAction={() => void links.openExternalUrl(empty.url(repo))}
            testId={empty.testId}
          />
        )
      }
      onRefresh={onRefresh}
      active={active}
      slot={kind.slot}
      testId={kind.testId}
    />
  );
}

export function IssuesTab(props: ItemsTabProps) {
  const { githubService } = useAppScope();
  const kind: ItemsTabKind = {
    threadKind: "issue",
    // The page number comes from the list; owner, name and token come from the props handed in by
    // the shared component.
    fetch: ({ repo, token }, page) => githubService.getIssues(repo.owner, repo.name, token, page),
    missing: "未获取到 Issues 数据",
    slot: "repo.issues",
    failed: { title: "Issues 加载失败", testId: "issues_error" },
    hasMoreAfter: issuesHaveMoreAfter,
    Card: IssueCard,
    empty: {
      icon: IssueOpenedIcon,
      title: "没有 Issues",
      message: "这个仓库目前没有任何 Issues",
      actionLabel: "创建第一个 Issue",
      url: (repo) => newIssueUrl(repo.owner, repo.name),
      testId: "issues_empty",
    },
    testId: "issues_tab",
  };
  return <ItemsTab {...props} kind={kind} />;
}

export function PullRequestsTab(props: ItemsTabProps) {
  const { githubService } = useAppScope();
  const kind: ItemsTabKind = {
    threadKind: "pull",
    // Same argument order as the issues request, but this answer is paged by the ten-item rule
    // below.
    fetch: ({ repo, token }, page) =>
      githubService.getPullRequests(repo.owner, repo.name, token, page),
    missing: "未获取到 Pull Requests 数据",
    slot: "repo.pulls",
    failed: { title: "Pull Requests 加载失败", testId: "pulls_error" },
    hasMoreAfter: pullsHaveMoreAfter,
    Card: PrCard,
    empty: {
      icon: GitPullRequestIcon,
      title: "没有 Pull Requests",
      message: "这个仓库目前没有任何 PR",
      actionLabel: "创建第一个 PR",
      // The empty view's button leads to the compare page, because on GitHub a pull request starts
      // from comparing two branches.
      url: (repo) => compareUrl(repo.owner, repo.name),
      testId: "pulls_empty",
    },
    testId: "pulls_tab",
  };
  return <ItemsTab {...props} kind={kind} />;
}
