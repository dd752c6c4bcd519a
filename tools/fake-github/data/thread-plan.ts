// What a thread holds beyond its list entry: comment count, lock, deletion,
// assignees, milestone, merge state. The list data (details.ts) and the
// single-thread answers (threads.ts) both read it, so a card's comment count
// is the number of comments its thread serves. See README.md for the
// numbers that stand for something.
import type { DataContext, Schemas } from "./context.ts";
import { DAY_MS, hashOf, idFor, isoTime, nodeId } from "./ids.ts";
import { simpleUser } from "./users.ts";

export type LockReason = "too heated" | "off-topic" | "resolved" | "spam";

export interface ThreadPlan {
  readonly comments: number;
  readonly locked: LockReason | undefined;
  /** Gone from GitHub: the thread, its comments and new comments answer 410. */
  readonly deleted: boolean;
  /** Index of a comment whose rendered HTML carries hostile payloads. */
  readonly hostileComment: number | undefined;
  readonly assignees: readonly string[];
  readonly milestone: string | undefined;
  /** The body's Markdown; undefined keeps the list's generated one. */
  readonly body: string | undefined;
  /** Pull requests only: true, false (conflicts) or null (not computed yet). */
  readonly mergeable: boolean | null;
}

const RICH = "velloran/tessary";

const LONG_BODY = [
  "按语言筛选能让**星标列表**更好用。建议：",
  "",
  "- 在列表顶部加一个语言选择条",
  "- 记住上次的选择",
  "- [ ] 支持多选",
  "",
  "```ts",
  'const byLanguage = repos.filter((repo) => repo.language === "Rust");',
  "```",
  "",
  "相关讨论见 #74，也可以参考 https://docs.github.com/rest/search 。@kaito-dev 你怎么看？",
].join("\n");

const SPECIAL: Readonly<Record<string, Partial<ThreadPlan>>> = {
  // Three pages of comments: 30, 30 and 15.
  [`${RICH}#75`]: { comments: 75, body: LONG_BODY, assignees: ["kaito-dev"] },
  [`${RICH}#74`]: { comments: 3, locked: "too heated" },
  [`${RICH}#72`]: { comments: 2, deleted: true },
  [`${RICH}#71`]: { comments: 0 },
  [`${RICH}#69`]: { comments: 4, hostileComment: 1 },
  [`${RICH}#68`]: {
    comments: 6,
    assignees: ["linqiao", "zhouyan"],
    milestone: "v1.5",
  },
  // Pull requests: #73 a draft, #70 merged, #67 closed, #61 open and
  // mergeable, #56 open with conflicts, #63 a draft not yet checked.
  [`${RICH}#73`]: { comments: 3 },
  [`${RICH}#70`]: { comments: 2 },
  [`${RICH}#61`]: { comments: 5, mergeable: true, assignees: ["linqiao"] },
  [`${RICH}#56`]: { comments: 1, mergeable: false },
  [`${RICH}#63`]: { comments: 0, mergeable: null },
};

export function threadPlanFor(fullName: string, number: number): ThreadPlan {
  const special = SPECIAL[`${fullName.toLowerCase()}#${number}`] ?? {};
  return {
    comments: number % 7,
    locked: undefined,
    deleted: false,
    hostileComment: undefined,
    assignees: [],
    milestone: undefined,
    body: undefined,
    mergeable: true,
    ...special,
  };
}

/** A repository's milestone by title, numbered and dated from its name. */
export function milestoneJson(
  ctx: DataContext,
  fullName: string,
  title: string,
): NonNullable<Schemas["nullable-milestone"]> {
  const id = idFor("milestone", `${fullName}:${title}`);
  const number = 1 + (hashOf(title) % 9);
  const api = `${ctx.apiBase}/repos/${fullName}/milestones/${number}`;
  return {
    url: api,
    html_url: `${ctx.webBase}/${fullName}/milestone/${number}`,
    labels_url: `${api}/labels`,
    id,
    node_id: nodeId("MI", id),
    number,
    state: "open",
    title,
    description: null,
    creator: simpleUser(ctx, "linqiao"),
    open_issues: 4,
    closed_issues: 7,
    created_at: isoTime(ctx.now - 40 * DAY_MS),
    updated_at: isoTime(ctx.now - 2 * DAY_MS),
    closed_at: null,
    due_on: isoTime(ctx.now + 20 * DAY_MS),
  };
}
