/*
 * Supplies the shared list screen with what the user's own repositories need: the texts, a
 * selector over the profile state and an adapter onto the profile's operations. The screen does
 * the filtering, paging and refreshing, and reaches the profile only through that adapter.
 */
import { RepoIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import type { AppScope } from "@/core/app-scope";
import type { ProfileState } from "@/core/profile-notifier";
import type { Repo } from "@/models/repo";
import type { RepoListSource } from "./repo-list-controller";
import { RepoListScreen, type RepoListTexts } from "./repo-list-screen";

const texts: RepoListTexts = {
  title: "我的仓库",
  searchHint: "搜索你的仓库...",
  emptyTitle: "还没有仓库",
  emptyMessage: "下拉刷新，或去 GitHub 创建一个新仓库",
  emptyIcon: RepoIcon,
  noMatchTitle: "没有找到匹配的仓库",
  noMatchMessage: "试试其他关键词",
};

/** The own list keeps more rows built beyond the viewport than the default. */
export const OWN_REPOS_OVERSCAN_PX = 500;

/**
 * Hands out the state's own array; a copy made here would be a new reference at each call and look
 * like a changed list.
 */
const selectRepos = (state: ProfileState): readonly Repo[] => state.repos;

const reposSource = ({ profile }: AppScope): RepoListSource => ({
  loadMore: () => profile.loadMoreRepos(),
  // A function rather than a value, so each paging check reads the profile's current state.
  hasMore: () => profile.state.reposHasMore,
  refresh: () => profile.refreshData(),
});

/** "/repos": the signed-in user's own repositories. */
export function ReposPage(): ReactNode {
  return (
    <RepoListScreen
      slot="repos"
      dataPart="repos"
      texts={texts}
      selectList={selectRepos}
      source={reposSource}
      overscanPx={OWN_REPOS_OVERSCAN_PX}
      testId="repos_page"
    />
  );
}

export default ReposPage;
