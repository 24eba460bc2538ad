import type { ClipboardPort } from './types'

/** A clipboard for tests: keeps the last text; `refuseRead` makes reads reject as a denied permission does. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null
  refuseRead = false

  async writeText(text: string): Promise<void> {
    this.text = text
  }

  async readText(): Promise<string> {
    if (this.refuseRead) throw new Error('clipboard read refused')
    return this.text ?? ''
  }
}
