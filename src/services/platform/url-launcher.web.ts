import { type UrlLauncher, isLaunchableUrl } from "./url-launcher";

export const webUrlLauncher: UrlLauncher = {
  async open(url) {
    if (!isLaunchableUrl(url)) return false;
    // With "noopener" the call returns null even on success, so only a thrown
    // error (a blocked popup in some engines) counts as failure.
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};
