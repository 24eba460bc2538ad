import { Clipboard } from '@capacitor/clipboard'
import { port } from '../port'

export interface ClipboardPort {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>
}

/** The clipboard plugin: native on phones, the async clipboard API in a browser. */
class PluginClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text })
  }
}

export const clipboard = port<ClipboardPort>(() => new PluginClipboard())
