// Sharing a link: the platform's share sheet where there is one, else the
// link copied with a toast saying so. Never rejects.
import { type LinkActionContext, copyText } from "@/common/utils/link-actions";
import type { ClipboardWriter } from "@/services/platform/clipboard";

export interface ShareData {
  readonly title: string;
  readonly url: string;
}

/** The Web Share API's `navigator.share`, or undefined where the platform has none. */
export type ShareSheet = (data: ShareData) => Promise<void>;

export const LINK_COPIED = "已复制链接";

export function browserShareSheet(): ShareSheet | undefined {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return undefined;
  return (data) => navigator.share({ title: data.title, url: data.url });
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** Shares `data.url`; falls back to copying it when no sheet opens. */
export async function shareLink(
  data: ShareData,
  sheet: ShareSheet | undefined,
  clipboard: ClipboardWriter,
  context?: LinkActionContext,
): Promise<void> {
  if (sheet) {
    try {
      await sheet(data);
      return;
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (isCancel(error)) return;
    }
  }
  await copyText(clipboard, data.url, LINK_COPIED, context);
}
