import { Clipboard } from '@capacitor/clipboard'
import { port } from '@/platform/port'
import type { ClipboardPort } from './types'

export * from './types'

/** The clipboard plugin: native on phones, the async clipboard API in a browser. */
class PluginClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text })
  }

  async readText(): Promise<string> {
    const { type, value } = await Clipboard.read()
    // a picture comes as a data address, which is no text the app could use
    return typeof value === 'string' && !/^image\//i.test(type ?? '') ? value : ''
  }
}

export const clipboard = port<ClipboardPort>(() => new PluginClipboard())
