import { useEffect, useMemo, useRef } from "react";
import { copyText, openExternalUrl } from "@/common/utils/link-actions";
import { useAppScope } from "@/core/app-scope-context";

export interface RepoLinks {
  /** Opens outside the app; a failure shows its own toast. */
  open(url: string): void;
  /** Copies and confirms with `message`. */
  copy(text: string, message: string): void;
}

/** Link actions whose toasts are skipped once the calling view has gone. */
export function useRepoLinks(): RepoLinks {
  const { urlLauncher, clipboard } = useAppScope();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => {
    const context = { isShown: () => shown.current };
    return {
      open: (url) => void openExternalUrl(urlLauncher, url, context),
      copy: (text, message) => void copyText(clipboard, text, message, context),
    };
  }, [urlLauncher, clipboard]);
}
