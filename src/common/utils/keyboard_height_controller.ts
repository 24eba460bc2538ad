import { rx } from '@/framework/rx'
import { keyboard } from '@/platform/keyboard'

/**
 * Follows the height the soft keyboard covers (logical pixels, 0 when closed). A plain object of
 * its owner, never registered: the owner creates it and disposes it.
 */
export class KeyboardHeightController {
  readonly keyboardHeight = rx(0)
  private stop: (() => void) | null

  constructor() {
    this.stop = keyboard.get().onInsetChange((h) => (this.keyboardHeight.value = h))
  }

  dispose(): void {
    this.stop?.()
    this.stop = null
  }
}
