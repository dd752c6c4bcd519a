// Finding what an address stands for. A github.com link whose ref holds a
// slash ("tree/feature/x/src") arrives with the ref's first segment only;
// when that ref is unknown, path segments move into the ref one by one.
// A folder address may also name a file and the other way round; the
// screen then moves to the right kind of address.
import { isJsonObject } from "@/common/utils/json-reader";
import { widenRef } from "@/router/github-address";
import type { CodeService, Contents } from "@/services/code-service";
import { type ApiResult, ok } from "@/services/result";
import type { CodeAddress } from "./code-frame";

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

export async function locate(
  service: CodeService,
  address: CodeAddress,
  token: string,
): Promise<ApiResult<Located>> {
  let current: CodeAddress = address;
  for (;;) {
    const { owner, repo, ref, path } = current;
    const result = await service.getContents(owner, repo, ref, path, token);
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
