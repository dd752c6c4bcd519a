import { encodeSegment } from "@/common/utils/well-formed";

/** The repository a README belongs to; relative addresses resolve against it. */
export interface ReadmeSource {
  readonly owner: string;
  readonly repository: string;
  readonly branch: string;
}

/** Branch names may hold "/" (kept) but also "#", "?" or "%" (escaped). */
export function encodeBranch(branch: string): string {
  return branch.split("/").map(encodeSegment).join("/");
}
