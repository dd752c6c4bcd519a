// The screens' side of highlighting: a job per text, answered once for its
// first lines and once for the whole text, by a worker shared by every
// screen. Where no worker can start (tests in Node), the same steps run
// inline after a timeout.
import { useEffect, useState } from "react";
import type { WorkerAnswer, WorkerRequest } from "./highlight-protocol";
import type { HighlightedLines } from "./highlight-tokens";

/**
 * Lines answered on their own before the whole text: a phone screen holds
 * some 40 lines, and the rows built around it 16 more. Each line more here
 * is waited for before the first colours show.
 */
export const HEAD_LINES = 64;

export type OnLines = (lines: HighlightedLines, complete: boolean) => void;

export interface HighlightJob {
  cancel(): void;
}

export interface Highlighter {
  highlight(text: string, language: string, onLines: OnLines): HighlightJob;
}

class WorkerHighlighter implements Highlighter {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly jobs = new Map<number, OnLines>();

  highlight(text: string, language: string, onLines: OnLines): HighlightJob {
    const id = this.nextId++;
    this.jobs.set(id, onLines);
    this.send({ kind: "highlight", id, text, language, headLines: HEAD_LINES });
    return {
      cancel: () => {
        if (this.jobs.delete(id)) this.send({ kind: "cancel", id });
      },
    };
  }

  private send(request: WorkerRequest): void {
    if (!this.worker) {
      this.worker = new Worker(new URL("./highlight-worker.ts", import.meta.url), {
        type: "module",
        name: "highlight",
      });
      this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.receive(event.data);
    }
    this.worker.postMessage(request);
  }

  private receive(answer: WorkerAnswer): void {
    const onLines = this.jobs.get(answer.id);
    if (!onLines) return;
    // A grammar that fails to load leaves the text plain; nothing more to say.
    if (answer.kind === "failed" || answer.complete) this.jobs.delete(answer.id);
    if (answer.kind === "lines") onLines(answer.lines, answer.complete);
  }
}

class InlineHighlighter implements Highlighter {
  highlight(text: string, language: string, onLines: OnLines): HighlightJob {
    let live = true;
    const timer = setTimeout(() => {
      void (async () => {
        const [{ default: hljs }, { LANGUAGE_LOADERS }, { highlightText }, { embeddedLanguages }] =
          await Promise.all([
            import("highlight.js/lib/core"),
            import("./languages"),
            import("./highlight-text"),
            import("./language-of"),
          ]);
        for (const name of [language, ...embeddedLanguages(language)]) {
          const load = LANGUAGE_LOADERS[name];
          if (load && !hljs.getLanguage(name)) hljs.registerLanguage(name, (await load()).default);
        }
        if (live && hljs.getLanguage(language)) onLines(highlightText(hljs, text, language), true);
      })().catch(() => undefined);
    }, 0);
    return {
      cancel: () => {
        live = false;
        clearTimeout(timer);
      },
    };
  }
}

let shared: Highlighter | undefined;

/** The app's highlighter, created on first use. */
export function sharedHighlighter(): Highlighter {
  shared ??= typeof Worker === "undefined" ? new InlineHighlighter() : new WorkerHighlighter();
  return shared;
}

/** A job begun before its view asked for it, holding its latest answer until taken. */
interface EarlyJob {
  readonly text: string;
  readonly language: string;
  job: HighlightJob | undefined;
  latest: { lines: HighlightedLines; complete: boolean } | undefined;
  listener: OnLines | undefined;
  dropTimer: ReturnType<typeof setTimeout> | undefined;
}

let early: EarlyJob | undefined;

/** An early job no view took by then is cancelled. */
const EARLY_KEPT_MS = 5_000;

/**
 * Starts highlighting a text a view is about to show, so that the worker is
 * at it while the view is built and laid out; that view's `useHighlight` of
 * the same text takes the job over. One is kept at a time.
 */
export function highlightAhead(text: string, language: string): void {
  drop(early);
  const entry: EarlyJob = {
    text,
    language,
    job: undefined,
    latest: undefined,
    listener: undefined,
    dropTimer: undefined,
  };
  entry.job = sharedHighlighter().highlight(text, language, (lines, complete) => {
    if (entry.listener) entry.listener(lines, complete);
    else entry.latest = { lines, complete };
  });
  entry.dropTimer = setTimeout(() => drop(entry), EARLY_KEPT_MS);
  early = entry;
}

function drop(entry: EarlyJob | undefined): void {
  if (!entry || early !== entry) return;
  early = undefined;
  clearTimeout(entry.dropTimer);
  entry.job?.cancel();
}

/** The early job of this text, handed to `onLines` (with what it has answered so far). */
function takeEarly(text: string, language: string, onLines: OnLines): HighlightJob | undefined {
  const entry = early;
  if (!entry?.job || entry.text !== text || entry.language !== language) return undefined;
  early = undefined;
  clearTimeout(entry.dropTimer);
  entry.listener = onLines;
  if (entry.latest) onLines(entry.latest.lines, entry.latest.complete);
  return entry.job;
}

export interface HighlightState {
  readonly lines: HighlightedLines | undefined;
  /** True once the whole text is highlighted (or there is nothing to highlight). */
  readonly complete: boolean;
}

/**
 * The highlight of a text, undefined until the first answer: the text shows
 * plain meanwhile. No language (or no text) means plain for good.
 */
export function useHighlight(
  text: string | undefined,
  language: string | undefined,
): HighlightState {
  const [state, setState] = useState<{ text: string | undefined; value: HighlightState }>({
    text: undefined,
    value: { lines: undefined, complete: false },
  });
  const plain = text === undefined || language === undefined || text === "";
  useEffect(() => {
    if (text === undefined || language === undefined || text === "") return undefined;
    const show: OnLines = (lines, complete) => setState({ text, value: { lines, complete } });
    const job =
      takeEarly(text, language, show) ?? sharedHighlighter().highlight(text, language, show);
    return () => job.cancel();
  }, [text, language]);
  if (plain) return { lines: undefined, complete: true };
  // An answer for an earlier text is never shown against a newer one.
  return state.text === text ? state.value : { lines: undefined, complete: false };
}
