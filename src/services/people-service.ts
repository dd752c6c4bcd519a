// People and stars: any account's profile, repositories and people lists,
// user search, and the signed-in user's stars and follows. Built on the one
// REST core, so failures read like every other call's.
import { asJsonObject } from "@/common/utils/json-reader";
import { type Account, type PersonRow, accountFromJson, personRowFromJson } from "@/models/person";
import { Repo } from "@/models/repo";
import { type GithubApi, type StatusMessages, rateLimitResumesAt } from "@/services/github-api";
import { type HttpMethod, type HttpRequest, pathSegment } from "@/services/http-client";
import { type ApiResult, fail, ok } from "@/services/result";

/** Lists of this service come in pages of this many; a shorter page is the last. */
export const PEOPLE_PAGE_SIZE = 30;

export type PeopleList = "followers" | "following";

const SIGNED_OUT = "登录已失效，请重新登录";
const FORBIDDEN = "没有权限执行这个操作";

export const ACCOUNT_MESSAGES: StatusMessages = { 404: "找不到这个用户" };

export const STAR_MESSAGES: StatusMessages = {
  401: SIGNED_OUT,
  403: FORBIDDEN,
  404: "仓库不存在或无权访问",
  422: "GitHub 拒绝了这个星标请求",
};

/** A token from before the app asked for "user:follow" cannot follow anyone. */
export const FOLLOW_SCOPE_MISSING = "需要重新登录以授予关注权限";
const FOLLOW_SCOPES = ["user", "user:follow"];

export const FOLLOW_MESSAGES: StatusMessages = {
  401: SIGNED_OUT,
  403: FORBIDDEN,
  404: "用户不存在",
  422: "GitHub 拒绝了这个关注请求",
};

/** True only when the answer lists the granted scopes and none of `needed` is among them. */
function lacksScope(headers: Headers, needed: readonly string[]): boolean {
  const granted = headers.get("x-oauth-scopes");
  if (granted === null) return false;
  const scopes = granted.split(",").map((scope) => scope.trim());
  return !needed.some((scope) => scopes.includes(scope));
}

function requireArray(body: unknown): readonly unknown[] {
  if (!Array.isArray(body)) throw new TypeError("response is not a JSON array");
  return body;
}

function rows(body: unknown): PersonRow[] {
  return requireArray(body).map(personRowFromJson);
}

function userPath(login: string, suffix = ""): string {
  return `/users/${pathSegment(login)}${suffix}`;
}

function starPath(owner: string, repo: string): string {
  return `/user/starred/${pathSegment(owner)}/${pathSegment(repo)}`;
}

function followPath(login: string): string {
  return `/user/following/${pathSegment(login)}`;
}

export class PeopleService {
  constructor(private readonly api: GithubApi) {}

  /** `GET /users/{login}`: a person or an organisation. */
  getAccount(login: string, token: string): Promise<ApiResult<Account>> {
    return this.api.call(
      () => ({ path: userPath(login), token }),
      (r) => accountFromJson(r.body),
      ACCOUNT_MESSAGES,
    );
  }

  /** An account's public repositories, one page, sorted by name as the own list is. */
  getRepos(login: string, token: string, page: number): Promise<ApiResult<Repo[]>> {
    return this.api.call(
      () => ({
        path: userPath(login, "/repos"),
        token,
        query: { page, per_page: PEOPLE_PAGE_SIZE },
      }),
      (r) => requireArray(r.body).map((item) => Repo.fromJson(item)),
      ACCOUNT_MESSAGES,
    );
  }

  /** Who follows `login`, or whom `login` follows; one page. */
  getPeople(
    login: string,
    list: PeopleList,
    token: string,
    page: number,
  ): Promise<ApiResult<PersonRow[]>> {
    return this.api.call(
      () => ({
        path: userPath(login, `/${list}`),
        token,
        query: { page, per_page: PEOPLE_PAGE_SIZE },
      }),
      (r) => rows(r.body),
      ACCOUNT_MESSAGES,
    );
  }

  /** One page of accounts matching `query` (the search screen's "用户"). */
  searchUsers(token: string, query: string, page: number): Promise<ApiResult<PersonRow[]>> {
    return this.api.call(
      () => ({
        path: "/search/users",
        token,
        query: { q: query, page, per_page: PEOPLE_PAGE_SIZE },
      }),
      (r) => rows(asJsonObject(r.body, "response")["items"]),
    );
  }

  /** Whether the signed-in user starred the repository: 204 yes, 404 no. */
  isStarred(owner: string, repo: string, token: string): Promise<ApiResult<boolean>> {
    return this.presence(() => ({ path: starPath(owner, repo), token }), STAR_MESSAGES);
  }

  /** Stars or unstars; the value is the state the server now has. */
  setStarred(
    owner: string,
    repo: string,
    token: string,
    starred: boolean,
  ): Promise<ApiResult<boolean>> {
    return this.change(starred, () => ({ path: starPath(owner, repo), token }), STAR_MESSAGES);
  }

  /** Whether the signed-in user follows `login`: 204 yes, 404 no. */
  isFollowing(login: string, token: string): Promise<ApiResult<boolean>> {
    return this.presence(() => ({ path: followPath(login), token }), FOLLOW_MESSAGES);
  }

  setFollowing(login: string, token: string, following: boolean): Promise<ApiResult<boolean>> {
    return this.change(
      following,
      () => ({ path: followPath(login), token }),
      FOLLOW_MESSAGES,
      FOLLOW_SCOPES,
    );
  }

  /** A yes/no the API answers with 204 or 404, any other status being a failure. */
  private presence(
    request: () => HttpRequest,
    messages: StatusMessages,
  ): Promise<ApiResult<boolean>> {
    return this.api.guard(async () => {
      const result = await this.api.send(request());
      if (result.kind === "ok") return ok(true);
      if (result.kind === "badStatus" && result.status === 404) return ok(false);
      return this.api.failure(result, messages);
    });
  }

  /**
   * PUT to turn on, DELETE to turn off; both answer 204 (304: already so).
   * The service hides endpoints a token lacks the scope for behind 404 (or
   * 403); the granted scopes in "x-oauth-scopes" tell that apart from a
   * missing account.
   */
  private change(
    on: boolean,
    request: () => HttpRequest,
    messages: StatusMessages,
    needsOneOf?: readonly string[],
  ): Promise<ApiResult<boolean>> {
    const method: HttpMethod = on ? "PUT" : "DELETE";
    return this.api.guard(async () => {
      const result = await this.api.send({ ...request(), method });
      if (result.kind === "ok" || (result.kind === "badStatus" && result.status === 304)) {
        return ok(on);
      }
      if (
        needsOneOf !== undefined &&
        result.kind === "badStatus" &&
        (result.status === 404 || result.status === 403) &&
        rateLimitResumesAt(result, Date.now()) === undefined &&
        lacksScope(result.headers, needsOneOf)
      ) {
        return fail(FOLLOW_SCOPE_MISSING, result.status);
      }
      return this.api.failure(result, messages);
    });
  }
}
