/**
 * Runs its action once, `milliseconds` after the last call; with `maxWait`, no later than that
 * after the first call it has not run for yet, however often it is called meanwhile.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null
  /** When the first call not yet run for came (ms since 1970). */
  private firstCall = 0
  private readonly maxWait: number

  constructor(
    readonly milliseconds: number,
    private readonly action: () => void,
    { maxWait = Infinity }: { maxWait?: number } = {},
  ) {
    this.maxWait = maxWait
  }

  /** Cancels the pending run, if any, and starts a new one (within `maxWait` of the first call). */
  call(): void {
    const now = Date.now()
    if (this.timer === null) this.firstCall = now
    else clearTimeout(this.timer)
    const wait = Math.max(0, Math.min(this.milliseconds, this.firstCall + this.maxWait - now))
    this.timer = setTimeout(() => {
      this.timer = null
      this.action()
    }, wait)
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  get isPending(): boolean {
    return this.timer !== null
  }
}
