/** Writing text to the system clipboard. */
export interface ClipboardPort {
  /**
   * Writes `text` as plain text. Answers true once the clipboard holds it and
   * false when the platform declined; a platform fault may also reject.
   */
  setText(text: string): Promise<boolean>;
}
