// The one place an unexpected error goes to the debug log. React reports a
// render error to the root's handler and the router to its own; both come
// here, and one error object is written once.

const reported = new WeakSet<object>();

export type ErrorLog = (context: string, error: unknown) => void;

let log: ErrorLog = (context, error) => console.error(context, error);

/** Logs `error` once; later reports of the same error object are dropped. */
export function reportError(error: unknown, context = "unexpected error"): void {
  if (typeof error === "object" && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  log(context, error);
}

/** Replaces the log (tests); returns the function that puts the old one back. */
export function setErrorLog(next: ErrorLog): () => void {
  const previous = log;
  log = next;
  return () => {
    log = previous;
  };
}

/** The root's handlers: errors a boundary caught and errors none did, reported once each. */
export const rootErrorHandlers = {
  onCaughtError: (error: unknown): void => reportError(error, "a screen failed to render"),
  onUncaughtError: (error: unknown): void => reportError(error, "uncaught render error"),
} as const;
