// Offers a waiting new build with one toast. Only screens of a signed-in user
// call this, so the offer never lands in the middle of a sign-in.
import { useEffect } from "react";
import { type ToastController, ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { serviceWorkerUpdates } from "./register-entry";
import type { ServiceWorkerUpdates } from "./service-worker-updates";

export const UPDATE_READY_MESSAGE = "新版本已就绪";
export const UPDATE_RELOAD_LABEL = "刷新";

export type UpdateOffer = Pick<
  ServiceWorkerUpdates,
  "claimOffer" | "applyUpdate" | "onUpdateReady"
>;

/** While `enabled`, shows the update toast once a new build is waiting (at once if it already is). */
export function useUpdateToast(
  enabled: boolean,
  updates: UpdateOffer | undefined = serviceWorkerUpdates,
  toast: ToastController = ToastUtils,
): void {
  useEffect(() => {
    if (!enabled || !updates) return undefined;
    const offer = () => {
      if (!updates.claimOffer()) return;
      toast.show(UPDATE_READY_MESSAGE, ToastType.info, UPDATE_RELOAD_LABEL, () => {
        updates.applyUpdate();
      });
    };
    offer();
    const unsubscribe = updates.onUpdateReady(offer);
    return () => {
      unsubscribe();
    };
  }, [enabled, updates, toast]);
}
