// The REST routes: each turns a request and the current scenario into an answer.
import { apiError, json, notFound, type Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import { AREA_ROUTES } from "./areas.ts";
import type { RepositoryJson } from "./data/context.ts";
import type { CommitJson, RepoDetails } from "./data/details.ts";
import type { ReleaseJson, Scenario } from "./data/scenarios.ts";
import { linkHeader, pageSlice, readPageRequest, type PageRequest } from "./paging.ts";
import { parseSearchQuery, searchRepos } from "./search.ts";

export type { ApiRequest } from "./api-request.ts";

/**
 * Handed to the error helpers, so a failed answer can name the documentation of the route that
 * refused it.
 */
const DOCS = {
  repo: "https://docs.github.com/rest/repos/repos#get-a-repository",
  readme: "https://docs.github.com/rest/repos/contents#get-a-repository-readme",
  commits: "https://docs.github.com/rest/commits/commits#list-commits",
  release: "https://docs.github.com/rest/releases/releases#get-the-latest-release",
  search: "https://docs.github.com/rest/search/search#search-repositories",
};

/**
 * Takes the whole filtered and sorted list, not a page of it: the Link header is worked out from
 * the full length, while the body carries just the slice. The header is left out when linkHeader
 * gives nothing.
 */
function paged<T>(request: ApiRequest, items: readonly T[], defaultPerPage?: number): Answer {
  const page: PageRequest = readPageRequest(request.query, defaultPerPage);
  const link = linkHeader(request.url, items.length, page);
  return json(200, pageSlice(items, page), link ? { link } : {});
}

/**
 * Without a sort the order is by full name, ascending. A sort other than "full_name" compares
 * dates and defaults to descending, and a value that is neither "pushed" nor "created" falls back
 * to updated_at.
 */
function sortRepos(
  repos: readonly RepositoryJson[],
  sort: string | undefined,
  direction: string | undefined,
): RepositoryJson[] {
  const byName = sort === undefined || sort === "full_name";
  // An explicit direction other than "asc" counts as descending, for names too. With sort=pushed
  // and no direction, dir is -1 and the newest push comes first.
  const dir = direction === undefined ? (byName ? 1 : -1) : direction === "asc" ? 1 : -1;
  // A missing date becomes "", which sorts before real dates: first when ascending, last when
  // descending.
  const key = (repo: RepositoryJson): string =>
    byName
      ? repo.full_name.toLowerCase()
      : ((sort === "pushed"
          ? repo.pushed_at
          : sort === "created"
            ? repo.created_at
            : repo.updated_at) ?? "");
  // Sorts a copy, because the array belongs to the scenario and later requests read it again.
  return [...repos].sort((a, b) => dir * key(a).localeCompare(key(b)));
}

/** The history a ref names: a branch, or from the commit a sha prefix of 7 or more points at. */
function historyAt(details: RepoDetails, ref: string): readonly CommitJson[] | undefined {
  const branch = details.commits.get(ref);
  // Branch names win over SHA prefixes and may have any length. A shorter ref that is no branch,
  // such as six hex digits, ends here as undefined.
  if (branch || ref.length < 7) return branch;
  for (const list of details.commits.values()) {
    const at = list.findIndex((commit) => commit.sha.startsWith(ref));
    // Keeps the found commit and what follows it: a match at index 3 of 10 gives 7 commits. When
    // several branches hold the commit, the first one in the map supplies the history.
    if (at >= 0) return list.slice(at);
  }
  return undefined;
}

/** A body in one of GitHub's custom media types ("html", "raw"). */
function mediaAnswer(param: string, body: string): Answer {
  return {
    status: 200,
    headers: {
      "content-type": `application/vnd.github.${param}; charset=utf-8`,
      "x-github-media-type": `github.v3; param=${param}`,
    },
    body,
  };
}

/** A repository with its detail data, the two things its sub-resources need. */
function findRepo(
  scenario: Scenario,
  owner: string,
  name: string,
): { repo: RepositoryJson; details: RepoDetails } | undefined {
  const repo = scenario.repo(owner, name);
  const details = scenario.details(owner, name);
  // Callers get both halves or nothing, so one check is enough for their 404.
  return repo && details ? { repo, details } : undefined;
}

/**
 * The body fields of a release by media type, as GitHub sends them: the
 * HTML type has "body_html" instead of "body", the full type both, every
 * other type only "body".
 */
function releaseForMedia(release: ReleaseJson, accept: string): ReleaseJson {
  // Takes both body fields out first, so that each case below adds back just the ones its media
  // type carries.
  const { body, body_html: bodyHtml, ...rest } = release;
  // Tested before the HTML type, so an Accept header naming both gets the full release.
  if (accept.includes("application/vnd.github.full+json")) return release;
  if (accept.includes("application/vnd.github.html")) {
    // Leaves the key out altogether when the release has no HTML, instead of setting it to
    // undefined.
    return bodyHtml === undefined ? rest : { ...rest, body_html: bodyHtml };
  }
  return { ...rest, body };
}

/**
 * Checks the repository, then the ref, then the README, each with its own 404. The Accept header
 * then picks rendered HTML, raw Markdown or the JSON form with base64 content.
 */
function readmeAnswer(
  request: ApiRequest,
  scenario: Scenario,
  owner: string,
  name: string,
): Answer {
  const found = findRepo(scenario, owner, name);
  if (!found) return notFound(DOCS.repo);
  const { repo, details } = found;
  const ref = request.query.ref ?? repo.default_branch;
  // A repository without commits skips this check, since no ref could pass it, and goes on to the
  // README lookup.
  if (details.commits.size > 0 && !historyAt(details, ref))
    return apiError(404, `No commit found for the ref ${ref}`, DOCS.readme);
  // READMEs are looked up by branch, so a commit SHA is answered with the default branch's README,
  // while the addresses below keep the ref as asked.
  const branch = details.commits.has(ref) ? ref : repo.default_branch;
  const readme = scenario.readme(owner, name, branch);
  if (!readme) return notFound(DOCS.readme);
  if (request.accept.includes("application/vnd.github.html")) {
    return mediaAnswer("html", readme.html);
  }
  if (request.accept.includes("application/vnd.github.raw")) {
    return mediaAnswer("raw", readme.markdown);
  }
  // Breaks the base64 after each full 60 characters: 128 characters become lines of 60, 60 and 8.
  const content = Buffer.from(readme.markdown).toString("base64").replace(/.{60}/g, "$&\n");
  const api = `${request.url.origin}/repos/${repo.full_name}`;
  const html = `${repo.html_url}/blob/${ref}/README.md`;
  // The size counts UTF-8 bytes of the Markdown, not base64 characters. The sha is the hex of the
  // first 20 bytes, padded with zeros to 40 digits, so the same text gives the same value.
  return json(200, {
    type: "file",
    encoding: "base64",
    size: Buffer.byteLength(readme.markdown),
    name: "README.md",
    path: "README.md",
    content: `${content}\n`,
    sha: Buffer.from(readme.markdown).toString("hex").slice(0, 40).padEnd(40, "0"),
    url: `${api}/contents/README.md?ref=${encodeURIComponent(ref)}`,
    git_url: `${api}/git/blobs/README`,
    html_url: html,
    download_url: `${request.url.origin}/raw/${repo.full_name}/${ref}/README.md`,
    _links: {
      self: `${api}/contents/README.md?ref=${encodeURIComponent(ref)}`,
      git: `${api}/git/blobs/README`,
      html,
    },
  });
}

function commitsAnswer(
  request: ApiRequest,
  scenario: Scenario,
  owner: string,
  name: string,
): Answer {
  const found = findRepo(scenario, owner, name);
  if (!found) return notFound(DOCS.repo);
  const { repo, details } = found;
  // Has to come before the history lookup, which finds nothing in an empty repository and would
  // turn this 409 into a 422.
  if (details.commits.size === 0) return apiError(409, "Git Repository is empty.", DOCS.commits);
  const sha = request.query.sha ?? repo.default_branch;
  const list = historyAt(details, sha);
  if (!list) return apiError(422, `No commit found for SHA: ${sha}`, DOCS.commits);
  return paged(request, list);
}

/**
 * Serves issues and pull requests alike; the pulls flag picks the list, and the state filter and
 * paging are shared.
 */
function issuesAnswer(
  request: ApiRequest,
  scenario: Scenario,
  owner: string,
  name: string,
  pulls: boolean,
): Answer {
  const details = scenario.details(owner, name);
  if (!details) return notFound(DOCS.repo);
  const state = request.query.state ?? "open";
  if (!["open", "closed", "all"].includes(state)) return apiError(422, "Validation Failed");
  // Typed by the one field the filter reads, so both kinds of item fit.
  const items: readonly { state: string }[] = pulls ? details.pulls : details.issues;
  return paged(request, state === "all" ? items : items.filter((item) => item.state === state));
}

function searchAnswer(request: ApiRequest, scenario: Scenario): Answer {
  const q = request.query.q ?? "";
  if (q.trim() === "") {
    return json(422, {
      message: "Validation Failed",
      errors: [{ resource: "Search", field: "q", code: "missing" }],
      documentation_url: DOCS.search,
      status: "422",
    });
  }
  const page = readPageRequest(request.query);
  // Judges a page by its first result: at 100 per page, page 10 starts at offset 900 and passes,
  // page 11 starts at 1000 and is refused.
  if ((page.page - 1) * page.perPage >= 1000) {
    return apiError(422, "Only the first 1000 search results are available", DOCS.search);
  }
  const hits = searchRepos(
    scenario.searchable,
    parseSearchQuery(q),
    request.query.sort,
    request.query.order,
  );
  // Capped so that the links don't lead to pages refused above; total_count still reports the full
  // number of hits.
  const link = linkHeader(request.url, Math.min(hits.length, 1000), page);
  const items = pageSlice(hits, page).map((repo) => ({ ...repo, score: 1 }));
  return json(
    200,
    { total_count: hits.length, incomplete_results: false, items },
    link ? { link } : {},
  );
}

/** Routes that need no token; everything else asks for one. */
export function isPublicRoute(request: ApiRequest): boolean {
  // The length check keeps longer paths under the same prefix from passing without a token.
  const [a, , , d, e] = request.segments;
  return request.segments.length === 5 && a === "repos" && d === "releases" && e === "latest";
}

/**
 * Area routes get the first try at a request, and the first one to return an answer ends the
 * search. The rest is matched against the core routes, which read but don't write.
 */
export function handleApi(request: ApiRequest, scenario: Scenario): Answer {
  for (const area of AREA_ROUTES) {
    const answer = area(request, scenario);
    if (answer) return answer;
  }
  // Comes after the area loop because areas may accept other methods.
  if (request.method !== "GET" && request.method !== "HEAD") return notFound();
  const s = request.segments;
  const route = s
    .map((segment, i) => (s[0] === "repos" && (i === 1 || i === 2) ? "*" : segment))
    .join("/");
  const owner = s[1] ?? "";
  const name = s[2] ?? "";
  switch (route) {
    case "user":
      return json(200, scenario.user);
    case "user/repos": {
      const { visibility } = request.query;
      // A visibility other than these two, or none, lists all own repositories.
      const mine =
        visibility === "public" || visibility === "private"
          ? scenario.ownRepos.filter((repo) => repo.visibility === visibility)
          : scenario.ownRepos;
      return paged(request, sortRepos(mine, request.query.sort, request.query.direction));
    }
    case "user/starred":
      // Reverses a copy, since reversing in place would flip the scenario's list for later
      // requests.
      return paged(
        request,
        request.query.direction === "asc"
          ? [...scenario.starredRepos].reverse()
          : scenario.starredRepos,
      );
    case "search/repositories":
      return searchAnswer(request, scenario);
    case "repos/*/*": {
      const repo = scenario.repo(owner, name);
      return repo ? json(200, repo) : notFound(DOCS.repo);
    }
    case "repos/*/*/readme":
      return readmeAnswer(request, scenario, owner, name);
    case "repos/*/*/issues":
      return issuesAnswer(request, scenario, owner, name, false);
    case "repos/*/*/pulls":
      return issuesAnswer(request, scenario, owner, name, true);
    case "repos/*/*/commits":
      return commitsAnswer(request, scenario, owner, name);
    case "repos/*/*/contributors": {
      const details = scenario.details(owner, name);
      if (!details) return notFound(DOCS.repo);
      // Undefined contributors mean 204 with no body, while an empty list is an ordinary 200 with
      // an empty page.
      if (details.contributors === undefined) return { status: 204, headers: {}, body: undefined };
      return paged(request, details.contributors);
    }
    case "repos/*/*/branches": {
      const details = scenario.details(owner, name);
      return details ? paged(request, details.branches) : notFound(DOCS.repo);
    }
    case "repos/*/*/releases/latest": {
      const release = scenario.release;
      // One fixed repository has the scenario's release, whatever the letter case of the address;
      // others get a 404.
      const isProject = owner.toLowerCase() === "velloran" && name.toLowerCase() === "tessary";
      return isProject && release
        ? json(200, releaseForMedia(release, request.accept))
        : notFound(DOCS.release);
    }
    default:
      return notFound();
  }
}
