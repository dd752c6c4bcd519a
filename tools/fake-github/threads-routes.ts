// The threads area: single issues and pull requests, their comments (listed
// and written), and the issue search. Comments written here are kept in the
// scenario's thread data, so `reset()` and `setScenario()` drop them.
import { apiError, json, notFound, type Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import type { AreaRoute } from "./areas.ts";
import type { IssueJson } from "./data/details.ts";
import type { Scenario } from "./data/scenarios.ts";
import {
  associationOf,
  bodyMediaOf,
  commentJson,
  issueJson,
  pullJson,
  threadOf,
  type BodyMedia,
  type ThreadData,
} from "./data/threads.ts";
import { idFor, isoTime } from "./data/ids.ts";
import { simpleUser } from "./data/users.ts";
import { matchesIssue, parseIssueQuery } from "./issue-search.ts";
import { linkHeader, pageSlice, readPageRequest } from "./paging.ts";

const DOCS = {
  issue: "https://docs.github.com/rest/issues/issues#get-an-issue",
  pull: "https://docs.github.com/rest/pulls/pulls#get-a-pull-request",
  comments: "https://docs.github.com/rest/issues/comments#list-issue-comments",
  create: "https://docs.github.com/rest/issues/comments#create-an-issue-comment",
  search: "https://docs.github.com/rest/search/search#search-issues-and-pull-requests",
};

/** GitHub's limit for a comment body, in characters. */
const MAX_BODY = 65_536;

function mediaHeaders(media: BodyMedia): Record<string, string> {
  return { "x-github-media-type": `github.v3; param=${media}; format=json` };
}

/**
 * Expects the complete list, not a page of it: the Link header is computed from the full length
 * before the slice is taken. The header is left out when there is no link to give.
 */
function paged(request: ApiRequest, items: readonly unknown[], headers: Record<string, string>) {
  const page = readPageRequest(request.query);
  const link = linkHeader(request.url, items.length, page);
  return json(200, pageSlice(items, page), link ? { ...headers, link } : headers);
}

/** The thread, or the answer that stands in its place (404, 410). */
function findThread(
  scenario: Scenario,
  owner: string,
  name: string,
  number: number,
  docs: string,
): ThreadData | Answer {
  const repo = scenario.repo(owner, name);
  const details = scenario.details(owner, name);
  if (!repo || !details) return notFound(docs);
  const thread = threadOf(scenario.context, repo.full_name, details, number);
  if (!thread) return notFound(docs);
  // Decided here, before callers look at the pull request data or the lock, so a deleted thread
  // answers 410 on each route that uses this lookup, while an unknown number stays a 404.
  if (thread.plan.deleted) return apiError(410, "This issue was deleted", docs);
  return thread;
}

/**
 * Tells the two apart by the `status` key alone. `ThreadData` must therefore not gain a top-level
 * `status`, or threads would be returned as if they were finished answers.
 */
const isAnswer = (value: ThreadData | Answer): value is Answer => "status" in value;

function listComments(request: ApiRequest, scenario: Scenario, thread: ThreadData): Answer {
  const media = bodyMediaOf(request.accept);
  // NaN stands for "no filter". A malformed date also parses to NaN, so it is refused first; after
  // that check NaN can only mean the parameter was absent.
  const since = request.query.since === undefined ? Number.NaN : Date.parse(request.query.since);
  if (request.query.since !== undefined && Number.isNaN(since)) {
    return apiError(422, "Invalid value for parameter 'since'", DOCS.comments);
  }
  // Filtering happens before paging, so the Link header counts only what is left. With 75 comments
  // and `since` set to the time of the 30th, 46 remain, which is two pages of 30.
  const comments = Number.isNaN(since)
    ? thread.comments
    : thread.comments.filter((comment) => Date.parse(comment.createdAt) >= since);
  const items = comments.map((comment) => commentJson(scenario.context, thread, comment, media));
  return paged(request, items, mediaHeaders(media));
}

/**
 * The checks run in a fixed order: shape, type, blank, length, lock. A blank comment on a locked
 * issue therefore gets 422 and not 403. Whether the thread exists or was deleted has already been
 * settled by `findThread`.
 */
function createComment(request: ApiRequest, scenario: Scenario, thread: ThreadData): Answer {
  const input = request.body;
  // `typeof null` is "object", and `in` throws on primitives, so both tests must come before the
  // key lookup.
  if (typeof input !== "object" || input === null || !("body" in input)) {
    return apiError(422, 'Invalid request.\n\n"body" wasn\'t supplied.', DOCS.create);
  }
  const body: unknown = input.body;
  if (typeof body !== "string") {
    return apiError(
      422,
      "Invalid request.\n\nFor 'properties/body', it is not a string.",
      DOCS.create,
    );
  }
  if (body.trim() === "") {
    return json(422, {
      message: "Validation Failed",
      errors: [
        {
          resource: "IssueComment",
          code: "unprocessable",
          field: "data",
          message: "Body cannot be blank",
        },
      ],
      documentation_url: DOCS.create,
      status: "422",
    });
  }
  // `length` counts UTF-16 code units, so an emoji outside the basic plane counts as two. Exactly
  // 65536 is still accepted.
  if (body.length > MAX_BODY) {
    return json(422, {
      message: "Validation Failed",
      errors: [
        {
          resource: "IssueComment",
          code: "unprocessable",
          field: "data",
          message: `Body is too long (maximum is ${MAX_BODY} characters)`,
        },
      ],
      documentation_url: DOCS.create,
      status: "422",
    });
  }
  // A lock is expressed by the value being present, so whatever is defined here counts as locked.
  if (thread.plan.locked !== undefined) {
    return apiError(403, "Unable to create comment because issue is locked.", DOCS.create);
  }
  const viewer = scenario.user;
  const owner = thread.fullName.split("/")[0] ?? "";
  const now = Date.now();
  // The id is derived from a text that includes the time and the current number of comments. Two
  // comments posted within the same millisecond still get different texts, because the list has
  // grown by one in between.
  const record = {
    id: idFor(
      "comment",
      `${thread.fullName}#${thread.issue.number}:posted:${now}:${thread.comments.length}`,
    ),
    user: simpleUser(scenario.context, viewer.login),
    association: associationOf(viewer.login, owner),
    createdAt: isoTime(now),
    markdown: body,
    reactions: {
      "+1": 0,
      "-1": 0,
      laugh: 0,
      confused: 0,
      heart: 0,
      hooray: 0,
      eyes: 0,
      rocket: 0,
    },
  };
  // Later reads of the thread see the comment through this array. Appending also keeps the list
  // oldest first, which the paging relies on.
  thread.comments.push(record);
  const media = bodyMediaOf(request.accept);
  const created = commentJson(scenario.context, thread, record, media);
  return json(201, created, { ...mediaHeaders(media), location: created.url });
}

function searchIssues(request: ApiRequest, scenario: Scenario): Answer {
  const q = request.query.q ?? "";
  if (q.trim() === "") {
    return json(422, {
      message: "Validation Failed",
      errors: [{ resource: "Search", field: "q", code: "missing" }],
      documentation_url: DOCS.search,
      status: "422",
    });
  }
  const query = parseIssueQuery(q);
  // One kind must be chosen, so issues and pull requests are never mixed in a result.
  if (query.kind === undefined) {
    return apiError(422, "Query must include 'is:issue' or 'is:pull-request'", DOCS.search);
  }
  const page = readPageRequest(request.query);
  // Tests the offset of the page's first result: at 30 a page, page 34 starts at 990 and is
  // served, while page 35 starts at 1020 and is refused.
  if ((page.page - 1) * page.perPage >= 1000) {
    return apiError(422, "Only the first 1000 search results are available", DOCS.search);
  }
  const hits: IssueJson[] = [];
  for (const repo of scenario.searchable) {
    // Private repositories are searched only for their owner; logins are compared without regard
    // to case.
    if (repo.private && repo.owner.login.toLowerCase() !== scenario.user.login.toLowerCase()) {
      continue;
    }
    const details = scenario.details(repo.owner.login, repo.name);
    for (const issue of details?.issues ?? []) {
      if (matchesIssue(repo.full_name, issue, query)) hits.push(issue);
    }
  }
  // Anything other than "asc" sorts descending, and an unknown `sort` falls back to the creation
  // time, so the default is newest first.
  const order = request.query.order === "asc" ? 1 : -1;
  const sort = request.query.sort;
  const key = (issue: IssueJson): number =>
    sort === "comments"
      ? issue.comments
      : Date.parse(sort === "updated" ? issue.updated_at : issue.created_at);
  // Equal keys give 0, which falls through to the id, compared as text and descending whatever the
  // order. Ties thus keep the same order from one page request to the next.
  hits.sort((a, b) => order * (key(a) - key(b)) || b.id.toString().localeCompare(a.id.toString()));
  // Links stop at result 1000 while `total_count` reports every hit: 1200 hits at 100 a page link
  // to page 10 at most.
  const link = linkHeader(request.url, Math.min(hits.length, 1000), page);
  const items = pageSlice(hits, page).map((issue) => ({ ...issue, score: 1 }));
  return json(
    200,
    { total_count: hits.length, incomplete_results: false, items },
    link ? { link } : {},
  );
}

/**
 * Accepts one to ten digits without a leading zero, so "0", "075" and "comments" give undefined
 * and the route leaves such paths alone.
 */
function parseNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Returns undefined for a path or method it does not handle, which differs from a 404 answer for a
 * thread that was looked up and not found. HEAD is treated like GET throughout.
 */
export const threadsRoute: AreaRoute = (request, scenario) => {
  const s = request.segments;
  const method = request.method;
  const reading = method === "GET" || method === "HEAD";
  if (s.length === 2 && s[0] === "search" && s[1] === "issues") {
    return reading ? searchIssues(request, scenario) : undefined;
  }
  if (s[0] !== "repos" || (s[3] !== "issues" && s[3] !== "pulls")) return undefined;
  const number = parseNumber(s[4]);
  if (number === undefined) return undefined;
  const owner = s[1] ?? "";
  const name = s[2] ?? "";
  if (s[3] === "pulls") {
    if (s.length !== 5 || !reading) return undefined;
    const thread = findThread(scenario, owner, name, number, DOCS.pull);
    if (isAnswer(thread)) return thread;
    // The number exists but belongs to a plain issue.
    if (!thread.pull) return notFound(DOCS.pull);
    const media = bodyMediaOf(request.accept);
    return json(200, pullJson(scenario.context, thread, thread.pull, media), mediaHeaders(media));
  }
  if (s.length === 5 && reading) {
    // Pull requests are served here too, since `thread.pull` is not checked.
    const thread = findThread(scenario, owner, name, number, DOCS.issue);
    if (isAnswer(thread)) return thread;
    const media = bodyMediaOf(request.accept);
    return json(200, issueJson(scenario.context, thread, media), mediaHeaders(media));
  }
  if (s.length === 6 && s[5] === "comments") {
    if (!reading && method !== "POST") return undefined;
    const thread = findThread(scenario, owner, name, number, reading ? DOCS.comments : DOCS.create);
    if (isAnswer(thread)) return thread;
    return reading
      ? listComments(request, scenario, thread)
      : createComment(request, scenario, thread);
  }
  return undefined;
};
