export interface ClipboardPort {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>
  /** The clipboard's plain text ("" when it holds none, a picture say); rejects when the platform refuses to tell. */
  readText(): Promise<string>
}
