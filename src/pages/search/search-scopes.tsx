// What the search screen can search, one table entry per kind: its switch
// label, texts, request and row. Adding a kind is one entry here plus its
// row view.
import type { ReactNode } from "react";
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { RepoItem } from "@/common/widgets/repo-item";
import type { AppScope } from "@/core/app-scope";
import { type PersonRow, isPersonRow } from "@/models/person";
import { Repo } from "@/models/repo";
import { PersonRowView } from "@/pages/user/person-row";
import { repoRowKey } from "@/pages/repos/repo-list-screen";
import type { SearchFn } from "./search-controller";
import { ThreadSearchRow } from "./thread-search-row";

interface Texts {
  readonly title: string;
  readonly message: string;
}

export interface SearchScopeDefinition<T> {
  readonly id: string;
  /** The switch's label. */
  readonly label: string;
  /** The screen's title while this kind is chosen. */
  readonly title: string;
  readonly idle: Texts;
  readonly noResult: Texts;
  readonly estimatedRowHeightPx: number;
  readonly search: (app: AppScope) => SearchFn<T>;
  /** Whether a result is of this kind; the rows are built from checked results only. */
  readonly isItem: (value: unknown) => value is T;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
}

/** A scope with its item type closed over, so scopes of every kind share one table. */
export interface SearchScope {
  readonly id: string;
  readonly label: string;
  readonly title: string;
  readonly idle: Texts;
  readonly noResult: Texts;
  readonly estimatedRowHeightPx: number;
  readonly search: (app: AppScope) => SearchFn<unknown>;
  readonly itemKey: (item: unknown, index: number) => string;
  readonly renderItem: (item: unknown) => ReactNode;
}

export function defineScope<T>(definition: SearchScopeDefinition<T>): SearchScope {
  return {
    ...definition,
    itemKey: (item, index) =>
      definition.isItem(item) ? definition.itemKey(item, index) : `${index}`,
    renderItem: (item) => (definition.isItem(item) ? definition.renderItem(item) : null),
  };
}

const NO_RESULT_HINT = "试试更短或不同的关键词";

function threadScope(kind: "issue" | "pr", id: string, label: string): SearchScope {
  return defineScope<JsonObject>({
    id,
    label,
    title: `搜索 ${label}`,
    idle: { title: `搜索 ${label}`, message: `在 GitHub 上按关键词查找 ${label}` },
    noResult: { title: `没有找到匹配的 ${label}`, message: NO_RESULT_HINT },
    estimatedRowHeightPx: 112,
    search: (app) => (token, query, page) => app.threads.searchThreads(token, query, kind, page),
    isItem: isJsonObject,
    itemKey: (item, index) => `${index}:${String(item["id"] ?? "")}`,
    renderItem: (item) => <ThreadSearchRow row={item} />,
  });
}

export const SEARCH_SCOPES: readonly SearchScope[] = [
  defineScope<Repo>({
    id: "repos",
    label: "仓库",
    title: "搜索仓库",
    idle: { title: "搜索仓库", message: "开始搜索你感兴趣的仓库吧！" },
    noResult: { title: "没有找到匹配的仓库", message: NO_RESULT_HINT },
    estimatedRowHeightPx: 108,
    search: (app) => (token, query, page) => app.githubService.searchRepos(token, query, page),
    isItem: (value): value is Repo => value instanceof Repo,
    itemKey: repoRowKey,
    renderItem: (repo) => <RepoItem repo={repo} showVisibility />,
  }),
  threadScope("issue", "issues", "Issues"),
  threadScope("pr", "pulls", "PR"),
  defineScope<PersonRow>({
    id: "users",
    label: "用户",
    title: "搜索用户",
    idle: { title: "搜索用户", message: "按用户名或名字查找 GitHub 用户和组织" },
    noResult: { title: "没有找到匹配的用户", message: NO_RESULT_HINT },
    estimatedRowHeightPx: 64,
    search: (app) => (token, query, page) => app.peopleService.searchUsers(token, query, page),
    isItem: isPersonRow,
    itemKey: (row, index) => `${index}:${row.login}`,
    renderItem: (row) => <PersonRowView row={row} />,
  }),
];
