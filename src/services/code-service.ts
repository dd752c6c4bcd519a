// REST calls of the code screens: folders, files, commits and the files of
// a pull request. Paths and refs come from addresses and listings, that is
// from outside: each is checked (no "..", no control characters) and
// encoded segment by segment before it becomes part of a request path.
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { isSafeRepoPath } from "@/router/github-address";
import { type GithubApi, type StatusMessages, unknownError } from "@/services/github-api";
import { type HttpRequest, type HttpResponse, pathSegment } from "@/services/http-client";
import { type ApiResult, fail, ok } from "@/services/result";

export type EntryType = "dir" | "file" | "symlink" | "submodule";

export interface TreeEntry {
  readonly name: string;
  /** From the repository's root, without a leading slash. */
  readonly path: string;
  readonly type: EntryType;
  /** Bytes; undefined for folders and submodules. */
  readonly size: number | undefined;
  readonly sha: string;
}

export interface FolderListing {
  readonly kind: "dir";
  readonly entries: readonly TreeEntry[];
  /** The server cut the listing short; what is listed is only a part. */
  readonly truncated: boolean;
}

export interface FileBlob {
  readonly kind: "file";
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly sha: string;
  /** Base64 without line breaks; undefined when the API left the content out (files over 1 MB). */
  readonly base64: string | undefined;
  /** The text itself, when the file was read raw (`readRaw`); `base64` is undefined then. */
  readonly text?: string | undefined;
  /** The raw address, for public files only (a private one carries a token in its query). */
  readonly downloadUrl: string | undefined;
}

export interface SymlinkBlob {
  readonly kind: "symlink";
  readonly name: string;
  readonly path: string;
  readonly target: string;
}

export interface SubmoduleBlob {
  readonly kind: "submodule";
  readonly name: string;
  readonly path: string;
  readonly url: string;
  /** The commit of the other repository the submodule points at. */
  readonly sha: string;
}

export type Contents = FolderListing | FileBlob | SymlinkBlob | SubmoduleBlob;

/** What reading a path with the raw media type gave. */
export type RawRead =
  /** A file's bytes, whole. */
  | { readonly kind: "bytes"; readonly bytes: Uint8Array }
  /** More bytes than the cap allows: the reading stopped there (the rest was not fetched). */
  | { readonly kind: "overCap" }
  /** No file (a folder, a submodule, a link out of the repository): the API answered with JSON. */
  | { readonly kind: "contents"; readonly contents: Contents };

export type DiffStatus =
  "added" | "removed" | "modified" | "renamed" | "copied" | "changed" | "unchanged";

/** One changed file of a commit or a pull request. */
export interface DiffFile {
  readonly filename: string;
  readonly previousFilename: string | undefined;
  readonly status: DiffStatus;
  readonly additions: number;
  readonly deletions: number;
  readonly changes: number;
  /** Absent when the API sends none: binary files, and diffs too large to send. */
  readonly patch: string | undefined;
}

export interface DiffPage {
  readonly files: readonly DiffFile[];
  readonly hasNext: boolean;
}

export interface CommitDetail extends DiffPage {
  /** The commit as the API sends it; the screen reads message, people and parents from it. */
  readonly commit: JsonObject;
}

/** The contents API lists at most this many entries of a folder; a longer one is cut there. */
export const CONTENTS_LIST_LIMIT = 1000;
/** Files per page of a commit or a pull request. */
export const DIFF_PAGE_SIZE = 30;

export const UNSAFE_PATH_MESSAGE = "路径无效，已拒绝";

const SHA_ACCEPT = "application/vnd.github.sha";
const RAW_ACCEPT = "application/vnd.github.raw+json";

const CONTENTS_MESSAGES: StatusMessages = { 404: "找不到这个文件或文件夹" };
const COMMIT_MESSAGES: StatusMessages = {
  404: "找不到这个提交",
  422: "找不到这个提交",
};

const DIFF_STATUSES: ReadonlySet<string> = new Set([
  "added",
  "removed",
  "modified",
  "renamed",
  "copied",
  "changed",
  "unchanged",
]);

function repoPath(owner: string, repo: string, suffix: string): string {
  return `/repos/${pathSegment(owner)}/${pathSegment(repo)}${suffix}`;
}

/** "a/b c" → "/a/b%20c"; "" → "". Refuses what `isSafeRepoPath` refuses. */
function encodedRepoPath(path: string): string {
  if (!isSafeRepoPath(path)) throw new UnsafePathError();
  return path === "" ? "" : `/${path.split("/").map(pathSegment).join("/")}`;
}

function checkedRef(ref: string): string {
  if (ref === "" || !isSafeRepoPath(ref)) throw new UnsafePathError();
  return ref;
}

class UnsafePathError extends Error {
  constructor() {
    super(UNSAFE_PATH_MESSAGE);
  }
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a string`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" ? value : undefined;
}

function count(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;
}

function entryType(value: unknown): EntryType {
  return value === "dir" || value === "symlink" || value === "submodule" ? value : "file";
}

/** A listing entry; anything whose name or path is unsafe is left out, never shown. */
function entryOf(json: JsonObject): TreeEntry | undefined {
  const name = optionalText(json, "name");
  const path = optionalText(json, "path");
  if (name === undefined || path === undefined) return undefined;
  if (!isSafeRepoPath(path) || path === "" || path.split("/").pop() !== name) return undefined;
  const type = entryType(json["type"]);
  const size = type === "dir" || type === "submodule" ? undefined : count(json, "size");
  return { name, path, type, size, sha: optionalText(json, "sha") ?? "" };
}

function treeEntryOf(folder: string, json: JsonObject): TreeEntry | undefined {
  const name = optionalText(json, "path");
  if (name === undefined || name.includes("/")) return undefined;
  const path = folder === "" ? name : `${folder}/${name}`;
  if (!isSafeRepoPath(path)) return undefined;
  const type: EntryType =
    json["type"] === "tree"
      ? "dir"
      : json["type"] === "commit"
        ? "submodule"
        : json["mode"] === "120000"
          ? "symlink"
          : "file";
  const size = type === "file" || type === "symlink" ? count(json, "size") : undefined;
  return { name, path, type, size, sha: optionalText(json, "sha") ?? "" };
}

function contentsOf(body: unknown): Contents {
  if (Array.isArray(body)) {
    const entries = body.filter(isJsonObject).flatMap((item) => entryOf(item) ?? []);
    return { kind: "dir", entries, truncated: false };
  }
  if (!isJsonObject(body)) throw new TypeError("contents is not a JSON object or array");
  const name = text(body, "name");
  const path = text(body, "path");
  if (!isSafeRepoPath(path)) throw new UnsafePathError();
  switch (body["type"]) {
    case "symlink":
      return { kind: "symlink", name, path, target: text(body, "target") };
    case "submodule":
      return {
        kind: "submodule",
        name,
        path,
        url: text(body, "submodule_git_url"),
        sha: optionalText(body, "sha") ?? "",
      };
    case "file": {
      const encoding = optionalText(body, "encoding");
      const content = optionalText(body, "content");
      const download = optionalText(body, "download_url");
      return {
        kind: "file",
        name,
        path,
        size: count(body, "size"),
        sha: optionalText(body, "sha") ?? "",
        base64:
          encoding === "base64" && content !== undefined ? content.replace(/\s+/g, "") : undefined,
        downloadUrl: download !== undefined && !download.includes("?") ? download : undefined,
      };
    }
    default:
      throw new TypeError(`unknown content type ${String(body["type"])}`);
  }
}

function diffFileOf(json: JsonObject): DiffFile | undefined {
  const filename = optionalText(json, "filename");
  if (filename === undefined) return undefined;
  const status = optionalText(json, "status") ?? "modified";
  return {
    filename,
    previousFilename: optionalText(json, "previous_filename"),
    status: (DIFF_STATUSES.has(status) ? status : "modified") as DiffStatus,
    additions: count(json, "additions"),
    deletions: count(json, "deletions"),
    changes: count(json, "changes"),
    patch: optionalText(json, "patch"),
  };
}

function diffFiles(value: unknown): DiffFile[] {
  return Array.isArray(value) ? value.filter(isJsonObject).flatMap((f) => diffFileOf(f) ?? []) : [];
}

function isJsonType(contentType: string | null): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? "");
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function hasNextPage(response: HttpResponse): boolean {
  return /<[^>]*>;\s*rel="next"/.test(response.headers.get("link") ?? "");
}

function textBody(response: HttpResponse): string {
  if (typeof response.body !== "string") throw new TypeError("response is not text");
  return response.body;
}

/** The address of `path` at `ref` in the contents API, which every file read goes through. */
function contentsAt(
  owner: string,
  repo: string,
  ref: string,
  path: string,
): { path: string; query: { ref: string } } {
  return {
    path: repoPath(owner, repo, `/contents${encodedRepoPath(path)}`),
    query: { ref: checkedRef(ref) },
  };
}

export class CodeService {
  constructor(private readonly api: GithubApi) {}

  /** A folder's listing, a file, a symlink or a submodule at `path` of `ref`. */
  getContents(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
  ): Promise<ApiResult<Contents>> {
    return this.call(
      () => ({
        ...contentsAt(owner, repo, ref, path),
        token,
      }),
      (r) => contentsOf(r.body),
      CONTENTS_MESSAGES,
    );
  }

  /**
   * A folder, whole, from the git trees API, for a listing of the contents
   * API that reached its limit of 1,000 entries (it may have been cut). A
   * subfolder's tree is found through its entry in the parent's listing.
   */
  async getWholeFolder(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
  ): Promise<ApiResult<FolderListing>> {
    return this.folderTree(owner, repo, ref, path, token);
  }

  private async folderTree(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
  ): Promise<ApiResult<FolderListing>> {
    let treeSha = ref;
    if (path !== "") {
      const slash = path.lastIndexOf("/");
      const parent = await this.getContents(
        owner,
        repo,
        ref,
        path.slice(0, Math.max(0, slash)),
        token,
      );
      if (parent.error !== undefined) return fail(parent.error, parent.status);
      const entry =
        parent.data?.kind === "dir"
          ? parent.data.entries.find((e) => e.path === path && e.type === "dir")
          : undefined;
      if (!entry || entry.sha === "") return fail("找不到这个文件夹");
      treeSha = entry.sha;
    }
    return this.call(
      () => ({
        path: repoPath(
          owner,
          repo,
          `/git/trees${path === "" ? encodedRepoPath(checkedRef(treeSha)) : `/${pathSegment(treeSha)}`}`,
        ),
        token,
      }),
      (r) => {
        if (!isJsonObject(r.body) || !Array.isArray(r.body["tree"])) {
          throw new TypeError('"tree" is not a JSON array');
        }
        const entries = r.body["tree"]
          .filter(isJsonObject)
          .flatMap((item) => treeEntryOf(path, item) ?? []);
        return { kind: "dir", entries, truncated: r.body["truncated"] === true };
      },
      CONTENTS_MESSAGES,
    );
  }

  /** A Markdown (or other markup) file rendered by the API, as HTML. */
  getRenderedFile(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
  ): Promise<ApiResult<string>> {
    const built = buildRequest(() => ({
      ...contentsAt(owner, repo, ref, path),
      token,
    }));
    if ("failure" in built) return Promise.resolve(fail(built.failure));
    return this.api.html(() => built.request, CONTENTS_MESSAGES);
  }

  /**
   * The file at `path` by the raw media type: its bytes, read as they come
   * and at most `capBytes` of them (a larger file is not fetched beyond its
   * first chunks), or, for what is no file, the contents JSON the API sends
   * instead. Raw bytes travel compressed and need no decoding, where the
   * contents API sends base64 in JSON (a third larger, and barely compressible).
   */
  readRaw(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
    capBytes: number,
  ): Promise<ApiResult<RawRead>> {
    const built = buildRequest(() => ({
      ...contentsAt(owner, repo, ref, path),
      headers: { Accept: RAW_ACCEPT },
      token,
    }));
    if ("failure" in built) return Promise.resolve(fail(built.failure));
    return this.api.guard(async () => {
      const chunks: Uint8Array[] = [];
      let size = 0;
      let json = false;
      let overCap = false;
      const result = await this.api.stream(built.request, (chunk, headers) => {
        if (size === 0) {
          json = isJsonType(headers.get("content-type"));
          // A declared length is the compressed one at most: over the cap means over it.
          if (!json && Number(headers.get("content-length") ?? 0) > capBytes) overCap = true;
        }
        size += chunk.length;
        if (!json && size > capBytes) overCap = true;
        if (overCap) return false;
        chunks.push(chunk);
        return true;
      });
      if (result.kind !== "ok") return this.api.failure(result, CONTENTS_MESSAGES);
      if (overCap) return ok({ kind: "overCap" });
      const bytes = joined(chunks, size);
      if (!json) return ok({ kind: "bytes", bytes });
      return ok({
        kind: "contents",
        contents: contentsOf(JSON.parse(new TextDecoder().decode(bytes))),
      });
    });
  }

  /** A file's bytes as text, for files the contents API leaves out (over 1 MB). */
  getRawText(
    owner: string,
    repo: string,
    ref: string,
    path: string,
    token: string,
  ): Promise<ApiResult<string>> {
    return this.call(
      () => ({
        ...contentsAt(owner, repo, ref, path),
        headers: { Accept: RAW_ACCEPT },
        responseType: "text",
        token,
      }),
      textBody,
      CONTENTS_MESSAGES,
    );
  }

  /** The commit a branch or tag points at now, for links that stay valid. */
  getCommitSha(
    owner: string,
    repo: string,
    ref: string,
    token: string,
  ): Promise<ApiResult<string>> {
    return this.call(
      () => ({
        path: repoPath(owner, repo, `/commits${encodedRepoPath(checkedRef(ref))}`),
        headers: { Accept: SHA_ACCEPT },
        responseType: "text",
        token,
      }),
      (r) => {
        const sha = textBody(r).trim();
        if (!/^[0-9a-f]{40}$/i.test(sha)) throw new TypeError("not a commit SHA");
        return sha.toLowerCase();
      },
      COMMIT_MESSAGES,
    );
  }

  /** A commit with one page of its changed files. */
  getCommit(
    owner: string,
    repo: string,
    sha: string,
    token: string,
    page = 1,
  ): Promise<ApiResult<CommitDetail>> {
    return this.call(
      () => ({
        path: repoPath(owner, repo, `/commits/${pathSegment(sha)}`),
        query: { page, per_page: DIFF_PAGE_SIZE },
        token,
      }),
      (r) => {
        if (!isJsonObject(r.body)) throw new TypeError("commit is not a JSON object");
        return { commit: r.body, files: diffFiles(r.body["files"]), hasNext: hasNextPage(r) };
      },
      COMMIT_MESSAGES,
    );
  }

  /** One page of a pull request's changed files. */
  getPullFiles(
    owner: string,
    repo: string,
    number: number,
    token: string,
    page = 1,
  ): Promise<ApiResult<DiffPage>> {
    return this.call(
      () => ({
        path: repoPath(owner, repo, `/pulls/${Math.trunc(number)}/files`),
        query: { page, per_page: DIFF_PAGE_SIZE },
        token,
      }),
      (r) => {
        if (!Array.isArray(r.body)) throw new TypeError("response is not a JSON array");
        return { files: diffFiles(r.body), hasNext: hasNextPage(r) };
      },
      { 404: "找不到这个拉取请求" },
    );
  }

  /** `GithubApi.call`, with a refused path reported as its own message instead of "未知错误". */
  private call<T>(
    build: () => HttpRequest,
    parse: (response: HttpResponse) => T,
    messages?: StatusMessages,
  ): Promise<ApiResult<T>> {
    const built = buildRequest(build);
    if ("failure" in built) return Promise.resolve(fail(built.failure));
    return this.api.call(() => built.request, parse, messages);
  }
}

/** Builds a request before anything is sent; a refused path becomes its message. */
function buildRequest(build: () => HttpRequest): { request: HttpRequest } | { failure: string } {
  try {
    return { request: build() };
  } catch (error) {
    return {
      failure: error instanceof UnsafePathError ? UNSAFE_PATH_MESSAGE : unknownError(error),
    };
  }
}
