import { useCallback, useEffect, useMemo, useRef } from "react";
import { copyText, openExternalUrl } from "@/common/utils/link-actions";
import { useAppScope } from "@/core/app-scope-context";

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
 * `copyText` and `openExternalUrl` bound to the app's clipboard and URL
 * launcher; their toasts are skipped once the calling view has gone.
 */
export function useLinkActions() {
  const { clipboard, urlLauncher } = useAppScope();
  const isShown = useIsShown();
  return useMemo(
    () => ({
      copyText: (text: string, message: string) => copyText(clipboard, text, message, { isShown }),
      openExternalUrl: (url: string) => openExternalUrl(urlLauncher, url, { isShown }),
    }),
    [clipboard, urlLauncher, isShown],
  );
}
