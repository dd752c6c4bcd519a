// The notification inbox over REST: listing (conditionally, so an unchanged
// inbox costs a 304 and no rate limit) and marking read or done.
import { type GithubApi, failureOf } from "@/services/github-api";
import { type HttpResponse, pathSegment } from "@/services/http-client";
import { type NotificationThread, notificationThreadFromJson } from "@/models/notification-thread";
import { type ApiResult, fail, ok } from "@/services/result";

export type NotificationFilter = "unread" | "all" | "participating";

export const NOTIFICATIONS_PAGE_SIZE = 50;
/** The API asks for at least a minute between polls; used when it says nothing. */
export const DEFAULT_POLL_INTERVAL_MS = 60_000;

export interface NotificationPage {
  readonly threads: readonly NotificationThread[];
  readonly hasMore: boolean;
  /** The answer's Last-Modified, for the next conditional request. */
  readonly lastModified: string | undefined;
  readonly pollIntervalMs: number;
  /** Threads in all pages, when the answer's Link tells it. */
  readonly total: number | undefined;
}

/** A conditional listing: either the inbox is as it was, or here is its page. */
export type NotificationPoll =
  | { readonly kind: "unchanged"; readonly pollIntervalMs: number }
  | { readonly kind: "changed"; readonly page: NotificationPage };

const MESSAGES = {
  403: "没有权限读取通知，请重新登录以授予权限",
  404: "通知不存在或已被处理",
} as const;

const LAST_PAGE = /[?&]page=(\d+)[^>]*>;\s*rel="last"/;

function filterQuery(filter: NotificationFilter): Record<string, string> {
  switch (filter) {
    case "unread":
      return {};
    case "all":
      return { all: "true" };
    case "participating":
      return { participating: "true" };
  }
}

function pollIntervalOf(response: { headers: Headers }): number {
  const seconds = Number(response.headers.get("x-poll-interval"));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_POLL_INTERVAL_MS;
}

function pageOf(response: HttpResponse, perPage: number): NotificationPage {
  if (!Array.isArray(response.body)) throw new TypeError("response is not a JSON array");
  const threads = response.body
    .map(notificationThreadFromJson)
    .filter((thread): thread is NotificationThread => thread !== undefined);
  const link = response.headers.get("link") ?? "";
  const last = LAST_PAGE.exec(link);
  const total =
    perPage === 1
      ? last
        ? Number(last[1])
        : response.body.length
      : link === ""
        ? response.body.length
        : undefined;
  return {
    threads,
    hasMore: /rel="next"/.test(link),
    lastModified: response.headers.get("last-modified") ?? undefined,
    pollIntervalMs: pollIntervalOf(response),
    total,
  };
}

export class NotificationsService {
  constructor(private readonly api: GithubApi) {}

  /** One page of the inbox. */
  list(
    token: string,
    filter: NotificationFilter,
    page: number,
  ): Promise<ApiResult<NotificationPage>> {
    return this.api.call(
      () => ({
        path: "/notifications",
        token,
        query: { ...filterQuery(filter), page, per_page: NOTIFICATIONS_PAGE_SIZE },
      }),
      (response) => pageOf(response, NOTIFICATIONS_PAGE_SIZE),
      MESSAGES,
    );
  }

  /**
   * The unread count, asked for conditionally: with `since` (a Last-Modified
   * from before) an unchanged inbox answers 304. One thread per page, so the
   * Link header's last page is the count.
   */
  pollUnread(token: string, since: string | undefined): Promise<ApiResult<NotificationPoll>> {
    return this.api.guard(async () => {
      const result = await this.api.send({
        path: "/notifications",
        token,
        query: { per_page: 1 },
        ...(since === undefined ? {} : { headers: { "If-Modified-Since": since } }),
      });
      if (result.kind === "badStatus" && result.status === 304) {
        return ok({ kind: "unchanged", pollIntervalMs: pollIntervalOf(result) });
      }
      if (result.kind !== "ok") return failureOf(result, MESSAGES);
      return ok({ kind: "changed", page: pageOf(result.response, 1) });
    });
  }

  markRead(token: string, id: string): Promise<ApiResult<true>> {
    return this.api.call(
      () => ({ method: "PATCH", path: `/notifications/threads/${pathSegment(id)}`, token }),
      () => true as const,
      MESSAGES,
    );
  }

  /** "Done": the thread leaves the inbox. */
  markDone(token: string, id: string): Promise<ApiResult<true>> {
    return this.api.call(
      () => ({ method: "DELETE", path: `/notifications/threads/${pathSegment(id)}`, token }),
      () => true as const,
      MESSAGES,
    );
  }

  /** Everything updated up to `lastReadAt` becomes read. */
  markAllRead(token: string, lastReadAt: Date): Promise<ApiResult<true>> {
    if (Number.isNaN(lastReadAt.getTime())) return Promise.resolve(fail("时间无效"));
    return this.api.call(
      () => ({
        method: "PUT",
        path: "/notifications",
        token,
        json: { last_read_at: lastReadAt.toISOString().replace(/\.\d{3}Z$/, "Z"), read: true },
      }),
      () => true as const,
      MESSAGES,
    );
  }
}
