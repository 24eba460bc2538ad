export interface ClipboardPort {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>
}
