/** Runs its action once, `milliseconds` after the last call. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly milliseconds: number,
    private readonly action: () => void,
  ) {}

  /** Cancels the pending run, if any, and starts a new one. */
  call(): void {
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      this.action()
    }, this.milliseconds)
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  get isPending(): boolean {
    return this.timer !== null
  }
}
