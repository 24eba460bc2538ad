type Listener = () => void

/** The scrolling of one list element, for the controller that owns the list. */
export class ChatScrollController {
  private element: HTMLElement | null = null
  private readonly listeners = new Set<Listener>()
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l()
  }

  attach(element: HTMLElement | null): void {
    this.element?.removeEventListener('scroll', this.onScroll)
    this.element = element
    element?.addEventListener('scroll', this.onScroll, { passive: true })
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  get maxScrollExtent(): number {
    const e = this.element
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: offset })
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' })
  }

  addListener(l: Listener): void {
    this.listeners.add(l)
  }

  dispose(): void {
    this.attach(null)
    this.listeners.clear()
  }
}
