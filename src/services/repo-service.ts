// A repository by name, for screens opened by address (a reload, a deep link,
// a link in a README) that have no record of it in memory.
import { Repo } from "@/models/repo";
import type { GithubApi } from "@/services/github-api";
import { pathSegment } from "@/services/http-client";
import type { ApiResult } from "@/services/result";

/** GitHub answers 404 both for a missing repository and for one the token may not see. */
export const REPO_NOT_FOUND = "仓库不存在或无权访问";

export class RepoService {
  constructor(private readonly api: GithubApi) {}

  getRepo(owner: string, name: string, token: string): Promise<ApiResult<Repo>> {
    return this.api.call(
      () => ({ path: `/repos/${pathSegment(owner)}/${pathSegment(name)}`, token }),
      (response) => Repo.fromJson(response.body),
      { 404: REPO_NOT_FOUND },
    );
  }
}
