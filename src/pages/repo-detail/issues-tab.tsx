import { GitPullRequestIcon, IssueOpenedIcon } from "@primer/octicons-react";
import type { JsonObject } from "@/common/utils/json-reader";
import { EmptyState } from "@/common/widgets/empty-state";
import { PaginatedTabListView } from "@/common/widgets/paginated-tab-list-view";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import type { ApiResult } from "@/services/result";
import { IssueCard, PrCard } from "./issue-card";
import { compareUrl, issuesHaveMoreAfter, newIssueUrl, pullsHaveMoreAfter } from "./issue-rules";

type JsonList = ReadonlyArray<JsonObject>;

export interface ItemsTabProps {
  repo: Repo;
  token: string;
  items: JsonList;
  onRefresh: () => Promise<void>;
  active: boolean;
}

/** A failure becomes a throw for the paged list; no value and no message is a failure too. */
export async function pageOrThrow(
  request: Promise<ApiResult<JsonList>>,
  missing: string,
): Promise<JsonList> {
  const result = await request;
  if (result.error !== undefined) throw new Error(result.error);
  if (result.data === undefined) throw new Error(missing);
  return result.data;
}

export function IssuesTab({ repo, token, items, onRefresh, active }: ItemsTabProps) {
  const { githubService } = useAppScope();
  const links = useLinkActions();
  return (
    <PaginatedTabListView<JsonObject>
      key={`${repo.owner}/${repo.name}`}
      initialItems={items}
      fetchPage={(page) =>
        pageOrThrow(
          githubService.getIssues(repo.owner, repo.name, token, page),
          "未获取到 Issues 数据",
        )
      }
      hasMoreAfter={issuesHaveMoreAfter}
      itemBuilder={(item) => (
        <IssueCard item={item} onOpen={(url) => void links.openExternalUrl(url)} />
      )}
      emptyState={
        <EmptyState
          icon={IssueOpenedIcon}
          title="没有 Issues"
          message="这个仓库目前没有任何 Issues"
          actionLabel="创建第一个 Issue"
          onAction={() => void links.openExternalUrl(newIssueUrl(repo.owner, repo.name))}
          testId="issues_empty"
        />
      }
      onRefresh={onRefresh}
      active={active}
      testId="issues_tab"
    />
  );
}

export function PullRequestsTab({ repo, token, items, onRefresh, active }: ItemsTabProps) {
  const { githubService } = useAppScope();
  const links = useLinkActions();
  return (
    <PaginatedTabListView<JsonObject>
      key={`${repo.owner}/${repo.name}`}
      initialItems={items}
      fetchPage={(page) =>
        pageOrThrow(
          githubService.getPullRequests(repo.owner, repo.name, token, page),
          "未获取到 Pull Requests 数据",
        )
      }
      hasMoreAfter={pullsHaveMoreAfter}
      itemBuilder={(item) => (
        <PrCard item={item} onOpen={(url) => void links.openExternalUrl(url)} />
      )}
      emptyState={
        <EmptyState
          icon={GitPullRequestIcon}
          title="没有 Pull Requests"
          message="这个仓库目前没有任何 PR"
          actionLabel="创建第一个 PR"
          onAction={() => void links.openExternalUrl(compareUrl(repo.owner, repo.name))}
          testId="pulls_empty"
        />
      }
      onRefresh={onRefresh}
      active={active}
      testId="pulls_tab"
    />
  );
}
