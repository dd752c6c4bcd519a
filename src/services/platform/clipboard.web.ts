/*
 * Copies text through the browser's asynchronous Clipboard API, passing on its rejections.
 */
import type { ClipboardWriter } from "./clipboard";

export const webClipboard: ClipboardWriter = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};
