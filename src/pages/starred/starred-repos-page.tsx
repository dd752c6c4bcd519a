/*
 * Configures the shared repository list screen for starred repositories. The screen gets its
 * texts, a selector that picks the list out of the profile state, and a source that loads further
 * pages or refreshes through the profile.
 */
import { StarIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import type { AppScope } from "@/core/app-scope";
import type { ProfileState } from "@/core/profile-notifier";
import type { Repo } from "@/models/repo";
import type { RepoListSource } from "@/pages/repos/repo-list-controller";
import { RepoListScreen, type RepoListTexts } from "@/pages/repos/repo-list-screen";

const texts: RepoListTexts = {
  title: "星标仓库",
  searchHint: "搜索你的星标仓库...",
  emptyTitle: "还没有星标仓库",
  emptyMessage: "在仓库详情里点星标，收藏会显示在这里",
  emptyIcon: StarIcon,
  noMatchTitle: "没有找到匹配的星标仓库",
  noMatchMessage: "试试其他关键词",
};

const selectStarred = (state: ProfileState): readonly Repo[] => state.starredRepos;

/**
 * `hasMore` reads the profile state on each call, so it reflects the latest page loaded.
 * Refreshing goes through the profile's general data refresh.
 */
const starredSource = ({ profile }: AppScope): RepoListSource => ({
  loadMore: () => profile.loadMoreStarredRepos(),
  hasMore: () => profile.state.starredReposHasMore,
  refresh: () => profile.refreshData(),
});

/** "/starred": the repositories the signed-in user starred. */
export function StarredReposPage(): ReactNode {
  return (
    <RepoListScreen
      slot="starred"
      dataPart="starred"
      texts={texts}
      selectList={selectStarred}
      source={starredSource}
      testId="starred_page"
    />
  );
}

export default StarredReposPage;
