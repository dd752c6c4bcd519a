import { type StoreApi, createStore } from "zustand/vanilla";
import type { AppInfo } from "@/services/platform/app-info";

export const APP_VERSION_PENDING = "...";
export const APP_VERSION_UNKNOWN = "未知";

/** What the platform says about the installed app, read once. */
export interface PackageInfo {
  readonly version: string;
}

/**
 * Reads the installed version once and shares the answer: `packageInfo()`
 * always returns the same promise, and `display` holds the text to show.
 */
export class AppVersionProvider {
  /** "..." while reading, the version once known, "未知" when it cannot be read. */
  readonly display: StoreApi<string> = createStore<string>()(() => APP_VERSION_PENDING);
  private pending: Promise<PackageInfo> | undefined;

  constructor(private readonly appInfo: AppInfo) {}

  packageInfo(): Promise<PackageInfo> {
    if (this.pending === undefined) {
      const pending = Promise.resolve()
        .then(() => this.appInfo.getVersion())
        .then((version) => ({ version }));
      this.pending = pending;
      pending.then(
        (info) => this.display.setState(info.version, true),
        () => this.display.setState(APP_VERSION_UNKNOWN, true),
      );
    }
    return this.pending;
  }

  /** The installed version name; rejects when the platform cannot tell. */
  readonly readLocalVersion = async (): Promise<string> => (await this.packageInfo()).version;
}
