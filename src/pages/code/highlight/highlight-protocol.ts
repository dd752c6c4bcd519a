// Messages between the screens and the highlighting worker.
import type { HighlightedLines } from "./highlight-tokens";

export interface HighlightRequest {
  readonly kind: "highlight";
  readonly id: number;
  readonly text: string;
  readonly language: string;
  /** Answer these first lines on their own first, so the top of a long file shows soon. */
  readonly headLines: number;
}

export interface CancelRequest {
  readonly kind: "cancel";
  readonly id: number;
}

export type WorkerRequest = HighlightRequest | CancelRequest;

export type WorkerAnswer =
  | {
      readonly kind: "lines";
      readonly id: number;
      readonly lines: HighlightedLines;
      /** False for the head of the text; the whole text follows. */
      readonly complete: boolean;
    }
  | { readonly kind: "failed"; readonly id: number; readonly message: string };
