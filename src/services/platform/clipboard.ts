/** Writes text to the system clipboard; rejects when the platform refuses. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}
