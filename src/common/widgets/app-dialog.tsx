import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import styles from "./app-dialog.module.css";

export interface DialogAction {
  label: string;
  onSelect: () => void;
  /** "primary" in the theme's primary colour, "danger" in red. */
  tone?: "primary" | "danger";
  testId?: string;
}

export interface AppDialogProps {
  open: boolean;
  title: string;
  /** Body text or views; long content scrolls inside the dialog. */
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** Escape, the back gesture or a tap outside the panel. */
  onDismiss: () => void;
  testId?: string;
}

/**
 * A modal dialog with rounded corners (16) on the native `<dialog>`, which
 * brings the focus trap, Escape and the inert page behind it.
 */
export function AppDialog({ open, title, children, actions, onDismiss, testId }: AppDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (open && !el.open) {
      if (typeof el.showModal === "function") el.showModal();
      else el.setAttribute("open", "");
    } else if (!open && el.open) {
      if (typeof el.close === "function") el.close();
      else el.removeAttribute("open");
    }
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      data-testid={testId}
      aria-labelledby={testId ? `${testId}_title` : undefined}
      onCancel={(event) => {
        // Escape: the owner decides by closing through `open`.
        event.preventDefault();
        dismissRef.current();
      }}
      onClick={(event) => {
        // A click on the dialog element itself landed on the backdrop.
        if (event.target === event.currentTarget) dismissRef.current();
      }}
    >
      {open && (
        <div className={styles.panel}>
          <h2 className={styles.title} id={testId ? `${testId}_title` : undefined}>
            {title}
          </h2>
          {children !== undefined && <div className={styles.body}>{children}</div>}
          <div className={styles.actions}>
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={action.tone === "danger" ? styles.danger : styles.action}
                data-testid={action.testId}
                onClick={action.onSelect}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </dialog>
  );
}

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Shows the confirming action in red. */
  destructive?: boolean;
  testId?: string;
}

/**
 * A yes/no question as a promise: `await confirm({...})` is true only for the
 * confirming action; cancel, Escape and a tap outside answer false. Render
 * the returned `dialog` somewhere in the screen.
 */
export function useConfirm(): [
  dialog: ReactNode,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
] {
  const [pending, setPending] = useState<
    { request: ConfirmRequest; answer: (yes: boolean) => void } | undefined
  >(undefined);
  // A screen that goes away answers an open question with no.
  const pendingRef = useRef(pending);
  useEffect(() => {
    pendingRef.current = pending;
  });
  useEffect(() => () => pendingRef.current?.answer(false), []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        setPending((previous) => {
          previous?.answer(false);
          return { request, answer: resolve };
        });
      }),
    [],
  );
  const finish = (yes: boolean) => {
    pending?.answer(yes);
    setPending(undefined);
  };
  const request = pending?.request;
  const dialog = (
    <AppDialog
      open={request !== undefined}
      title={request?.title ?? ""}
      onDismiss={() => finish(false)}
      testId={request?.testId}
      actions={
        request
          ? [
              {
                label: request.cancelLabel,
                tone: "primary",
                onSelect: () => finish(false),
                testId: request.testId ? `${request.testId}_cancel` : undefined,
              },
              {
                label: request.confirmLabel,
                tone: request.destructive ? "danger" : "primary",
                onSelect: () => finish(true),
                testId: request.testId ? `${request.testId}_confirm` : undefined,
              },
            ]
          : []
      }
    >
      {request?.message}
    </AppDialog>
  );
  return [dialog, confirm];
}
