import { useCallback, useEffect } from "react";
import { useLocation } from "react-router";
import { useAppScope, useToken } from "@/core/app-scope-context";
import { useAddressExtra } from "@/router/navigation";
import type { CodeAddress } from "./code-frame";
import { type Located, isLocated, locate, sameLocation } from "./code-location";
import { useCodeService } from "./use-code-service";
import { useLoad } from "./use-load";

const SLOT = "code-located";

/**
 * What an address stands for: handed over by the screen that moved here,
 * kept from the last visit of this history entry (back shows it at once),
 * or loaded.
 */
export function useLocated(place: CodeAddress) {
  const scope = useAppScope();
  const token = useToken() ?? "";
  const { key } = useLocation();
  const extra = useAddressExtra(isLocated);
  const keptValue = scope.screenMemory.get(key, SLOT);
  const kept = isLocated(keptValue) ? keptValue : undefined;
  const initial = [extra, kept].find((v) => v !== undefined && sameLocation(v.address, place));
  const codeService = useCodeService();
  const load = useCallback(() => locate(codeService, place, token), [codeService, place, token]);
  const result = useLoad<Located>(load, initial);
  const { state } = result;
  useEffect(() => {
    if (state.kind === "ready") scope.screenMemory.set(key, SLOT, state.data);
  }, [state, key, scope.screenMemory]);
  return result;
}
