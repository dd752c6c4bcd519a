// The code area: folders and files (contents API, git trees), single
// commits with their changed files, the files of pull requests, and the
// raw files behind them. Nothing here changes state.
import { apiError, json, notFound, type Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import { commitFiles, pullFiles } from "./data/code-diffs.ts";
import {
  type CodeNode,
  type CodeTree,
  codeTreeFor,
  ONE_MIB,
  renderedHtml,
} from "./data/code-files.ts";
import type { RepositoryJson } from "./data/context.ts";
import type { CommitJson, RepoDetails } from "./data/details.ts";
import { sha1Hex } from "./data/ids.ts";
import type { Scenario } from "./data/scenarios.ts";
import { linkHeader, pageSlice, readPageRequest } from "./paging.ts";

/**
 * Each error answer points at the page of the endpoint that refused the request.
 */
const DOCS = {
  contents: "https://docs.github.com/rest/repos/contents#get-repository-content",
  trees: "https://docs.github.com/rest/git/trees#get-a-tree",
  commit: "https://docs.github.com/rest/commits/commits#get-a-commit",
  pullFiles: "https://docs.github.com/rest/pulls/pulls#list-pull-requests-files",
};

/** Beyond this the contents API leaves a file's content out (encoding "none"). */
const CONTENT_LIMIT = ONE_MIB;
/** Beyond this even the raw media type refuses. */
const RAW_LIMIT = 100 * ONE_MIB;

/**
 * The file member of the CodeNode union, for helpers that need a file's bytes.
 */
type FileNode = Extract<CodeNode, { kind: "file" }>;

/**
 * What the answer builders below need about one repository, gathered once per request by findRepo.
 */
interface Repo {
  readonly repo: RepositoryJson;
  readonly details: RepoDetails;
  /**
   * One tree serves all refs of the repository; just the README's text differs by branch.
   */
  readonly tree: CodeTree;
  readonly scenario: Scenario;
  /**
   * Owner and name as the request spelled them, kept for looking up READMEs in the scenario.
   */
  readonly owner: string;
  readonly name: string;
}

/**
 * Returns undefined unless the scenario has both the repository and its details.
 */
function findRepo(scenario: Scenario, owner: string, name: string): Repo | undefined {
  const repo = scenario.repo(owner, name);
  const details = scenario.details(owner, name);
  if (!repo || !details) return undefined;
  // The default branch alone decides whether the tree is built with a README, whichever ref is
  // asked for later.
  const hasReadme = scenario.readme(owner, name, repo.default_branch) !== undefined;
  const tree = codeTreeFor(repo.full_name, repo.language ?? null, hasReadme);
  return { repo, details, tree, scenario, owner, name };
}

interface Resolved {
  /** The branch whose README a README.md holds. */
  readonly branch: string;
  /**
   * The first commit in a branch's list, or the one whose SHA matched.
   */
  readonly commit: CommitJson;
}

/** A branch (the longest that `parts` start with) or a commit SHA prefix of 7 or more. */
function resolveRef(details: RepoDetails, ref: string, fallback: string): Resolved | undefined {
  const history = details.commits.get(ref);
  // A branch with an empty history doesn't resolve here and falls through to the SHA test.
  if (history?.[0]) return { branch: ref, commit: history[0] };
  // Requires hex digits as well as length, so an unknown branch name like "feature" skips the
  // search through the histories.
  if (ref.length >= 7 && /^[0-9a-f]+$/i.test(ref)) {
    for (const list of details.commits.values()) {
      const commit = list.find((c) => c.sha.startsWith(ref.toLowerCase()));
      // A SHA doesn't say which branch's README to show, so the caller's fallback, the default
      // branch, stands in.
      if (commit) return { branch: fallback, commit };
    }
  }
  return undefined;
}

/**
 * The README node's text comes from the scenario, per branch, so sizes and contents must go
 * through here and not through node.bytes(). A branch without a README gives an empty buffer.
 */
function bytesOf(repo: Repo, node: FileNode, branch: string): Buffer {
  if (!node.readme) return node.bytes();
  return Buffer.from(repo.scenario.readme(repo.owner, repo.name, branch)?.markdown ?? "", "utf8");
}

/**
 * Encodes each segment by itself so the slashes survive: "docs/a b.md" becomes "docs/a%20b.md".
 */
function encodedPath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

/**
 * A symlink's size is the byte length of its target text, not of the file it points at. Folders
 * and submodules count as 0.
 */
function sizeOf(repo: Repo, node: CodeNode, branch: string): number {
  switch (node.kind) {
    case "file":
      return bytesOf(repo, node, branch).length;
    case "symlink":
      return Buffer.byteLength(node.target);
    default:
      return 0;
  }
}

/**
 * Takes both ref and branch: ref is echoed into the addresses as the client gave it, while branch
 * picks the README text behind the size.
 */
function entryJson(
  origin: string,
  repo: Repo,
  ref: string,
  branch: string,
  node: CodeNode,
): Record<string, unknown> {
  const full = repo.repo.full_name;
  const api = `${origin}/repos/${full}`;
  const path = encodedPath(node.path);
  const sha = repo.tree.shaOf(node);
  const self = `${api}/contents/${path}?ref=${encodeURIComponent(ref)}`;
  const kind = node.kind === "submodule" ? "commit" : node.kind === "dir" ? "tree" : "blob";
  // A submodule's commit lives in another repository, so there is no git address for it here.
  const git =
    node.kind === "submodule" ? null : `${api}/git/${kind === "tree" ? "trees" : "blobs"}/${sha}`;
  // A submodule links to its own repository at the pinned commit, with a trailing ".git" cut from
  // the address first.
  const html =
    node.kind === "submodule"
      ? `${node.url.replace(/\.git$/, "")}/tree/${node.sha}`
      : `${repo.repo.html_url}/${node.kind === "dir" ? "tree" : "blob"}/${ref}/${path}`;
  // A private repository's raw addresses carry a short-lived token, as the real ones do.
  const token = repo.repo.private
    ? `?token=${sha1Hex(`raw:${full}`).slice(0, 29).toUpperCase()}`
    : "";
  // Folders and submodules have no raw bytes to fetch, so their download address is null.
  const download =
    node.kind === "file" || node.kind === "symlink"
      ? `${origin}/raw/${full}/${ref}/${path}${token}`
      : null;
  return {
    type: node.kind,
    size: sizeOf(repo, node, branch),
    name: node.path.split("/").pop() ?? "",
    path: node.path,
    sha,
    url: self,
    git_url: git,
    html_url: html,
    download_url: download,
    _links: { self, git, html },
  };
}

function fileJson(origin: string, repo: Repo, ref: string, branch: string, node: FileNode) {
  const bytes = bytesOf(repo, node, branch);
  // A file of exactly the limit still carries its content. Above it the content is empty, but the
  // size from entryJson stays the real one.
  const large = bytes.length > CONTENT_LIMIT;
  return {
    ...entryJson(origin, repo, ref, branch, node),
    encoding: large ? "none" : "base64",
    // GitHub wraps the base64 at 60 characters.
    content: large ? "" : `${bytes.toString("base64").replace(/.{60}/g, "$&\n")}\n`,
  };
}

function mediaAnswer(param: string, body: string | Buffer, type = "charset=utf-8"): Answer {
  return {
    status: 200,
    headers: {
      "content-type": `application/vnd.github.${param}; ${type}`,
      "x-github-media-type": `github.v3; param=${param}`,
    },
    body,
  };
}

/** The target of a symlink inside the tree, or undefined when it leaves the tree. */
function symlinkTarget(node: Extract<CodeNode, { kind: "symlink" }>): string | undefined {
  // Targets are relative to the folder holding the link, so the link's own name is dropped. For
  // "docs/link" with target "../src/a.ts", "docs" is popped and the result is "src/a.ts".
  const parts = node.path.split("/").slice(0, -1);
  for (const part of node.target.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      // A ".." at the root would climb out of the repository.
      if (parts.length === 0) return undefined;
      parts.pop();
    } else parts.push(part);
  }
  return parts.join("/");
}

/**
 * Checks for an empty repository, then the ref, then the path, each failing with a 404. The kind
 * of node then shapes the answer; the raw and HTML media types matter just for files, while
 * folders and submodules stay JSON.
 */
function contentsAnswer(request: ApiRequest, repo: Repo, path: string): Answer {
  const { repo: json_, details } = repo;
  if (details.commits.size === 0) return apiError(404, "This repository is empty.", DOCS.contents);
  const ref = request.query.ref ?? json_.default_branch;
  const resolved = resolveRef(details, ref, json_.default_branch);
  if (!resolved) return apiError(404, `No commit found for the ref ${ref}`, DOCS.contents);
  let node = repo.tree.nodes.get(path);
  if (!node) return notFound(DOCS.contents);
  const origin = request.url.origin;
  const accept = request.accept;
  if (node.kind === "symlink") {
    // A link to a file inside the repository answers with that file.
    const target = symlinkTarget(node);
    const pointed = target === undefined ? undefined : repo.tree.nodes.get(target);
    // A link to a folder, to nothing or out of the tree is described as a link, with its target
    // text.
    if (pointed?.kind !== "file") {
      return json(200, {
        ...entryJson(origin, repo, ref, resolved.branch, node),
        target: node.target,
      });
    }
    // From here on the answer is the target's, including its path and name.
    node = pointed;
  }
  switch (node.kind) {
    case "dir":
      return json(
        200,
        repo.tree
          .children(node.path)
          .map((child) => entryJson(origin, repo, ref, resolved.branch, child)),
      );
    case "submodule":
      return json(200, {
        ...entryJson(origin, repo, ref, resolved.branch, node),
        submodule_git_url: node.url,
      });
    case "file": {
      if (accept.includes("application/vnd.github.raw")) {
        const bytes = bytesOf(repo, node, resolved.branch);
        // Measured on the actual bytes before they go into an answer.
        if (bytes.length > RAW_LIMIT) return apiError(403, "This file is too large", DOCS.contents);
        return mediaAnswer("raw", bytes);
      }
      if (accept.includes("application/vnd.github.html")) {
        // The README's HTML comes ready from the scenario; other files are rendered from their
        // bytes.
        if (node.readme) {
          const readme = repo.scenario.readme(repo.owner, repo.name, resolved.branch);
          return mediaAnswer("html", readme?.html ?? "");
        }
        return mediaAnswer("html", renderedHtml(node, bytesOf(repo, node, resolved.branch)));
      }
      return json(200, fileJson(origin, repo, ref, resolved.branch, node));
    }
  }
}

/**
 * The mode strings git itself uses for these kinds of tree entry.
 */
const MODES: Readonly<Record<CodeNode["kind"], string>> = {
  file: "100644",
  dir: "040000",
  symlink: "120000",
  submodule: "160000",
};

function treesAnswer(request: ApiRequest, repo: Repo, treeish: string): Answer {
  const { details, tree } = repo;
  // Tries the value as a folder's own SHA first. A branch or commit that resolves means the root
  // folder, "". The order matters because "" is a valid folder, hence the comparisons with
  // undefined.
  let folder = tree.folderOfSha(treeish);
  if (folder === undefined && resolveRef(details, treeish, repo.repo.default_branch)) folder = "";
  if (folder === undefined) return notFound(DOCS.trees);
  // The parameter's presence is what counts: any value but "0" turns recursion on, even an empty
  // one.
  const recursive = request.query.recursive !== undefined && request.query.recursive !== "0";
  const origin = `${request.url.origin}/repos/${repo.repo.full_name}`;
  const listed: CodeNode[] = [];
  // Lists a folder before its contents, depth first. Without recursion it stops at the direct
  // children.
  const walk = (path: string) => {
    for (const child of tree.children(path)) {
      listed.push(child);
      if (recursive && child.kind === "dir") walk(child.path);
    }
  };
  walk(folder);
  // Paths are relative to the listed folder: for "src" the prefix is 4, so "src/app/x.ts" is shown
  // as "app/x.ts". The root has no slash to skip.
  const prefix = folder === "" ? 0 : folder.length + 1;
  return json(200, {
    sha: tree.shaOf({ kind: "dir", path: folder }),
    url: `${origin}/git/trees/${tree.shaOf({ kind: "dir", path: folder })}`,
    tree: listed.map((node) => {
      const sha = tree.shaOf(node);
      const type = node.kind === "dir" ? "tree" : node.kind === "submodule" ? "commit" : "blob";
      return {
        path: node.path.slice(prefix),
        mode: MODES[node.kind],
        type,
        sha,
        ...(type === "blob"
          ? {
              size: sizeOf(repo, node, repo.repo.default_branch),
              url: `${origin}/git/blobs/${sha}`,
            }
          : {}),
        ...(type === "tree" ? { url: `${origin}/git/trees/${sha}` } : {}),
      };
    }),
    truncated: false,
  });
}

function commitAnswer(request: ApiRequest, repo: Repo, ref: string): Answer {
  const { details, repo: json_ } = repo;
  if (details.commits.size === 0) return apiError(409, "Git Repository is empty.", DOCS.commit);
  const resolved = resolveRef(details, ref, json_.default_branch);
  if (!resolved) return apiError(422, `No commit found for SHA: ${ref}`, DOCS.commit);
  const commit = resolved.commit;
  // Answered before the changed files are built, since this media type needs nothing but the full
  // SHA.
  if (request.accept.includes("application/vnd.github.sha")) return mediaAnswer("sha", commit.sha);
  // The commit's index in the default branch's history, or -1 when it isn't there.
  const position =
    details.commits.get(json_.default_branch)?.findIndex((c) => c.sha === commit.sha) ?? -1;
  // Cutting the last two segments, owner and name, off the repository's page address leaves the
  // web base.
  const files = commitFiles(
    {
      webBase: json_.html_url.replace(/\/[^/]+\/[^/]+$/, ""),
      apiBase: request.url.origin,
      fullName: json_.full_name,
    },
    commit.sha,
    position,
  );
  // Summed over all files before paging, so the stats are the same on every page.
  const additions = files.reduce((sum, f) => sum + f.additions, 0);
  const deletions = files.reduce((sum, f) => sum + f.deletions, 0);
  // A merge names the branch it brought in as its second parent.
  const merge = commit.commit.message.startsWith("Merge pull request");
  const parents = merge
    ? [...commit.parents, { sha: sha1Hex(`${commit.sha}:merged`), url: `${commit.url}/merged` }]
    : commit.parents;
  // Pages hold 300 files unless the request says otherwise.
  const page = readPageRequest(request.query, 300);
  const link = linkHeader(request.url, files.length, page);
  return json(
    200,
    {
      ...commit,
      parents,
      stats: { total: additions + deletions, additions, deletions },
      files: pageSlice(files, page),
    },
    link ? { link } : {},
  );
}

function pullFilesAnswer(request: ApiRequest, repo: Repo, number: number): Answer {
  // Without this check, file data would be made up for pull numbers the scenario doesn't have.
  if (!repo.details.pulls.some((pull) => pull.number === number)) return notFound(DOCS.pullFiles);
  const files = pullFiles(
    {
      webBase: repo.repo.html_url.replace(/\/[^/]+\/[^/]+$/, ""),
      apiBase: request.url.origin,
      fullName: repo.repo.full_name,
    },
    number,
  );
  const page = readPageRequest(request.query);
  const link = linkHeader(request.url, files.length, page);
  return json(200, pageSlice(files, page), link ? { link } : {});
}

// Nothing here changes state, so an answer depends only on the scenario,
// the address asked for and the media type; the largest (a folder of 1,000
// entries, a file of 5,000 lines) take the stand-in tens of milliseconds to
// build, which the screens' benchmarks would count as theirs. Each is built
// once per scenario.
const answers = new WeakMap<Scenario, Map<string, Answer>>();
/**
 * A limit per scenario, not across all of them.
 */
const KEPT_ANSWERS = 500;

/**
 * Returns the stored answer for the same address and Accept header, or builds one. The same object
 * goes out again on later hits, so callers must not change it.
 */
function kept(request: ApiRequest, scenario: Scenario, build: () => Answer): Answer {
  let byAddress = answers.get(scenario);
  if (!byAddress) {
    byAddress = new Map();
    answers.set(scenario, byAddress);
  }
  // Must cover everything a build reads from the request. A route that starts to depend on another
  // header needs it in this key, or clients would get each other's answers.
  const key = `${request.url.origin}${request.url.pathname}${request.url.search} ${request.accept}`;
  const known = byAddress.get(key);
  if (known) return known;
  const answer = build();
  // Errors are built anew each time and take up no room.
  if (answer.status === 200) {
    // Empties the whole map when full instead of tracking which entries are oldest.
    if (byAddress.size >= KEPT_ANSWERS) byAddress.clear();
    byAddress.set(key, answer);
  }
  return answer;
}

/** The code area's REST routes. */
export function codeRoute(request: ApiRequest, scenario: Scenario): Answer | undefined {
  // Undefined hands the request on, so another area can still take a write to the same address.
  if (request.method !== "GET" && request.method !== "HEAD") return undefined;
  const [root, owner = "", name = "", section, ...rest] = request.segments;
  if (root !== "repos" || section === undefined) return undefined;
  // Claims just the deeper paths: "commits/abc1234" and "pulls/7/files" are handled here, while
  // the plain "commits" and "pulls" lists pass on to later routes.
  const isOurs =
    section === "contents" ||
    (section === "git" && rest[0] === "trees" && rest.length >= 2) ||
    (section === "commits" && rest.length >= 1) ||
    (section === "pulls" && rest.length === 2 && rest[1] === "files");
  if (!isOurs) return undefined;
  // Once a path is claimed, a missing repository is a 404 and no other route gets a try.
  return kept(request, scenario, () => {
    const repo = findRepo(scenario, owner, name);
    if (!repo) return notFound();
    switch (section) {
      case "contents":
        return contentsAnswer(request, repo, rest.join("/"));
      case "git":
        // Drops "trees" and joins the rest, so a branch name with slashes stays whole.
        return treesAnswer(request, repo, rest.slice(1).join("/"));
      case "commits":
        return commitAnswer(request, repo, rest.join("/"));
      default: {
        // Text gives NaN, which fails the integer test just as 0, negative and fractional numbers
        // do.
        const number = Number(rest[0]);
        return Number.isSafeInteger(number) && number > 0
          ? pullFilesAnswer(request, repo, number)
          : notFound();
      }
    }
  });
}

const TEXT_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  svg: "image/svg+xml",
  woff2: "font/woff2",
};

/** A file of the code tree on the raw host, or undefined when the tree has none at that path. */
export function rawCodeFile(
  scenario: Scenario,
  owner: string,
  name: string,
  branch: string,
  path: string,
): Answer | undefined {
  // The branch is not checked here; it just selects the README's text.
  const repo = findRepo(scenario, owner, name);
  const node = repo?.tree.nodes.get(path);
  // Symlinks are not followed on this route, so they count as absent, like folders.
  if (!repo || node?.kind !== "file") return undefined;
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and "LICENSE" becomes "license",
  // which is not in the table and is sent as plain text.
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return {
    status: 200,
    headers: {
      "content-type": TEXT_TYPES[extension] ?? "text/plain; charset=utf-8",
      "cache-control": "max-age=300",
      // As the raw host does: nothing it serves may run as a page.
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      "x-content-type-options": "nosniff",
    },
    body: bytesOf(repo, node, branch),
  };
}
