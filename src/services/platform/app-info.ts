/** Facts about the installed app. */
export interface AppInfo {
  /** The installed version name, e.g. "1.4.0"; rejects when it cannot be read. */
  getVersion(): Promise<string>;
}
