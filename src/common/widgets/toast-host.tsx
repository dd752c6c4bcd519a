import { AlertIcon, CheckCircleIcon, InfoIcon, XCircleIcon } from "@primer/octicons-react";
import type { Icon } from "@primer/octicons-react";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { type TimerFactory, systemTimers } from "@/core/time";
import { useOverlayEntry, useOverlayLayer, useOverlayStack } from "./overlay";
import styles from "./toast-host.module.css";
import {
  TOAST_COLORS,
  TOAST_DURATION_MS,
  type ToastController,
  type ToastEntry,
  type ToastType,
  ToastUtils,
} from "./toast-utils";

const ICONS: Readonly<Record<ToastType, Icon>> = {
  success: CheckCircleIcon,
  error: XCircleIcon,
  info: InfoIcon,
  warning: AlertIcon,
};

interface PanelProps {
  toast: ToastEntry;
  /** A modal overlay lies above the toast: it cannot be used now. */
  covered: boolean;
  onAction?: () => void;
}

function Panel({ toast, covered, onAction }: PanelProps): ReactNode {
  const IconView = ICONS[toast.type];
  return (
    <div
      className={styles.panel}
      data-testid="toast"
      data-toast-type={toast.type}
      style={{ "--toast-color": TOAST_COLORS[toast.type] } as CSSProperties}
      inert={covered}
    >
      <span className={styles.icon} aria-hidden="true">
        <IconView size={20} />
      </span>
      <span className={styles.message}>{toast.message}</span>
      {toast.action && onAction && (
        <button
          type="button"
          className={styles.action}
          data-testid="toast_action"
          onClick={onAction}
        >
          {toast.action.label}
        </button>
      )}
    </div>
  );
}

/**
 * A toast with an action is an overlay: the system back dismisses it.
 * Pressing the action hides the toast, and the action runs once the toast's
 * history entry is gone (it may navigate).
 */
function ActionPanel({ toast, hide }: { toast: ToastEntry; hide: () => void }) {
  const { covered, afterClose } = useOverlayEntry(false, hide);
  const run = toast.action?.onAction;
  const onAction = () => {
    if (run) afterClose(run);
    hide();
  };
  return <Panel toast={toast} covered={covered} onAction={onAction} />;
}

export interface ToastHostProps {
  controller?: ToastController;
  timers?: TimerFactory;
}

/**
 * Draws the current toast in the overlay layer and dismisses it after its
 * time (2 s unless the caller asked for longer), even when it carries an
 * action. The live region stays mounted, so screen readers hear every new
 * toast.
 */
export function ToastHost({ controller = ToastUtils, timers = systemTimers }: ToastHostProps) {
  const current = useStore(controller.store, (s) => s.current);
  const stack = useOverlayStack();
  const layer = useOverlayLayer();
  const anyModal = useStore(stack.store, (s) => s.open.some((o) => o.modal));
  const id = current?.id;
  const durationMs = current?.durationMs ?? TOAST_DURATION_MS;

  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = timers.timeout(durationMs, () => controller.hide(id));
    return () => timer.cancel();
  }, [id, durationMs, controller, timers]);

  let panel: ReactNode = null;
  if (current?.action) {
    panel = (
      <ActionPanel key={current.id} toast={current} hide={() => controller.hide(current.id)} />
    );
  } else if (current) {
    panel = <Panel key={current.id} toast={current} covered={anyModal} />;
  }

  return createPortal(
    <div className={styles.host} aria-live="polite" role="status">
      {panel}
    </div>,
    layer ?? document.body,
  );
}
