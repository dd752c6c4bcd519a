// The highlighting worker: grammars load here on demand and the whole text
// is highlighted off the main thread, which only draws the lines in view.
import hljs from "highlight.js/lib/core";
import type { HighlightRequest, WorkerAnswer, WorkerRequest } from "./highlight-protocol";
import { headOf, highlightText } from "./highlight-text";
import { embeddedLanguages } from "./language-of";
import { LANGUAGE_LOADERS } from "./languages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Ids whose cancel message has arrived; `drain` removes them as it reaches or finishes their
 * requests.
 */
const cancelled = new Set<number>();
const queue: HighlightRequest[] = [];
let running = false;

/**
 * Loads the grammar and the ones embedded in it, skipping those already registered. A name without
 * a loader throws, which `run` turns into a "failed" answer.
 */
async function register(language: string): Promise<void> {
  for (const name of [language, ...embeddedLanguages(language)]) {
    if (hljs.getLanguage(name)) continue;
    const load = LANGUAGE_LOADERS[name];
    if (!load) throw new Error(`no grammar for ${name}`);
    hljs.registerLanguage(name, (await load()).default);
  }
}

function post(answer: WorkerAnswer): void {
  // The buffers are moved, not copied, and cannot be read here afterwards. That works because each
  // answer gets arrays of its own from `linesFromHighlightHtml`.
  const transfer =
    answer.kind === "lines" ? [answer.lines.lineStarts.buffer, answer.lines.tokens.buffer] : [];
  scope.postMessage(answer, transfer);
}

async function run(request: HighlightRequest): Promise<void> {
  try {
    await register(request.language);
    const head = headOf(request.text, request.headLines);
    // A text that fits in `headLines` is its own head and is answered once. With `headLines` 2,
    // "1\n2\n3" first gets an answer for "1\n2", then one for all three lines.
    if (head.length < request.text.length && !cancelled.has(request.id)) {
      post({
        kind: "lines",
        id: request.id,
        lines: highlightText(hljs, head, request.language),
        complete: false,
      });
      // Let a cancel that came in meanwhile be read before the long part.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Also catches a cancel that arrived while a grammar was loading.
    if (cancelled.has(request.id)) return;
    post({
      kind: "lines",
      id: request.id,
      lines: highlightText(hljs, request.text, request.language),
      complete: true,
    });
  } catch (error) {
    // Errors end here as an answer, so `drain` goes on to the next request.
    post({ kind: "failed", id: request.id, message: String(error) });
  }
}

async function drain(): Promise<void> {
  // A message can arrive while `run` awaits; its request is only queued, and the loop already
  // running picks it up, so requests are handled one at a time and in order.
  if (running) return;
  running = true;
  for (let next = queue.shift(); next; next = queue.shift()) {
    // `delete` returns true when the id was cancelled while queued, so the request is skipped and
    // the id forgotten in one step. The second `delete` clears a cancel that came during the run.
    if (!cancelled.delete(next.id)) await run(next);
    cancelled.delete(next.id);
  }
  running = false;
}

hljs.configure({ ignoreUnescapedHTML: true });

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === "cancel") {
    cancelled.add(request.id);
    return;
  }
  queue.push(request);
  void drain();
};
