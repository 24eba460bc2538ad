/*
 * Holds listeners in a set and calls them by hand, so a test decides when the connection changes.
 */
import type { ConnectionKind, Connectivity } from './types'

/** Connectivity for tests: `emit` plays a change. */
export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(kind: ConnectionKind) => void>()

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  emit(kind: ConnectionKind): void {
    // Runs over a copy, so a listener may remove itself during the call.
    for (const l of [...this.listeners]) l(kind)
  }
}
