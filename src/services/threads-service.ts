// Issues, pull requests and their comments, on the shared REST core: the
// same failure classification and messages as every other call, plus the
// messages that say why a comment was refused.
import { type JsonObject, asJsonObject, isJsonObject } from "@/common/utils/json-reader";
import {
  type PullFacts,
  type Thread,
  type ThreadComment,
  readComment,
  readPullFacts,
  readThread,
} from "@/models/thread";
import { type Clock, systemClock } from "@/core/time";
import {
  type GithubApi,
  HTML_ACCEPT,
  type StatusMessages,
  rateLimitResumesAt,
} from "@/services/github-api";
import { type HttpFailure, type HttpResponse, pathSegment } from "@/services/http-client";
import type { ApiResult } from "@/services/result";

export const COMMENTS_PAGE_SIZE = 30;
export const SEARCH_PAGE_SIZE = 30;
/** Body, text and HTML at once: the "was it posted?" check compares the Markdown. */
const FULL_ACCEPT = "application/vnd.github.full+json";

export interface ThreadRef {
  readonly owner: string;
  readonly repo: string;
  readonly number: number;
}

export const THREAD_MESSAGES: StatusMessages = {
  404: "找不到这个讨论，它可能不存在，或你没有访问权限",
  410: "这个讨论已被删除",
};

export const COMMENT_MESSAGES = {
  forbidden: "你没有在这里评论的权限",
  locked: "讨论已锁定，只有协作者可以评论",
  notFound: "找不到这个讨论，或你没有访问权限",
  gone: "这个讨论已被删除",
  blank: "评论内容不能为空",
  tooLong: "评论太长了，最多 65536 个字符",
  invalid: "评论内容无效",
} as const;

/** What came of sending a comment. */
export type PostCommentResult =
  | { readonly kind: "posted"; readonly comment: ThreadComment }
  /** The server answered with a refusal or failure: nothing was posted. */
  | { readonly kind: "refused"; readonly message: string; readonly status?: number }
  /** No answer came back (the connection dropped, timed out): it may have been posted. */
  | { readonly kind: "unknown"; readonly message: string };

function threadPath({ owner, repo, number }: ThreadRef, suffix: string): string {
  return `/repos/${pathSegment(owner)}/${pathSegment(repo)}${suffix}/${number}`;
}

function objectList(body: unknown): JsonObject[] {
  if (!Array.isArray(body)) throw new TypeError("response is not a JSON array");
  return body.filter(isJsonObject);
}

function commentList(response: HttpResponse): ThreadComment[] {
  return objectList(response.body).map(readComment);
}

function messageOf(body: unknown): string {
  if (!isJsonObject(body)) return typeof body === "string" ? body : "";
  const errors = Array.isArray(body["errors"]) ? body["errors"] : [];
  const details = errors
    .filter(isJsonObject)
    .map((error) => (typeof error["message"] === "string" ? error["message"] : ""));
  const message = typeof body["message"] === "string" ? body["message"] : "";
  return [message, ...details].join(" ");
}

/**
 * Why the server refused a comment, in the user's words; undefined where the
 * general message says it better (a rate limit, an expired sign-in, 5xx).
 */
export function refusalMessage(
  failure: Extract<HttpFailure, { kind: "badStatus" }>,
  nowMs: number,
): string | undefined {
  if (failure.status === 401 || rateLimitResumesAt(failure, nowMs) !== undefined) return undefined;
  const text = messageOf(failure.body).toLowerCase();
  switch (failure.status) {
    case 403:
      return text.includes("locked") ? COMMENT_MESSAGES.locked : COMMENT_MESSAGES.forbidden;
    case 404:
      return COMMENT_MESSAGES.notFound;
    case 410:
      return COMMENT_MESSAGES.gone;
    case 422:
      if (text.includes("too long")) return COMMENT_MESSAGES.tooLong;
      if (text.includes("blank") || text.includes("wasn't supplied")) return COMMENT_MESSAGES.blank;
      return COMMENT_MESSAGES.invalid;
    default:
      return undefined;
  }
}

/** How long a preloaded answer waits for its screen to take it. */
export const PRELOAD_TTL_MS = 10_000;

interface Preloaded {
  readonly key: string;
  readonly token: string;
  readonly at: number;
  readonly thread: Promise<ApiResult<Thread>>;
  readonly comments: Promise<ApiResult<ThreadComment[]>>;
}

function refKey({ owner, repo, number }: ThreadRef): string {
  return `${owner.toLowerCase()}/${repo.toLowerCase()}#${number}`;
}

export class ThreadsService {
  /** At most one: the thread whose row was tapped last. */
  private preloaded: Preloaded | undefined;

  constructor(
    private readonly api: GithubApi,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Starts a thread's first two requests when its row is tapped, so they run
   * while its screen is being built; the screen takes them over.
   */
  preload(ref: ThreadRef, token: string): void {
    this.preloaded = {
      key: refKey(ref),
      token,
      at: this.clock.now(),
      thread: this.getThread(ref, token),
      comments: this.getComments(ref, token, 1),
    };
  }

  /** The preloaded requests of this thread and token; undefined when there are none (or old). */
  preloadedFor(ref: ThreadRef, token: string): Pick<Preloaded, "thread" | "comments"> | undefined {
    const preloaded = this.preloaded;
    if (!preloaded || preloaded.key !== refKey(ref) || preloaded.token !== token) return undefined;
    return this.clock.now() - preloaded.at <= PRELOAD_TTL_MS ? preloaded : undefined;
  }

  /** The screen has taken the preloaded requests over; a later screen asks afresh. */
  dropPreloaded(ref: ThreadRef): void {
    if (this.preloaded?.key === refKey(ref)) this.preloaded = undefined;
  }

  /** The issue view of an issue or pull request, with its body rendered. */
  getThread(ref: ThreadRef, token: string): Promise<ApiResult<Thread>> {
    return this.api.call(
      () => ({ path: threadPath(ref, "/issues"), token, headers: { Accept: HTML_ACCEPT } }),
      (r) => readThread(asJsonObject(r.body, "response"), true),
      THREAD_MESSAGES,
    );
  }

  /** Branches, size and merge state of a pull request. */
  getPullFacts(ref: ThreadRef, token: string): Promise<ApiResult<PullFacts>> {
    return this.api.call(
      () => ({ path: threadPath(ref, "/pulls"), token, headers: { Accept: HTML_ACCEPT } }),
      (r) => readPullFacts(asJsonObject(r.body, "response")),
      THREAD_MESSAGES,
    );
  }

  /** One page of comments, oldest first as the API lists them. */
  getComments(ref: ThreadRef, token: string, page: number): Promise<ApiResult<ThreadComment[]>> {
    return this.api.call(
      () => ({
        path: `${threadPath(ref, "/issues")}/comments`,
        token,
        query: { page, per_page: COMMENTS_PAGE_SIZE },
        headers: { Accept: HTML_ACCEPT },
      }),
      commentList,
      THREAD_MESSAGES,
    );
  }

  /**
   * Comments created at or after `since` (ISO 8601), with their Markdown: to
   * tell whether a comment whose answer was lost did arrive.
   */
  getCommentsSince(
    ref: ThreadRef,
    token: string,
    since: string,
  ): Promise<ApiResult<ThreadComment[]>> {
    return this.api.call(
      () => ({
        path: `${threadPath(ref, "/issues")}/comments`,
        token,
        query: { since, per_page: 100 },
        headers: { Accept: FULL_ACCEPT },
      }),
      commentList,
      THREAD_MESSAGES,
    );
  }

  /** Sends `body` exactly as given. */
  async postComment(ref: ThreadRef, token: string, body: string): Promise<PostCommentResult> {
    const result = await this.api.guard(async () => {
      const answer = await this.api.send({
        method: "POST",
        path: `${threadPath(ref, "/issues")}/comments`,
        token,
        json: { body },
        headers: { Accept: HTML_ACCEPT },
      });
      return { data: answer };
    });
    if (result.error !== undefined) return { kind: "refused", message: result.error };
    const answer = result.data;
    if (answer === undefined) return { kind: "refused", message: "未知错误" };
    switch (answer.kind) {
      case "ok":
        return isJsonObject(answer.response.body)
          ? { kind: "posted", comment: readComment(answer.response.body) }
          : // It arrived (2xx) but the answer is unreadable: the list will show it.
            { kind: "unknown", message: "评论已发送，但没有收到完整的回复" };
      case "malformedBody":
        return { kind: "unknown", message: "评论已发送，但没有收到完整的回复" };
      case "badStatus": {
        const own = refusalMessage(answer, this.clock.now());
        const general = this.api.failure(answer).error ?? "";
        return { kind: "refused", message: own ?? general, status: answer.status };
      }
      case "invalidRequest":
        // Refused before anything was sent.
        return { kind: "refused", message: this.api.failure(answer).error ?? "" };
      case "connectionTimeout":
      case "other":
        return { kind: "unknown", message: this.api.failure(answer).error ?? "" };
    }
  }

  /** One page of issues or pull requests across GitHub, as the list JSON the cards read. */
  searchThreads(
    token: string,
    query: string,
    kind: "issue" | "pr",
    page: number,
  ): Promise<ApiResult<JsonObject[]>> {
    return this.api.call(
      () => ({
        path: "/search/issues",
        token,
        query: { q: `${query} is:${kind}`, page, per_page: SEARCH_PAGE_SIZE },
      }),
      (r) => {
        const items = asJsonObject(r.body, "response")["items"];
        if (!Array.isArray(items)) throw new TypeError('"items" is not a JSON array');
        return items.filter(isJsonObject);
      },
    );
  }
}
