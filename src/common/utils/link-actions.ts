import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import type { ToastController } from "@/common/widgets/toast-utils";
import type { ClipboardWriter } from "@/services/platform/clipboard";
import type { ShareSheet, SharedLink } from "@/services/platform/share-sheet";
import type { UrlLauncher } from "@/services/platform/url-launcher";
import { appPathForGithubUrl } from "@/router/github-address";

export const OPEN_LINK_FAILED = "无法打开链接，请稍后重试";
export const COPY_FAILED = "复制失败，请稍后重试";

export interface LinkActionContext {
  /** False once the screen that asked has gone; its toasts are then skipped. */
  isShown: () => boolean;
  toasts?: ToastController;
}

const alwaysShown: LinkActionContext = { isShown: () => true };

/** Writes `text` to the clipboard, then confirms with a success toast. Never rejects. */
export async function copyText(
  clipboard: ClipboardWriter,
  text: string,
  message: string,
  context: LinkActionContext = alwaysShown,
): Promise<boolean> {
  const toasts = context.toasts ?? ToastUtils;
  try {
    await clipboard.writeText(text);
  } catch {
    if (context.isShown()) toasts.show(COPY_FAILED, ToastType.error);
    return false;
  }
  if (context.isShown()) toasts.show(message, ToastType.success);
  return true;
}

/** Opens `url` outside the app; answers whether the launcher did. Never rejects. */
export async function openExternalUrl(
  launcher: UrlLauncher,
  url: string,
  context: LinkActionContext = alwaysShown,
): Promise<boolean> {
  const toasts = context.toasts ?? ToastUtils;
  let opened = false;
  try {
    opened = await launcher.open(new URL(url).href);
  } catch {
    opened = false;
  }
  if (!opened && context.isShown()) toasts.show(OPEN_LINK_FAILED, ToastType.error);
  return opened;
}

/**
 * Opens a link: a github.com page the app has a screen for opens that screen
 * (through `openAppPath`, when there is one), anything else outside the app.
 */
export async function openLink(
  launcher: UrlLauncher,
  url: string,
  openAppPath: ((path: string) => void) | undefined,
  context: LinkActionContext = alwaysShown,
): Promise<boolean> {
  const path = openAppPath === undefined ? undefined : appPathForGithubUrl(url);
  if (openAppPath !== undefined && path !== undefined) {
    openAppPath(path);
    return true;
  }
  return openExternalUrl(launcher, url, context);
}

/**
 * Offers a link to the system's share sheet; where there is none, copies the
 * address with `copiedMessage` instead. A sheet the user closed does nothing.
 */
export async function shareLink(
  sheet: ShareSheet,
  clipboard: ClipboardWriter,
  link: SharedLink,
  copiedMessage: string,
  context: LinkActionContext = alwaysShown,
): Promise<void> {
  const outcome = await sheet.share(link);
  if (outcome === "unavailable") await copyText(clipboard, link.url, copiedMessage, context);
}
