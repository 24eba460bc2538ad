import type { ClipboardPort } from './types'

/** A clipboard for tests: keeps the last text. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null

  async writeText(text: string): Promise<void> {
    this.text = text
  }
}
