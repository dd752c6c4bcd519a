/*
 * Copies text by handing it to Capacitor's clipboard plugin as a plain string.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardWriter } from "./clipboard";

export const androidClipboard: ClipboardWriter = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
