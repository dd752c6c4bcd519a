/*
 * Compares the installed version with the latest release and publishes the outcome in a store. A
 * check moves the state to "checking", reads the installed version, fetches the release, and lets
 * isNewerVersion decide through _ParsedVersion. Each outcome, failures included, ends as one
 * complete state that replaces the previous one and is also returned to the caller.
 */
import { type StoreApi, createStore } from "zustand/vanilla";
import { errorText } from "@/common/utils/error-text";
import { type ReleaseInfo, normalizeVersion } from "@/models/release-info";
import type { ApiResult } from "@/services/result";

export type VersionCheckStatus = "idle" | "checking" | "upToDate" | "updateAvailable" | "error";

export interface VersionCheckState {
  readonly status: VersionCheckStatus;
  /**
   * Absent while idle or checking, when nothing is published and when the check failed. It is
   * present with "error" when the two versions could not be compared.
   */
  readonly release?: ReleaseInfo;
  /** Failure text; only with status "error". */
  readonly message?: string;
}

export const UNDECIDABLE_VERSION_MESSAGE = "无法判断版本，请点击前往查看";

/**
 * Anchored at both ends and needs at least one digit, so signs, spaces and empty pieces fail.
 */
const DIGITS = /^\d+$/;

/** A version text split for semantic-version precedence; build metadata is dropped. */
export class _ParsedVersion {
  /**
   * Private, so instances come from tryParse alone. That keeps two rules: numbers has at least one
   * entry, and preRelease is either undefined, meaning a release, or a non-empty list.
   */
  private constructor(
    readonly numbers: readonly bigint[],
    readonly preRelease: readonly string[] | undefined,
  ) {}

  /**
   * For example, "1.0.0-rc..1" gives the numbers 1, 0, 0 and the pre-release pieces "rc" and "1".
   * Returns undefined instead of throwing when the part before the dash is not made of digits and
   * dots.
   */
  static tryParse(text: string): _ParsedVersion | undefined {
    const t = normalizeVersion(text);
    if (t === "") return undefined;
    // Splits at the first dash only, so "1.0.0-rc-1" keeps "rc-1" as one pre-release piece.
    const dash = t.indexOf("-");
    const core = dash < 0 ? t : t.slice(0, dash);
    const pre = dash < 0 ? undefined : t.slice(dash + 1).trim();
    if (core === "") return undefined;

    const numbers: bigint[] = [];
    for (const piece of core.split(".")) {
      // Digits only: "+1", " 1" and "1e3" are not version numbers.
      if (!DIGITS.test(piece)) return undefined;
      // BigInt keeps long numbers exact; a plain number would round them and could make two
      // different versions equal.
      numbers.push(BigInt(piece));
    }

    let preRelease: string[] | undefined;
    if (pre !== undefined && pre !== "") {
      const pieces = pre.split(".").filter((p) => p !== "");
      preRelease = pieces.length === 0 ? undefined : pieces;
    }
    return new _ParsedVersion(numbers, preRelease);
  }

  /** Negative, zero or positive as this version ranks below, equal to or above `other`. */
  compareTo(other: _ParsedVersion): number {
    const length = Math.max(this.numbers.length, other.numbers.length);
    for (let i = 0; i < length; i++) {
      // The shorter version is padded with zeros, so 1.2 equals 1.2.0 and ranks below 1.2.1.
      const a = this.numbers[i] ?? 0n;
      const b = other.numbers[i] ?? 0n;
      if (a !== b) return a < b ? -1 : 1;
    }

    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine === undefined && theirs === undefined) return 0;
    // A release ranks above its pre-releases.
    if (mine === undefined) return 1;
    if (theirs === undefined) return -1;

    const shorter = Math.min(mine.length, theirs.length);
    for (let i = 0; i < shorter; i++) {
      const a = mine[i]!;
      const b = theirs[i]!;
      if (a === b) continue;
      const aNumeric = DIGITS.test(a);
      const bNumeric = DIGITS.test(b);
      // Compared by value, so 2 ranks below 11. Pieces such as "01" and "1" differ as text but not
      // in value, and the loop moves on to the next piece.
      if (aNumeric && bNumeric) {
        const x = BigInt(a);
        const y = BigInt(b);
        if (x !== y) return x < y ? -1 : 1;
        continue;
      }
      // Equal texts were skipped above, so this comparison cannot tie. It goes by character code,
      // which puts capitals before small letters.
      if (!aNumeric && !bNumeric) return a < b ? -1 : 1;
      // A numeric piece ranks below a textual one: alpha.1 comes before alpha.beta.
      return aNumeric ? -1 : 1;
    }
    // All shared pieces are equal, so the longer list ranks higher: alpha is below alpha.1.
    return Math.sign(mine.length - theirs.length);
  }
}

/** True when `latest` ranks above `current`; undefined when either is not a version. */
export function isNewerVersion(latest: string, current: string): boolean | undefined {
  const a = _ParsedVersion.tryParse(latest);
  const b = _ParsedVersion.tryParse(current);
  if (a === undefined || b === undefined) return undefined;
  return a.compareTo(b) > 0;
}

export interface VersionCheckDeps {
  /** The installed version name. */
  readonly readLocalVersion: () => Promise<string>;
  /** The project's latest release with the current token, if any. */
  readonly fetchLatestRelease: () => Promise<ApiResult<ReleaseInfo>>;
}

/** Checks for a newer release of the app, one check at a time. */
export class VersionCheckNotifier {
  readonly store: StoreApi<VersionCheckState> = createStore<VersionCheckState>()(() => ({
    status: "idle",
  }));

  constructor(private readonly deps: VersionCheckDeps) {}

  get state(): VersionCheckState {
    return this.store.getState();
  }

  async checkForUpdate(): Promise<VersionCheckState> {
    // Nothing is awaited between this test and the set below, so two calls cannot both start a
    // check. The second caller gets the "checking" state at once, not the final result.
    if (this.state.status === "checking") return this.state;
    this.set({ status: "checking" });
    let next: VersionCheckState;
    try {
      next = await this.check();
    } catch (error) {
      // Without this catch a rejected read or fetch would leave the state at "checking", and the
      // guard above would then turn away further checks.
      next = { status: "error", message: `检查更新失败: ${errorText(error)}` };
    }
    this.set(next);
    return next;
  }

  private async check(): Promise<VersionCheckState> {
    // Read first, so when it fails no request is sent.
    const local = await this.deps.readLocalVersion();
    const { data: release, error } = await this.deps.fetchLatestRelease();
    if (error !== undefined) return { status: "error", message: error };
    // Neither data nor error means that no release is published, which counts as up to date.
    if (release === undefined) return { status: "upToDate" };
    switch (isNewerVersion(release.tagName, local)) {
      case undefined:
        // The release stays in the state although the status is "error", so it is still at hand
        // for whoever shows the message.
        return { status: "error", release, message: UNDECIDABLE_VERSION_MESSAGE };
      case true:
        return { status: "updateAvailable", release };
      case false:
        return { status: "upToDate", release };
    }
  }

  private set(state: VersionCheckState): void {
    // The true replaces the whole state. A merge would leave an earlier release or message in
    // place under the new status.
    this.store.setState(state, true);
  }
}
