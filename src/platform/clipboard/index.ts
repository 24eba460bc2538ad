import { Clipboard } from '@capacitor/clipboard'
import { port } from '@/platform/port'
import type { ClipboardPort } from './types'

export * from './types'

/** The clipboard plugin: native on phones, the async clipboard API in a browser. */
class PluginClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text })
  }
}

export const clipboard = port<ClipboardPort>(() => new PluginClipboard())
