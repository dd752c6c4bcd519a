import type { AppInfo } from "./app-info";

/** The browser build carries its version from `package.json`, fixed at build time. */
export const webAppInfo: AppInfo = {
  async getVersion() {
    return __APP_VERSION__;
  },
};
