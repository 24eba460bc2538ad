import type { Type } from './registry'

export interface Subscription {
  cancel(): void
}

type Listener = (event: unknown) => void

/**
 * A broadcast bus typed by event class. `fire` never calls a listener itself: the listeners that
 * are subscribed at that moment receive the event in a later microtask, after the firing code has
 * finished its turn. An event fired while nobody listens is lost.
 */
export class EventBus {
  private readonly listeners = new Map<Type<unknown>, Set<Listener>>()

  fire(event: object): void {
    const type = event.constructor as Type<unknown>
    const current = this.listeners.get(type)
    if (!current || current.size === 0) return
    const snapshot = [...current]
    queueMicrotask(() => {
      for (const l of snapshot) {
        if (!current.has(l)) continue
        try {
          l(event)
        } catch (e) {
          console.error('event listener failed', e)
        }
      }
    })
  }

  on<T>(type: Type<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    const l = listener as Listener
    // the same function subscribed twice is two subscriptions
    const wrapped: Listener = (e) => l(e)
    set.add(wrapped)
    return { cancel: () => set.delete(wrapped) }
  }
}
