import { Share } from "@capacitor/share";
import type { ShareOutcome, ShareSheet, SharedLink } from "./share-sheet";

export interface SharePluginLike {
  share(options: { title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin rejects with this text when the user closes the sheet without choosing. */
const CANCELLED = /cancel/i;

/** Android's share sheet (the system chooser), titled "分享". */
export class AndroidShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePluginLike = Share) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: link.title, url: link.url, dialogTitle: "分享" });
      return "shared";
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return CANCELLED.test(message) ? "cancelled" : "unavailable";
    }
  }
}
