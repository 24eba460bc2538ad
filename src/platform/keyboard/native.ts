/*
 * Turns four keyboard plugin events into one inset listener, passing the reported height on show
 * and 0 on hide. A listener can hear the same height twice, from the will- and did- events.
 */
import { Keyboard } from '@capacitor/keyboard'
import type { PluginListenerHandle } from '@capacitor/core'
import type { KeyboardPort } from './types'

/** The keyboard plugin's show and hide events, both the will- and did- ones. */
export class NativeKeyboard implements KeyboardPort {
  onInsetChange(listener: (height: number) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardDidShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
      Keyboard.addListener('keyboardDidHide', () => listener(0)),
    ]
    return () => {
      // The handles arrive as promises, so removal waits for each registration.
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {})
    }
  }
}
