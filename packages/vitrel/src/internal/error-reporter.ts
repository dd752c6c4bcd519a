/**
 * The library's one error channel. Rendering never throws: a failure is
 * reported once per context phrase (and per element, when one is given) and
 * the caller falls back to a simpler drawing.
 */
export interface GlassErrorReport {
  readonly error: unknown;
  /** What the library was doing, e.g. "while baking a glass decoration". */
  readonly context: string;
}

export type GlassErrorReporter = (report: GlassErrorReport) => void;

const consoleReporter: GlassErrorReporter = ({ error, context }) => {
  console.error(`vitrel: error ${context}`, error);
};

let reporter: GlassErrorReporter = consoleReporter;
let reportedContexts = new Set<string>();
let reportedPerElement = new WeakMap<object, Set<string>>();

/**
 * Reports `error` unless this context was already reported (for `element`,
 * when given). Returns true when the report was made.
 */
export function reportGlassError(error: unknown, context: string, element?: object): boolean {
  let seen = reportedContexts;
  if (element) {
    let forElement = reportedPerElement.get(element);
    if (!forElement) {
      forElement = new Set();
      reportedPerElement.set(element, forElement);
    }
    seen = forElement;
  }
  if (seen.has(context)) return false;
  seen.add(context);
  try {
    reporter({ error, context });
  } catch {
    // A failing reporter must not turn a contained failure into a thrown one.
  }
  return true;
}

/** Replaces the reporter (null restores console.error); returns the previous one. */
export function setGlassErrorReporter(next: GlassErrorReporter | null): GlassErrorReporter {
  const previous = reporter;
  reporter = next ?? consoleReporter;
  return previous;
}

/** Forgets what was reported, so tests start fresh. */
export function resetGlassErrorReports(): void {
  reportedContexts = new Set();
  reportedPerElement = new WeakMap();
}
