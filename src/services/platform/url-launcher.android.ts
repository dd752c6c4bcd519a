import { Browser } from "@capacitor/browser";
import { type UrlLauncher, isLaunchableUrl } from "./url-launcher";

/**
 * Web pages open in the system browser (a Custom Tab, outside the app's
 * page, so the app's own page never navigates). A mail address is handed to
 * the WebView as a navigation, which the app's bridge turns into an intent
 * for the mail app instead of loading it.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      if (new URL(url).protocol === "mailto:") {
        this.navigate(url);
      } else {
        await Browser.open({ url });
      }
      return true;
    } catch {
      return false;
    }
  }
}
