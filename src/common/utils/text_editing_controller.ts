import { rx, type Rx } from '@/framework/rx'

type Listener = () => void

/**
 * The text of one input, held by a controller so that its code can read, set and listen to it
 * while the view only shows it. Listeners run on every change, whether typed or set in code.
 */
export class TextEditingController {
  private readonly box: Rx<string>
  private readonly listeners = new Set<Listener>()

  constructor(text = '') {
    this.box = rx(text)
  }

  get text(): string {
    return this.box.value
  }

  set text(value: string) {
    if (value === this.box.value) return
    this.box.value = value
    for (const l of [...this.listeners]) l()
  }

  clear(): void {
    this.text = ''
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
  }
}

/** Lets code move the focus to the input it is attached to. */
export class FocusNode {
  private element: HTMLElement | null = null
  private wanted = false

  /** The input shows itself; a focus asked for before it existed is given now. */
  attach(element: HTMLElement | null): void {
    this.element = element
    if (element && this.wanted) {
      this.wanted = false
      element.focus()
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus()
    else this.wanted = true
  }

  get hasFocus(): boolean {
    return !!this.element && this.element === document.activeElement
  }

  dispose(): void {
    this.element = null
    this.wanted = false
  }
}

/** Takes the focus away from whatever input holds it, so that the soft keyboard closes. */
export function unfocusAll(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null
  if (active instanceof HTMLElement) active.blur()
}
