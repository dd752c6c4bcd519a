import { AlertIcon, CheckCircleIcon, InfoIcon, XCircleIcon } from "@primer/octicons-react";
import type { Icon } from "@primer/octicons-react";
import { type CSSProperties, useEffect } from "react";
import { useStore } from "zustand";
import { type TimerFactory, systemTimers } from "@/core/time";
import styles from "./toast-host.module.css";
import {
  TOAST_COLORS,
  TOAST_DURATION_MS,
  type ToastController,
  type ToastType,
  ToastUtils,
} from "./toast-utils";

const ICONS: Readonly<Record<ToastType, Icon>> = {
  success: CheckCircleIcon,
  error: XCircleIcon,
  info: InfoIcon,
  warning: AlertIcon,
};

export interface ToastHostProps {
  controller?: ToastController;
  timers?: TimerFactory;
}

/** Draws the current toast and dismisses it after its time (2 s usually), even with an action. */
export function ToastHost({ controller = ToastUtils, timers = systemTimers }: ToastHostProps) {
  const current = useStore(controller.store, (s) => s.current);
  const id = current?.id;
  const durationMs = current?.durationMs ?? TOAST_DURATION_MS;

  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = timers.timeout(durationMs, () => controller.hide(id));
    return () => timer.cancel();
  }, [id, durationMs, controller, timers]);

  const IconView = current ? ICONS[current.type] : undefined;
  return (
    <div className={styles.host} aria-live="polite" role="status">
      {current && IconView && (
        <div
          key={current.id}
          className={styles.panel}
          data-testid="toast"
          data-toast-type={current.type}
          style={{ "--toast-color": TOAST_COLORS[current.type] } as CSSProperties}
        >
          <span className={styles.icon} aria-hidden="true">
            <IconView size={20} />
          </span>
          <span className={styles.message}>{current.message}</span>
          {current.action && (
            <button
              type="button"
              className={styles.action}
              data-testid="toast_action"
              onClick={() => {
                const action = current.action;
                controller.hide(current.id);
                action?.onAction();
              }}
            >
              {current.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
