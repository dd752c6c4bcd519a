import { useCallback, useEffect, useMemo, useRef } from "react";
import { copyText, openExternalUrl, openLink, shareLink } from "@/common/utils/link-actions";
import { useAppScope } from "@/core/app-scope-context";
import { useOpenAppPath } from "@/router/in-app-links";

/** A ref that is true while the calling view is mounted. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * The link helpers bound to the app's clipboard, URL launcher and router;
 * their toasts are skipped once the calling view has gone.
 *
 * - `openExternalUrl(url)`: what every link does. A github.com page the app
 *   has a screen for opens that screen; anything else opens in the browser.
 * - `openInBrowser(url)`: always the browser, for an explicit "在浏览器打开".
 * - `shareLink(title, url, copiedMessage)`: "分享": the system's share sheet,
 *   or a copy of the address where there is none.
 */
export function useLinkActions() {
  const { clipboard, urlLauncher, shareSheet } = useAppScope();
  const openAppPath = useOpenAppPath();
  const isShown = useIsShown();
  return useMemo(
    () => ({
      copyText: (text: string, message: string) => copyText(clipboard, text, message, { isShown }),
      openExternalUrl: (url: string) => openLink(urlLauncher, url, openAppPath, { isShown }),
      openInBrowser: (url: string) => openExternalUrl(urlLauncher, url, { isShown }),
      shareLink: (title: string, url: string, copiedMessage: string) =>
        shareLink(shareSheet, clipboard, { title, url }, copiedMessage, { isShown }),
    }),
    [clipboard, urlLauncher, shareSheet, openAppPath, isShown],
  );
}
