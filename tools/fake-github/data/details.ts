// What the repository detail screen reads: branches, commits, issues, pull
// requests and contributors, built per repository kind (see README.md).
import type { DataContext, RepositoryJson, Schemas } from "./context.ts";
import {
  DAY_MS,
  HOUR_MS,
  hashOf,
  idFor,
  isoTime,
  isoTimeWithOffset,
  nodeId,
  pick,
  sha1Hex,
  startOfUtcDay,
} from "./ids.ts";
import { fullName, repoJson, type RepoSpec } from "./repos.ts";
import { milestoneJson, threadPlanFor } from "./thread-plan.ts";
import { simpleUser, type AccountType } from "./users.ts";

export type BranchJson = Schemas["short-branch"];
export type CommitJson = Schemas["commit"];
export type IssueJson = Schemas["issue"];
export type PullJson = Schemas["pull-request-simple"];
/** A contributor as listed; the stand-in also serves some without "contributions" or "avatar_url". */
export type ContributorJson = Omit<Schemas["contributor"], "contributions"> & {
  contributions?: number;
};

/**
 * What buildDetails returns in one go. The keys of commits are the names in branches, and the
 * first commit of a list is the head its branch shows. pulls is taken from issues, so numbers,
 * titles and order agree.
 */
export interface RepoDetails {
  readonly branches: readonly BranchJson[];
  /** Newest first per branch; an empty repository has none at all. */
  readonly commits: ReadonlyMap<string, readonly CommitJson[]>;
  /** The issues listing: issues and pull requests mixed, newest first. */
  readonly issues: readonly IssueJson[];
  readonly pulls: readonly PullJson[];
  /** Undefined for an empty repository, which answers 204 without a body. */
  readonly contributors: readonly ContributorJson[] | undefined;
}

/** The people who write the commits, issues and comments. */
export const PEOPLE: readonly { login: string; name: string; type: AccountType }[] = [
  { login: "linqiao", name: "Lin Qiao", type: "User" },
  { login: "kaito-dev", name: "Kaito Morishita", type: "User" },
  { login: "zhouyan", name: "周岩", type: "User" },
  { login: "mira-chen", name: "Mira Chen", type: "User" },
  { login: "oskar-lind", name: "Oskar Lind", type: "User" },
  { login: "ayaka-t", name: "Ayaka T.", type: "User" },
  { login: "corvane-bot[bot]", name: "corvane-bot[bot]", type: "Bot" },
];

/**
 * Fifteen messages for the 45 days of the richest history: richMainSeeds goes through the list
 * three times, in this order.
 */
const MESSAGES: readonly string[] = [
  "修复登录页按钮在小屏幕上的对齐问题",
  "feat(explore): 时间范围栏换成液态玻璃效果 ✨",
  // exactly 80 UTF-16 units: shown whole, no toggle
  "fix(commits): keep the date separators in UTC so late commits stay in their days",
  // 81 units: cut to 77 and "..."
  "feat(readme): render typing banners as a native carousel instead of an SVG image.",
  "🚀🚀 发布 1.4.0：新增提交分组、标签颜色校验、贡献者占比动画，以及更快的 README 渲染与图片缓存策略调整，修复若干在小屏幕上出现的布局问题以及深色模式下的对比度问题",
  "Merge pull request #42 from kaito-dev/feature/glass\n\n为时间范围栏加入液态玻璃效果",
  "docs: update README",
  "chore(deps): bump vite from 8.4.3 to 8.4.4",
  "fix: 分页加载到最后一页后不再请求\n\n之前最后一页返回空数组时仍会继续请求下一页。\n现在收到短页后就停止。",
  "refactor: 把 REST 客户端的错误分类提取成独立模块",
  "perf: README 懒加载，滚动更顺滑 🐢→🐇",
  "test: 为设备码登录补充 slow_down 用例",
  "style: 统一卡片圆角",
  'Revert "feat: 实验性的通知中心"\n\nThis reverts commit 3f2a9c1.',
  "i18n: 补全简体中文文案",
];

// Days back from now for the 45 commits of the richest history.
const RICH_DAYS = [
  0, 0, 0, 1, 1, 1, 1, 2, 3, 3, 3, 4, 6, 6, 7, 7, 7, 8, 9, 10, 12, 12, 13, 15, 15, 16, 18, 20, 21,
  21, 23, 25, 26, 28, 30, 33, 35, 38, 40, 44, 50, 55, 60, 70, 90,
];

interface CommitSeed {
  readonly message: string;
  readonly person: (typeof PEOPLE)[number];
  /** False: the e-mail belongs to no account, so "author" is null. */
  readonly linked: boolean;
  readonly time: number;
  /** Writes the date with this UTC offset instead of "Z". */
  readonly offsetMinutes?: number;
}

function commitJson(
  ctx: DataContext,
  full: string,
  seed: CommitSeed,
  sha: string,
  parent: string | undefined,
): CommitJson {
  const api = `${ctx.apiBase}/repos/${full}`;
  // The offset changes only how the date is written, not the instant: 23:30Z and 07:30+08:00 on
  // the next day are the same time.
  const date =
    seed.offsetMinutes === undefined
      ? isoTime(seed.time)
      : isoTimeWithOffset(seed.time, seed.offsetMinutes);
  const gitUser = {
    name: seed.person.name,
    email: `${seed.person.login.replace(/\[bot\]$/, "")}@users.noreply.github.com`,
    date,
  };
  // Used for both author and committer. When it is null the git names inside commit are still
  // sent, so a reader can fall back to them.
  const account = seed.linked ? simpleUser(ctx, seed.person.login, seed.person.type) : null;
  const tree = sha1Hex(`tree:${sha}`);
  return {
    sha,
    node_id: nodeId("C", hashOf(sha)),
    commit: {
      author: gitUser,
      committer: { ...gitUser, name: "GitHub", email: "noreply@github.com" },
      message: seed.message,
      tree: { sha: tree, url: `${api}/git/trees/${tree}` },
      url: `${api}/git/commits/${sha}`,
      comment_count: 0,
      verification: {
        verified: false,
        reason: "unsigned",
        signature: null,
        payload: null,
        verified_at: null,
      },
    },
    url: `${api}/commits/${sha}`,
    html_url: `${ctx.webBase}/${full}/commit/${sha}`,
    comments_url: `${api}/commits/${sha}/comments`,
    author: account,
    committer: account,
    parents:
      parent === undefined
        ? []
        : [
            {
              sha: parent,
              url: `${api}/commits/${parent}`,
              html_url: `${ctx.webBase}/${full}/commit/${parent}`,
            },
          ],
  };
}

/** Turns seeds (any order) into a newest-first chain with parents linked. */
function chain(
  ctx: DataContext,
  full: string,
  lineage: string,
  seeds: readonly CommitSeed[],
): CommitJson[] {
  // Sorts a copy, as the seeds are the caller's. The sort is stable, so seeds with the same time
  // keep their order.
  const ordered = [...seeds].sort((a, b) => b.time - a.time);
  // All ids are made before any commit, since each commit names the next older one as parent; the
  // oldest finds nothing at i + 1 and has none. The place in the sorted list is part of the id,
  // which keeps repeated messages apart but also means that a new seed changes the ids of the
  // commits older than it.
  const shas = ordered.map((seed, i) => sha1Hex(`${full}:${lineage}:${i}:${seed.message}`));
  return ordered.map((seed, i) => commitJson(ctx, full, seed, shas[i]!, shas[i + 1]));
}

function seedsFor(ctx: DataContext, key: string, days: readonly number[]): CommitSeed[] {
  // A commit "d days back" must fall on the UTC day d days back even just after
  // midnight, or the date separators (and tests reading them) shift by a day.
  const sinceMidnight = ctx.now - startOfUtcDay(ctx.now);
  // The hash of key shifts messages and people per repository. Over the first six people (the bot
  // is left out) a step of 3 alternates between two. Indexes 4, 13, 22 and so on have no linked
  // account. A commit lies 5 to 604 minutes before now's time of day (5 for the first, 42 for the
  // second), but at most 90% of the time since midnight: at 00:02 that is 108 seconds, so it stays
  // on its UTC day.
  return days.map((day, i) => ({
    message: MESSAGES[(i + hashOf(key)) % MESSAGES.length]!,
    person: PEOPLE[(i * 3 + hashOf(key)) % (PEOPLE.length - 1)]!,
    linked: i % 9 !== 4,
    time:
      ctx.now -
      day * DAY_MS -
      Math.min((5 + ((i * 37) % 600)) * 60_000, Math.floor(sinceMidnight * 0.9)),
  }));
}

function richMainSeeds(ctx: DataContext): CommitSeed[] {
  // Replaces the hash-shifted message, so the messages of special length stand near the top
  // whatever the hash is.
  const seeds = seedsFor(ctx, "rich", RICH_DAYS).map((seed, i) => ({
    ...seed,
    message: MESSAGES[i % MESSAGES.length]!,
  }));
  // The three seeds below are set from midnight, not from now, so their clock times hold at any
  // hour. The first two lie 40 minutes apart: 23:30 falls on the day six back, 00:10 on the day
  // five back, which RICH_DAYS leaves free.
  const midnight = startOfUtcDay(ctx.now);
  // Around UTC midnight: grouping must go by the UTC day whatever the device's zone.
  seeds.push({
    message: "fix: 23:30 UTC 的提交仍属于前一天",
    person: PEOPLE[2]!,
    linked: true,
    time: midnight - 30 * 60_000 - 5 * DAY_MS,
  });
  seeds.push({
    message: "chore: 00:10 UTC 的提交属于新的一天",
    person: PEOPLE[3]!,
    linked: true,
    time: midnight + 10 * 60_000 - 5 * DAY_MS,
  });
  // Written with +08:00: 07:30 there is 23:30 UTC the day before.
  seeds.push({
    message: "feat: 东八区时间写法的提交",
    person: PEOPLE[2]!,
    linked: true,
    time: midnight - 30 * 60_000 - 11 * DAY_MS,
    offsetMinutes: 480,
  });
  // The +08:00 seed falls on the UTC day twelve back, beside other commits; grouped by its written
  // date it would land on the day eleven back, which has none. chain sorts the seeds, so pushing
  // them at the end is enough.
  return seeds;
}

function branchSeeds(ctx: DataContext, full: string, branch: string, count: number): CommitSeed[] {
  // Index 0 is the newest, at least one hour old, and each further one is seven hours older. The
  // extra minutes depend on the branch alone, so they do not disturb the order.
  return Array.from({ length: count }, (_, i) => ({
    message: `${branch}: 分支上的第 ${i + 1} 个改动`,
    person: pick(PEOPLE, `${full}:${branch}:${i}`),
    linked: true,
    time: ctx.now - (i * 7 + 1) * HOUR_MS - (hashOf(branch) % 50) * 60_000,
  }));
}

function branchJson(
  ctx: DataContext,
  full: string,
  name: string,
  head: CommitJson | undefined,
  defaultBranch: string,
): BranchJson {
  // With commits at hand the id is that of the newest one, so the branch and its commit list
  // agree; without any, the id is made from the name.
  const sha = head?.sha ?? sha1Hex(`${full}:${name}`);
  return {
    name,
    commit: { sha, url: `${ctx.apiBase}/repos/${full}/commits/${sha}` },
    protected: name === defaultBranch,
  };
}

/** Branch names in the API's order: by bytes, so upper case comes first. */
function byteOrder(a: string, b: string): number {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return Buffer.compare(x, y);
}

function forestBranchNames(): string[] {
  // 130 names in all with those added below, two pages at 100 a page. Three pairs differ only in
  // case, so a lookup that ignores case would mix them up.
  const names = [
    "main",
    "develop",
    "Develop",
    "Feature/Login",
    "feature/login",
    "HOTFIX-1",
    "hotfix-1",
  ];
  for (const topic of ["api", "build", "ci", "glass", "i18n", "readme", "theme", "tabs"])
    names.push(`docs/${topic}`);
  for (let i = 1; i <= 6; i++) names.push(`experiment/玻璃-${i}`);
  for (let i = 1; i <= 49; i++) names.push(`feature/f-${String(i).padStart(3, "0")}`);
  for (let i = 1; i <= 35; i++) names.push(`fix/issue-${100 + i * 7}`);
  for (let major = 1; major <= 3; major++) {
    for (let minor = 0; minor <= 7; minor++) names.push(`release/${major}.${minor}`);
  }
  names.push("release/4.0");
  return names.sort(byteOrder);
}

export function branchNamesFor(blueprint: RepoSpec): string[] {
  // The lists are returned as written, so a new name has to go to its place in byte order. The
  // blueprint's default branch must be among them, because buildDetails files the main history by
  // matching that name.
  switch (blueprint.kind) {
    case "rich":
      return ["develop", "feature/玻璃效果", "fix/Typo", "gh-pages", "main", "release/1.x"];
    case "branches":
      return forestBranchNames();
    case "no-readme":
      return ["main", "next", "v1", "v2", "wip"];
    case "empty":
      return [];
    default:
      return hashOf(fullName(blueprint)) % 3 === 0
        ? ["dev", blueprint.defaultBranch]
        : [blueprint.defaultBranch];
  }
}

/**
 * Colours go out as written here, so a reader has to cope with three digits, five digits and a
 * leading #.
 */
const LABELS: readonly { name: string; color: string; description: string | null }[] = [
  { name: "bug", color: "d73a4a", description: "Something isn't working" },
  { name: "enhancement", color: "a2eeef", description: "New feature or request" },
  { name: "good first issue", color: "7057ff", description: "Good for newcomers" },
  { name: "文档", color: "0075ca", description: "文档相关" },
  { name: "需要讨论", color: "fbca04", description: null },
  { name: "wontfix", color: "fff", description: "three hex digits" },
  { name: "dark", color: "000", description: "three hex digits" },
  { name: "紧急", color: "b60205", description: null },
  { name: "ui", color: "#1d76db", description: "colour written with a leading #" },
  { name: "broken-colour", color: "12345", description: "not a colour: five digits" },
];

function labelsFor(ctx: DataContext, full: string, n: number): IssueJson["labels"] {
  const h = hashOf(`${full}#${n}`);
  const count = n % 11 === 0 ? 6 : h % 4; // now and then a long row that wraps
  // Ten labels and a step of 3 have no common factor, so the picks differ: from index 0 they are
  // 0, 3, 6, 9, 2, 5. With twelve labels the fifth pick would repeat the first, and the filter at
  // the end would drop it.
  return Array.from({ length: count }, (_, i) => LABELS[(h + i * 3) % LABELS.length]!)
    .map((label) => {
      const id = idFor("label", `${full}:${label.name}`);
      return {
        id,
        node_id: nodeId("LA", id),
        url: `${ctx.apiBase}/repos/${full}/labels/${encodeURIComponent(label.name)}`,
        name: label.name,
        color: label.color,
        default: label.name === "bug" || label.name === "enhancement",
        description: label.description,
      };
    })
    .filter((label, i, all) => all.findIndex((other) => other.name === label.name) === i);
}

const ISSUE_TITLES: readonly string[] = [
  "星标列表滚动到底部后不再加载",
  "深色模式下标签文字看不清",
  "README 中的相对图片无法显示",
  "希望支持按语言筛选仓库",
  "登录时设备码过期后没有提示",
  "Crash when opening a repository without branches",
  "切换分支后提交列表没有刷新",
  "贡献者头像加载很慢",
  "Typing banner shows raw SVG on Android 8",
  "在平板上布局错乱",
  "搜索结果的星标数格式不一致",
  "Feature request: open issues in the in-app browser instead of an external one for a smoother experience",
];

const PR_TITLES: readonly string[] = [
  "feat: 液态玻璃时间范围栏",
  "fix: 分页到最后一页后停止请求",
  "chore(deps): bump vite to 8.4.4",
  "docs: 补充本地运行说明",
  "refactor: REST 客户端错误分类",
  "perf: README 懒加载",
  "test: 设备码登录的 slow_down",
];

interface ItemPlan {
  readonly number: number;
  readonly isPull: boolean;
  readonly created: number;
  readonly author: (typeof PEOPLE)[number];
}

type PullState = { state: "open" | "closed"; merged: boolean; draft: boolean };

/**
 * Depends on the number alone, so issueJson and pullJson reach the same state without passing it
 * along. #10 is merged, #11 open, #12 closed without a merge, #13 an open draft, #14 merged.
 */
function pullStateOf(n: number): PullState {
  switch (n % 5) {
    case 0:
      return { state: "closed", merged: true, draft: false };
    case 1:
      return { state: "open", merged: false, draft: false };
    case 2:
      return { state: "closed", merged: false, draft: false };
    case 3:
      return { state: "open", merged: false, draft: true };
    default:
      return { state: "closed", merged: true, draft: false };
  }
}

function headRefOf(n: number): string {
  return pick(
    [
      "feature/glass-bar",
      "fix/paging",
      "deps/vite-8.4.4",
      "docs/local-run",
      "refactor/errors",
      "perf/readme",
    ],
    `head:${n}`,
  );
}

function issueJson(ctx: DataContext, full: string, plan: ItemPlan): IssueJson {
  const api = `${ctx.apiBase}/repos/${full}`;
  const id = idFor("issue", `${full}#${plan.number}`);
  const pullState = pullStateOf(plan.number);
  // Plain issues are closed when the number divides by 3: #9 is closed, #11 open. Pull requests
  // follow pullStateOf.
  const open = plan.isPull ? pullState.state === "open" : plan.number % 3 !== 0;
  const created = isoTime(plan.created);
  const closed = open ? null : isoTime(plan.created + 2 * DAY_MS);
  // pullStateOf gives merged only together with closed, so the date taken over here is never null
  // for a merged pull request.
  const mergedAt = plan.isPull && pullState.merged ? closed : null;
  const html = `${ctx.webBase}/${full}/${plan.isPull ? "pull" : "issues"}/${plan.number}`;
  const user = simpleUser(ctx, plan.author.login, plan.author.type);
  const title = plan.isPull
    ? PR_TITLES[plan.number % PR_TITLES.length]!
    : ISSUE_TITLES[plan.number % ISSUE_TITLES.length]!;
  const thread = threadPlanFor(full, plan.number);
  const assignees = thread.assignees.map((login) => simpleUser(ctx, login));
  // draft and pull_request are left out of a plain issue, not set to null: buildDetails tells pull
  // requests from issues by the presence of pull_request. The body comes from the thread plan if
  // it has one; otherwise numbers divisible by 4 get null and the rest a short text.
  return {
    url: `${api}/issues/${plan.number}`,
    repository_url: api,
    labels_url: `${api}/issues/${plan.number}/labels{/name}`,
    comments_url: `${api}/issues/${plan.number}/comments`,
    events_url: `${api}/issues/${plan.number}/events`,
    html_url: html,
    id,
    node_id: nodeId(plan.isPull ? "PR" : "I", id),
    number: plan.number,
    title,
    user,
    labels: labelsFor(ctx, full, plan.number),
    state: open ? "open" : "closed",
    state_reason: plan.isPull || open ? null : "completed",
    locked: thread.locked !== undefined,
    assignee: assignees[0] ?? null,
    assignees,
    milestone: thread.milestone === undefined ? null : milestoneJson(ctx, full, thread.milestone),
    comments: thread.comments,
    created_at: created,
    updated_at: closed ?? created,
    closed_at: closed,
    author_association: plan.author.login === "linqiao" ? "OWNER" : "CONTRIBUTOR",
    active_lock_reason: thread.locked ?? null,
    ...(plan.isPull
      ? {
          draft: pullState.draft,
          pull_request: {
            url: `${api}/pulls/${plan.number}`,
            html_url: html,
            diff_url: `${html}.diff`,
            patch_url: `${html}.patch`,
            merged_at: mergedAt,
          },
        }
      : {}),
    body:
      thread.body ??
      (plan.number % 4 === 0
        ? null
        : `复现步骤见截图。\n\n- 设备：Pixel 7\n- 版本：1.${plan.number % 5}.0`),
    timeline_url: `${api}/issues/${plan.number}/timeline`,
  };
}

function pullJson(
  ctx: DataContext,
  blueprint: RepoSpec,
  repo: RepositoryJson,
  issue: IssueJson,
): PullJson {
  const full = fullName(blueprint);
  const api = `${ctx.apiBase}/repos/${full}`;
  const n = issue.number;
  // The issue has no merged flag of its own, so the state is worked out again from the number.
  const state = pullStateOf(n);
  const headRef = headRefOf(n);
  const headSha = sha1Hex(`${full}:pull:${n}:head`);
  const baseSha = sha1Hex(`${full}:pull:${n}:base`);
  const link = (href: string): { href: string } => ({ href });
  const author = issue.user ?? simpleUser(ctx, blueprint.owner);
  // The schema also allows labels that are bare strings. They are dropped, and the optional fields
  // of the others are filled, since a pull request's label needs them all.
  const labels = issue.labels.flatMap((label) =>
    typeof label === "string"
      ? []
      : [
          {
            id: Number(label.id ?? 0),
            node_id: label.node_id ?? "",
            url: label.url ?? "",
            name: label.name ?? "",
            description: label.description ?? "",
            color: label.color ?? "",
            default: label.default ?? false,
            archived_by: null,
          },
        ],
  );
  // Title, dates, labels and people come from the issue, so both listings agree. The ids are
  // separate: idFor gets "pull" here and "issue" there. head and base hold the same repo object,
  // so no pull request comes from a fork.
  return {
    url: `${api}/pulls/${n}`,
    id: idFor("pull", `${full}#${n}`),
    node_id: nodeId("PR", idFor("pull", `${full}#${n}`)),
    html_url: issue.html_url,
    diff_url: `${issue.html_url}.diff`,
    patch_url: `${issue.html_url}.patch`,
    issue_url: `${api}/issues/${n}`,
    number: n,
    state: issue.state,
    locked: issue.locked,
    title: issue.title,
    user: author,
    body: issue.body ?? null,
    labels,
    milestone: issue.milestone,
    active_lock_reason: issue.active_lock_reason ?? null,
    created_at: issue.created_at,
    updated_at: issue.updated_at,
    closed_at: issue.closed_at,
    merged_at: state.merged ? issue.closed_at : null,
    merge_commit_sha: state.merged ? sha1Hex(`${full}:pull:${n}:merge`) : null,
    assignee: issue.assignee,
    assignees: issue.assignees ?? [],
    requested_reviewers: [],
    requested_teams: [],
    head: { label: `${author.login}:${headRef}`, ref: headRef, sha: headSha, user: author, repo },
    base: {
      label: `${blueprint.owner}:${blueprint.defaultBranch}`,
      ref: blueprint.defaultBranch,
      sha: baseSha,
      user: repo.owner,
      repo,
    },
    _links: {
      self: link(`${api}/pulls/${n}`),
      html: link(issue.html_url),
      issue: link(`${api}/issues/${n}`),
      comments: link(`${api}/issues/${n}/comments`),
      review_comments: link(`${api}/pulls/${n}/comments`),
      review_comment: link(`${api}/pulls/comments{/number}`),
      commits: link(`${api}/pulls/${n}/commits`),
      statuses: link(`${api}/statuses/${headSha}`),
    },
    author_association: issue.author_association ?? "CONTRIBUTOR",
    auto_merge: null,
    draft: state.draft,
    commits_url: `${api}/pulls/${n}/commits`,
    review_comments_url: `${api}/pulls/${n}/comments`,
    review_comment_url: `${api}/pulls/comments{/number}`,
    comments_url: `${api}/issues/${n}/comments`,
    statuses_url: `${api}/statuses/${headSha}`,
  };
}

function itemPlans(
  ctx: DataContext,
  full: string,
  total: number,
  isPull: (n: number) => boolean,
): ItemPlan[] {
  return Array.from({ length: total }, (_, i) => {
    // Counts down: of 75, #75 comes first, about one hour old, and #1 last, about 667 hours old.
    // The extra minutes stay under 50, far less than the nine hours between items, so dates fall
    // with the numbers. Stepping by 5 over seven people gives seven numbers in a row different
    // authors; the bot writes #4, #11, #18.
    const number = total - i;
    return {
      number,
      isPull: isPull(number),
      created: ctx.now - (i * 9 + 1) * HOUR_MS - (hashOf(`${full}#${number}`) % 50) * 60_000,
      author: PEOPLE[(number * 5) % PEOPLE.length]!,
    };
  });
}

function contributorJson(
  ctx: DataContext,
  login: string,
  type: AccountType,
  contributions: number | undefined,
  avatar = true,
): ContributorJson {
  const { avatar_url, id, name: _name, email: _email, ...user } = simpleUser(ctx, login, type);
  // Spreading an empty object leaves the key out, where a plain assignment would create it with
  // undefined.
  return {
    ...user,
    id: Number(id),
    ...(avatar ? { avatar_url } : {}),
    ...(contributions === undefined ? {} : { contributions }),
  };
}

function contributorsFor(ctx: DataContext, blueprint: RepoSpec): ContributorJson[] | undefined {
  switch (blueprint.kind) {
    case "empty":
      return undefined;
    case "rich":
      return [
        contributorJson(ctx, "linqiao", "User", 812),
        contributorJson(ctx, "kaito-dev", "User", 301),
        contributorJson(ctx, "zhouyan", "User", 120),
        contributorJson(ctx, "corvane-bot[bot]", "Bot", 58),
        contributorJson(ctx, "mira-chen", "User", 45),
        contributorJson(ctx, "oskar-lind", "User", 7),
        contributorJson(ctx, "plain-jane", "User", 3, false),
        contributorJson(ctx, "ayaka-t", "User", 1),
        contributorJson(ctx, "ghost-writer", "User", undefined),
      ];
    case "pr-only":
      return PEOPLE.slice(0, 3).map((person) =>
        contributorJson(ctx, person.login, person.type, undefined),
      );
    default: {
      // Owner first, then the others, up to four in all. Shifting gives 120, 30, 7 and 1; a fifth
      // would be 0, which Math.max lifts to 1. Four entries never reach the bot at the end of
      // PEOPLE, so "User" holds for those taken from that list.
      const count = 1 + (hashOf(fullName(blueprint)) % 4);
      return [
        blueprint.owner,
        ...PEOPLE.map((p) => p.login).filter((login) => login !== blueprint.owner),
      ]
        .slice(0, count)
        .map((login, i) => contributorJson(ctx, login, "User", Math.max(1, 120 >> (i * 2))));
    }
  }
}

/**
 * Commits are built first, because branches take their heads from them; pull requests come last,
 * made from the issues. viewer matters only to repoJson.
 */
export function buildDetails(ctx: DataContext, blueprint: RepoSpec, viewer: string): RepoDetails {
  const full = fullName(blueprint);
  const names = branchNamesFor(blueprint);
  const commits = new Map<string, CommitJson[]>();
  if (blueprint.kind !== "empty") {
    // An ordinary repository gets 2 to 15 commits two days apart, the newest 0 to 2 days back:
    // with a remainder of 1 the days are 1, 3, 5 and so on.
    const mainSeeds =
      blueprint.kind === "rich"
        ? richMainSeeds(ctx)
        : seedsFor(
            ctx,
            full,
            blueprint.kind === "branches"
              ? [0, 1, 1, 2, 3, 5, 8, 9, 12, 13, 20, 21, 30, 34, 55]
              : Array.from(
                  { length: 2 + (hashOf(full) % 14) },
                  (_, i) => i * 2 + (hashOf(full) % 3),
                ),
          );
    const main = chain(ctx, full, blueprint.defaultBranch, mainSeeds);
    for (const name of names) {
      if (name === blueprint.defaultBranch) {
        commits.set(name, main);
      } else if (blueprint.kind === "rich" && name === "release/1.x") {
        // 45 days and three extra seeds make 48 commits; without the newest 25, this branch holds
        // the older 23. They are the same objects as in main, so the branch is simply behind it.
        commits.set(name, main.slice(25));
      } else {
        // At least one, because the oldest own commit is needed below to join the branch to main.
        const own = blueprint.kind === "rich" && name === "develop" ? 12 : 1 + (hashOf(name) % 3);
        const ownCommits = chain(ctx, full, name, branchSeeds(ctx, full, name, own));
        // chain leaves its oldest commit without a parent. Here that commit is copied with main's
        // newest as parent, and main's history follows, so the branch reads as one line that
        // starts from the tip of main.
        commits.set(name, [
          ...ownCommits.slice(0, -1),
          {
            ...ownCommits.at(-1)!,
            parents: main[0] ? [{ sha: main[0].sha, url: main[0].url }] : [],
          },
          ...main,
        ]);
      }
    }
  }
  const branches = names.map((name) =>
    branchJson(ctx, full, name, commits.get(name)?.[0], blueprint.defaultBranch),
  );

  let plans: ItemPlan[];
  switch (blueprint.kind) {
    case "rich":
      // 31 of the 75 are pull requests: 25 numbers leave 1 when divided by 3, ten divide by 7, and
      // four (7, 28, 49, 70) do both.
      plans = itemPlans(ctx, full, 75, (n) => n % 7 === 0 || n % 3 === 1);
      break;
    case "pr-only":
      plans = itemPlans(ctx, full, 25, () => true);
      break;
    case "empty":
      plans = [];
      break;
    default: {
      // Gives none to six items, so #4 is the one possible pull request, and a repository with
      // fewer than four items has none.
      const h = hashOf(`${full}:issues`);
      plans = itemPlans(ctx, full, h % 7, (n) => n % 4 === 0);
    }
  }
  const issues = plans.map((plan) => issueJson(ctx, full, plan));
  const repo = repoJson(ctx, blueprint, viewer);
  // Goes by the key issueJson sets only for pull requests; filter and map keep the newest first.
  const pulls = issues
    .filter((issue) => issue.pull_request !== undefined)
    .map((issue) => pullJson(ctx, blueprint, repo, issue));
  return { branches, commits, issues, pulls, contributors: contributorsFor(ctx, blueprint) };
}
