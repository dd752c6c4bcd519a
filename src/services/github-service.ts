import { type JsonObject, asJsonObject, isJsonObject } from "@/common/utils/json-reader";
import { type Clock, systemClock } from "@/core/time";
import { ReleaseInfo } from "@/models/release-info";
import { Repo } from "@/models/repo";
import { User } from "@/models/user";
import { API_BASE_URL } from "@/services/base-urls";
import { GithubApi, HTML_ACCEPT, requestErrorMessage, unknownError } from "@/services/github-api";
import {
  type FetchLike,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpResult,
  pathSegment,
} from "@/services/http-client";
import { type ApiResult, fail, ok } from "@/services/result";

const PAGE_SIZE = 30;
const TAB_PAGE_SIZE = 10;
const LATEST_RELEASE_PATH = "/repos/Velloran/tessary/releases/latest";
const LAST_PAGE_PATTERN = /[?&]page=(\d+)[^>]*>; rel="last"/;

export type TrendingRange = "daily" | "weekly" | "monthly" | (string & {});

export interface GithubServiceOptions {
  /** The shared API core; built from `baseUrl` and `fetch` when not given. */
  readonly api?: GithubApi;
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  readonly clock?: Clock;
}

/**
 * The GitHub REST client. Holds no sign-in state: every call takes the token
 * and answers an `ApiResult`; nothing throws to the caller.
 */
export class GithubService {
  private readonly http: GithubApi;
  private readonly clock: Clock;

  constructor(options: GithubServiceOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.http =
      options.api ??
      new GithubApi({
        baseUrl: options.baseUrl ?? API_BASE_URL,
        clock: this.clock,
        ...(options.fetch ? { fetch: options.fetch } : {}),
      });
  }

  // ---- account -----------------------------------------------------------

  getUser(token: string): Promise<ApiResult<User>> {
    return this.get(
      () => ({ path: "/user", token }),
      (r) => User.fromJson(asJsonObject(r.body, "response")),
    );
  }

  getRepos(token: string, page = 1): Promise<ApiResult<Repo[]>> {
    return this.get(
      () => ({ path: "/user/repos", token, query: { page, per_page: PAGE_SIZE } }),
      (r) => repoList(r.body),
    );
  }

  getStarredRepos(token: string, page: number): Promise<ApiResult<Repo[]>> {
    return this.get(
      () => ({ path: "/user/starred", token, query: { page, per_page: PAGE_SIZE } }),
      (r) => repoList(r.body),
    );
  }

  /**
   * With one item per page, the last page's number is the count. The web's
   * Headers join repeated "link" values with ", ", which the pattern still reads.
   */
  getStarredReposTotalCount(token: string): Promise<ApiResult<number>> {
    return this.get(
      () => ({ path: "/user/starred", token, query: { page: 1, per_page: 1 } }),
      (r) => {
        const fromLink = this._extractTotalCountFromLinkHeader(r.headers.get("link") ?? undefined);
        if (fromLink !== undefined) return fromLink;
        return Array.isArray(r.body) ? r.body.length : 0;
      },
    );
  }

  getProfileReadme(login: string, token: string): Promise<ApiResult<string>> {
    return this.getHtml(() => ({ path: repoPath(login, login, "/readme"), token }));
  }

  // ---- repository --------------------------------------------------------

  getReadmeHtml(
    owner: string,
    repo: string,
    token: string,
    ref: string,
  ): Promise<ApiResult<string>> {
    return this.getHtml(() => ({ path: repoPath(owner, repo, "/readme"), token, query: { ref } }));
  }

  getBranches(
    owner: string,
    repo: string,
    token: string,
  ): Promise<ApiResult<ReadonlyArray<JsonObject>>> {
    return this.get(
      () => ({ path: repoPath(owner, repo, "/branches"), token, query: { per_page: 100 } }),
      (r) => objectList(r.body),
    );
  }

  /** An empty repository answers 409; that is an empty history, not a failure. */
  getCommits(
    owner: string,
    repo: string,
    token: string,
    sha: string,
    page = 1,
  ): Promise<ApiResult<ReadonlyArray<JsonObject>>> {
    return this._safeCall(
      async () => {
        const request = {
          path: repoPath(owner, repo, "/commits"),
          token,
          query: { page, per_page: TAB_PAGE_SIZE, sha },
        };
        const result = await this.http.send(request);
        if (
          result.kind === "badStatus" &&
          result.status === 409 &&
          isEmptyRepoAnswer(result.body)
        ) {
          return { kind: "ok", response: { status: 409, headers: result.headers, body: [] } };
        }
        return result;
      },
      (r) => objectList(r.body),
    );
  }

  getIssues(
    owner: string,
    repo: string,
    token: string,
    page = 1,
  ): Promise<ApiResult<ReadonlyArray<JsonObject>>> {
    return this.get(
      () => issuePage(owner, repo, "/issues", token, page),
      // The issues endpoint lists pull requests too.
      (r) => objectList(r.body).filter((item) => !("pull_request" in item)),
    );
  }

  getPullRequests(
    owner: string,
    repo: string,
    token: string,
    page = 1,
  ): Promise<ApiResult<ReadonlyArray<JsonObject>>> {
    return this.get(
      () => issuePage(owner, repo, "/pulls", token, page),
      (r) => objectList(r.body),
    );
  }

  /** An empty repository answers 204 without a body: no contributors. */
  getContributors(
    owner: string,
    repo: string,
    token: string,
  ): Promise<ApiResult<ReadonlyArray<JsonObject>>> {
    return this.get(
      () => ({ path: repoPath(owner, repo, "/contributors"), token }),
      (r) => (r.status === 204 || r.body === undefined ? [] : objectList(r.body)),
    );
  }

  // ---- search ------------------------------------------------------------

  searchRepos(token: string, query: string, page: number): Promise<ApiResult<Repo[]>> {
    return this.get(
      () => ({
        path: "/search/repositories",
        token,
        query: { q: query, page, per_page: PAGE_SIZE },
      }),
      (r) => searchItems(r.body),
    );
  }

  getTrendingRepos(token: string, range: TrendingRange): Promise<ApiResult<Repo[]>> {
    return this.get(
      () => ({
        path: "/search/repositories",
        token,
        query: {
          q: `created:>${trendingSince(this.clock.now(), range)}`,
          sort: "stars",
          order: "desc",
          per_page: PAGE_SIZE,
        },
      }),
      (r) => searchItems(r.body),
    );
  }

  /** (release) on success; neither value nor error when nothing is published. */
  async getLatestRelease(token: string | undefined): Promise<ApiResult<ReleaseInfo>> {
    try {
      const result = await this.http.send({
        path: LATEST_RELEASE_PATH,
        // The notes come rendered ("body_html"), for the README renderer to show.
        headers: { Accept: HTML_ACCEPT },
        ...(token ? { token } : {}),
      });
      switch (result.kind) {
        case "ok":
          return isJsonObject(result.response.body)
            ? ok(ReleaseInfo.fromJson(result.response.body))
            : fail("版本数据格式异常");
        case "badStatus":
          if (result.status === 404) return {};
          return fail(this._handleRequestError(result));
        case "malformedBody":
          return fail("版本数据格式异常");
        case "connectionTimeout":
        case "invalidRequest":
        case "other":
          return fail(this._handleRequestError(result));
      }
    } catch (error) {
      return fail(unknownError(error));
    }
  }

  private get<T>(
    request: () => HttpRequest,
    parse: (response: HttpResponse) => T,
  ): Promise<ApiResult<T>> {
    // Built inside the guard: a path segment such as ".." throws, and that
    // must become a failure value before anything is sent.
    return this.http.call(request, parse);
  }

  /** A README rendered by the API: the HTML media type, the body as text. */
  private getHtml(
    request: () => Pick<HttpRequest, "path" | "token" | "query">,
  ): Promise<ApiResult<string>> {
    return this.http.html(request);
  }

  // ---- core --------------------------------------------------------------

  /**
   * Sends one request and parses its answer. A failed exchange becomes its
   * request message (with its status); anything raised while building or
   * parsing becomes "未知错误:" with the error.
   */
  _safeCall<T>(
    request: () => Promise<HttpResult>,
    parse: (response: HttpResponse) => T,
  ): Promise<ApiResult<T>> {
    return this.http.guard(async () => {
      const result = await request();
      if (result.kind !== "ok") return this.http.failure(result);
      return ok(parse(result.response));
    });
  }

  _handleRequestError(failure: HttpFailure): string {
    return requestErrorMessage(failure, this.clock.now());
  }

  _extractTotalCountFromLinkHeader(text: string | undefined): number | undefined {
    if (text === undefined || text === "") return undefined;
    const match = LAST_PAGE_PATTERN.exec(text);
    if (!match?.[1]) return undefined;
    const value = Number.parseInt(match[1], 10);
    return Number.isSafeInteger(value) ? value : undefined;
  }
}

function repoPath(owner: string, repo: string, suffix: string): string {
  return `/repos/${pathSegment(owner)}/${pathSegment(repo)}${suffix}`;
}

/** One page of a repository's issues or pull requests, open and closed alike. */
function issuePage(
  owner: string,
  repo: string,
  suffix: "/issues" | "/pulls",
  token: string,
  page: number,
): HttpRequest {
  return {
    path: repoPath(owner, repo, suffix),
    token,
    query: { state: "all", page, per_page: TAB_PAGE_SIZE },
  };
}

function requireArray(body: unknown): ReadonlyArray<unknown> {
  if (!Array.isArray(body)) throw new TypeError("response is not a JSON array");
  return body;
}

function repoList(body: unknown): Repo[] {
  return requireArray(body).map((item) => Repo.fromJson(item));
}

/** The detail lists stay JSON objects; an element that is not one is skipped. */
function objectList(body: unknown): JsonObject[] {
  return requireArray(body).filter(isJsonObject);
}

function searchItems(body: unknown): Repo[] {
  const items = asJsonObject(body, "response")["items"];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a JSON array');
  return repoList(items);
}

function isEmptyRepoAnswer(body: unknown): boolean {
  const message = isJsonObject(body) ? body["message"] : body;
  return typeof message === "string" && /empty/i.test(message);
}

const RANGE_SECONDS: Readonly<Record<string, number>> = { daily: 86_400, weekly: 604_800 };

/** The local calendar date one day, one week or 30 days before `nowMs`. */
export function trendingSince(nowMs: number, range: string): string {
  const seconds = RANGE_SECONDS[range] ?? 2_592_000;
  const since = new Date(nowMs - seconds * 1000);
  const month = String(since.getMonth() + 1).padStart(2, "0");
  const day = String(since.getDate()).padStart(2, "0");
  return `${since.getFullYear()}-${month}-${day}`;
}
