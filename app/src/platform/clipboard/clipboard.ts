/** The system clipboard. */
export interface Clipboard {
  /** Resolves once the clipboard holds the text; rejects when it did not take it. */
  write(text: string): Promise<void>;
}
