import { App } from "@capacitor/app";
import type { AppInfo } from "./app-info";

/** The installed package's version name (set from package.json by the Gradle build). */
export const androidAppInfo: AppInfo = {
  async getVersion() {
    const info = await App.getInfo();
    if (info.version.trim() === "") throw new Error("the installed app has no version name");
    return info.version;
  },
};
