// Finding what an address stands for. A github.com link whose ref holds a
// slash ("tree/feature/x/src") arrives with the ref's first segment only;
// when that ref is unknown, path segments move into the ref one by one.
// A folder address may also name a file and the other way round; the
// screen then moves to the right kind of address.
import { isJsonObject } from "@/common/utils/json-reader";
import { widenRef } from "@/router/github-address";
import type { CodeService, Contents, FileBlob } from "@/services/code-service";
import { type ApiResult, fail, ok } from "@/services/result";
import type { CodeAddress } from "./code-frame";
import { RAW_SIZE_CAP, fileKindOf, textOfBytes } from "./code-rules";
import { languageOf } from "./highlight/language-of";

export interface Located {
  readonly kind: "code-located";
  /** The address as found (its ref possibly widened), of the right kind for the contents. */
  readonly address: CodeAddress;
  readonly contents: Contents;
}

function withKind(address: CodeAddress, contents: Contents): CodeAddress {
  const { owner, repo, ref, path } = address;
  if (contents.kind === "dir") return { kind: "tree", owner, repo, ref, path };
  if (address.kind === "blob") return address;
  return { kind: "blob", owner, repo, ref, path };
}

/**
 * Source files (by their names) are read raw at a file address: a quarter
 * of the bytes on the way (and those compressed), no base64 to decode.
 * Images, Markdown and names of no language go through the contents API,
 * whose answer says what the path holds.
 */
export function readsRaw(address: CodeAddress): boolean {
  return (
    address.kind === "blob" &&
    fileKindOf(address.path) === "text" &&
    languageOf(address.path) !== undefined
  );
}

/** What a path holds: raw for a source file, else (and when a raw read cannot tell) from the contents API. */
async function contentsAt(
  service: CodeService,
  address: CodeAddress,
  token: string,
): Promise<ApiResult<Contents>> {
  const { owner, repo, ref, path } = address;
  const viaContents = () => service.getContents(owner, repo, ref, path, token);
  if (!readsRaw(address)) return viaContents();
  const raw = await service.readRaw(owner, repo, ref, path, token, RAW_SIZE_CAP);
  if (raw.data === undefined) return fail(raw.error ?? "加载失败", raw.status);
  switch (raw.data.kind) {
    case "contents":
      return ok(raw.data.contents);
    case "overCap":
      // Its size (and the view saying it is too large) comes from the contents API.
      return viaContents();
    case "bytes": {
      const text = textOfBytes(raw.data.bytes);
      // Binary after all: the contents API's answer shows it as such.
      if (text === undefined) return viaContents();
      const file: FileBlob = {
        kind: "file",
        name: path.split("/").pop() ?? path,
        path,
        size: raw.data.bytes.length,
        sha: "",
        base64: undefined,
        downloadUrl: undefined,
        text,
      };
      return ok(file);
    }
  }
}

export async function locate(
  service: CodeService,
  address: CodeAddress,
  token: string,
): Promise<ApiResult<Located>> {
  let current: CodeAddress = address;
  for (;;) {
    const result = await contentsAt(service, current, token);
    if (result.data) {
      return ok({
        kind: "code-located",
        address: withKind(current, result.data),
        contents: result.data,
      });
    }
    const wider = result.status === 404 ? widenRef(current) : undefined;
    if (!wider)
      return result.error === undefined
        ? { error: "加载失败" }
        : {
            error: result.error,
            ...(result.status === undefined ? {} : { status: result.status }),
          };
    current = wider;
  }
}

export function sameLocation(a: CodeAddress, b: CodeAddress): boolean {
  return (
    a.kind === b.kind &&
    a.owner === b.owner &&
    a.repo === b.repo &&
    a.ref === b.ref &&
    a.path === b.path
  );
}

/** What a screen hands the screen it moves to, so that one shows at once. */
export function isLocated(value: unknown): value is Located {
  return isJsonObject(value) && value["kind"] === "code-located";
}
