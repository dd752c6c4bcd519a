import type { ShareOutcome, ShareSheet, SharedLink } from "./share-sheet";

type WebShare = Pick<Navigator, "share"> & Partial<Pick<Navigator, "canShare">>;

/**
 * Web Share where the engine has it (Chromium on Android, some desktops).
 * An engine without it, or one that refuses this link (no user activation,
 * a policy), counts as unavailable, so the caller copies instead.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly engine: () => Partial<WebShare> | undefined = () =>
      typeof navigator === "undefined" ? undefined : navigator,
  ) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    const engine = this.engine();
    if (typeof engine?.share !== "function") return "unavailable";
    const data: ShareData = { title: link.title, url: link.url };
    try {
      if (typeof engine.canShare === "function" && !engine.canShare(data)) return "unavailable";
      await engine.share(data);
      return "shared";
    } catch (error) {
      return error instanceof DOMException && error.name === "AbortError"
        ? "cancelled"
        : "unavailable";
    }
  }
}
