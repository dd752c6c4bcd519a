import { createStore } from "zustand/vanilla";

export const ToastType = {
  success: "success",
  error: "error",
  info: "info",
  warning: "warning",
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

/** Kind colours, used for the icon and the action's text. */
export const TOAST_COLORS: Readonly<Record<ToastType, string>> = {
  success: "#2EA043",
  error: "#DA3633",
  info: "#0969DA",
  warning: "#D29922",
};

export const TOAST_DURATION_MS = 2000;

export interface ToastEntry {
  /** Changes with every `show`, so a replacement toast restarts its timer and animation. */
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
  readonly action: { readonly label: string; readonly onAction: () => void } | undefined;
  /** How long it shows; the usual 2 s unless the caller needs longer (an undo window). */
  readonly durationMs: number;
}

export interface ToastState {
  readonly current: ToastEntry | undefined;
}

export function createToastStore() {
  let nextId = 1;
  const store = createStore<ToastState>(() => ({ current: undefined }));
  return {
    store,
    /** Replaces whatever toast is showing; the action shows only with both label and callback. */
    show(
      message: string,
      type: ToastType,
      actionLabel?: string,
      onAction?: () => void,
      durationMs: number = TOAST_DURATION_MS,
    ): void {
      const action =
        actionLabel !== undefined && actionLabel !== "" && onAction
          ? { label: actionLabel, onAction }
          : undefined;
      store.setState({ current: { id: nextId++, message, type, action, durationMs } });
    },
    /** Hides the toast with this id, or any toast when no id is given. */
    hide(id?: number): void {
      const current = store.getState().current;
      if (current && (id === undefined || current.id === id))
        store.setState({ current: undefined });
    },
  };
}

export type ToastController = ReturnType<typeof createToastStore>;

/** The app's one toast channel; `<ToastHost />` in the app root draws it. */
export const ToastUtils: ToastController = createToastStore();
