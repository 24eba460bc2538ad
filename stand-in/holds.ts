/**
 * The keys that something holds in use (a session or a guest, while a relay connection opened with
 * it is open), counted by holder: a key is held while one holder has not let it go.
 */
export class Holds<K> {
  private readonly counts = new Map<K, number>()

  /** `released`: told when a holder lets its key go (its last use). */
  constructor(private readonly released: (key: K) => void = () => {}) {}

  has(key: K): boolean {
    return this.counts.has(key)
  }

  /** Holds the key; gives the holder's release, which lets it go once. */
  hold(key: K): () => void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    let held = true
    return () => {
      if (!held) return
      held = false
      const left = (this.counts.get(key) ?? 1) - 1
      if (left > 0) this.counts.set(key, left)
      else this.counts.delete(key)
      this.released(key)
    }
  }

  clear(): void {
    this.counts.clear()
  }
}
