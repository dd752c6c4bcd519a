import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import styles from "./app-dialog.module.css";
import { Overlay, useOverlayStack } from "./overlay";

export interface DialogAction {
  label: string;
  onSelect: () => void;
  /**
   * "primary": a text button in the theme's primary colour; "filled": the
   * dialog's main action, a filled button; "danger": a text button in red.
   */
  tone?: "primary" | "filled" | "danger";
  testId?: string;
}

export interface AppDialogProps {
  open: boolean;
  title: string;
  /** Body text or views; long content scrolls inside the dialog. */
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** The system back, Escape or a tap outside the panel. */
  onDismiss: () => void;
  testId?: string;
}

const TONE_CLASS = { primary: styles.action, filled: styles.filled, danger: styles.danger };

/** A modal dialog with rounded corners (16) on the shared overlay. */
export function AppDialog({ open, title, children, actions, onDismiss, testId }: AppDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  if (!open) return null;
  return (
    <Overlay
      onRequestClose={onDismiss}
      className={styles.centre}
      initialFocus={panel}
      scrimTestId={testId ? `${testId}_scrim` : undefined}
    >
      <div
        ref={panel}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid={testId}
      >
        <h2 className={styles.title} id={titleId}>
          {title}
        </h2>
        {children !== undefined && (
          <div
            className={typeof children === "string" ? `${styles.body} ${styles.text}` : styles.body}
          >
            {children}
          </div>
        )}
        <div className={styles.actions}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={TONE_CLASS[action.tone ?? "primary"]}
              data-testid={action.testId}
              onClick={action.onSelect}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </Overlay>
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
 * confirming action; cancel, the system back, Escape and a tap outside answer
 * false. Render the returned `dialog` somewhere in the screen. The answer
 * comes once the dialog's history entry is gone, so a caller may navigate.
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
  const stack = useOverlayStack();
  const [answered, setAnswered] = useState<(() => void) | undefined>(undefined);
  // Runs after the commit that closed the dialog, whose cleanup started the history step.
  useEffect(() => {
    if (answered) void stack.settled().then(answered);
  }, [answered, stack]);
  const finish = (yes: boolean) => {
    const answer = pending?.answer;
    setPending(undefined);
    if (answer) setAnswered(() => () => answer(yes));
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
