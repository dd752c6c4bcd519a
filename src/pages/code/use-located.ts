import { useCallback, useEffect } from "react";
import { useToken } from "@/core/app-scope-context";
import { useAddressExtra } from "@/router/navigation";
import { useEntryObject } from "@/router/use-entry-memory";
import type { CodeAddress } from "./code-frame";
import { type Located, isLocated, locate, sameLocation } from "./code-location";
import { useCodeService } from "./use-code-service";
import { useLoad } from "./use-load";

const SLOT = "code-located";

/**
 * What an address stands for: handed over by the screen that moved here,
 * kept from the last visit of this history entry (back shows it at once),
 * or loaded (then `onLoaded` sees it first, before the screen renders it).
 */
export function useLocated(place: CodeAddress, onLoaded?: (located: Located) => void) {
  const token = useToken() ?? "";
  const extra = useAddressExtra(isLocated);
  const kept = useEntryObject(SLOT, () => ({ located: undefined as Located | undefined }));
  const initial = [extra, kept.located].find(
    (v) => v !== undefined && sameLocation(v.address, place),
  );
  const codeService = useCodeService();
  const load = useCallback(
    () =>
      locate(codeService, place, token).then((result) => {
        if (result.data) onLoaded?.(result.data);
        return result;
      }),
    [codeService, place, token, onLoaded],
  );
  const result = useLoad<Located>(load, initial);
  const { state } = result;
  useEffect(() => {
    if (state.kind === "ready") kept.located = state.data;
  }, [state, kept]);
  return result;
}
