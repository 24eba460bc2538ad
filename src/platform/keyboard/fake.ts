/*
 * Stands in for the keyboard in tests: setInset calls each listener with the height as given,
 * without rounding or dropping repeats.
 */
import type { KeyboardPort } from './types'

/** Tests move the inset by hand. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(height: number) => void>()

  get listenerCount(): number {
    return this.listeners.size
  }

  setInset(height: number): void {
    // Loops over a copy, so listeners may unsubscribe during the call.
    for (const l of [...this.listeners]) l(height)
  }

  onInsetChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
}
