/** True when no main API base is configured: the app then talks to the stand-in service. */
export const standInService: boolean = !import.meta.env.VITE_MAIN_API_BASE_URL

/**
 * True when the vendor-backed ports (audio/video engine, media player, signalling) use their
 * in-memory stand-ins: with the stand-in service, and always under the unit tests.
 */
export const useStandIns = (): boolean => standInService || import.meta.env.MODE === 'test'

/** One participant of a stand-in bus: what it posts reaches every other endpoint of the bus. */
export interface BusEndpoint<M> {
  post(message: M): void
  close(): void
  /**
   * True when `post` has reached every other endpoint before it returns (the in-memory bus), so a
   * sender may take a missing answer as final at once instead of waiting for it.
   */
  readonly synchronous: boolean
}

/** Opens endpoints of one named bus. */
export interface StandInBus {
  open<M>(name: string, onMessage: (message: M) => void): BusEndpoint<M>
}

/**
 * A bus inside one process: delivery is synchronous, in the order of posting. Messages posted while
 * a delivery runs are queued behind it, so every endpoint sees the same order.
 */
export class MemoryBus implements StandInBus {
  private readonly endpoints = new Map<string, Set<(m: unknown) => void>>()
  private readonly queue: Array<() => void> = []
  private delivering = false

  open<M>(name: string, onMessage: (message: M) => void): BusEndpoint<M> {
    const set = this.endpoints.get(name) ?? new Set()
    this.endpoints.set(name, set)
    const listener = onMessage as (m: unknown) => void
    set.add(listener)
    let open = true
    return {
      synchronous: true,
      post: (message: M) => {
        if (!open) return
        for (const other of [...set])
          if (other !== listener) this.queue.push(() => set.has(other) && other(message))
        this.drain()
      },
      close: () => {
        open = false
        set.delete(listener)
      },
    }
  }

  /** Drops every endpoint (between tests). */
  reset(): void {
    for (const set of this.endpoints.values()) set.clear()
    this.endpoints.clear()
    this.queue.length = 0
  }

  private drain(): void {
    if (this.delivering) return
    this.delivering = true
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) next()
    } finally {
      this.delivering = false
    }
  }
}

/**
 * A bus between the pages of one origin (each endpoint is its own BroadcastChannel object, so pages
 * and the clients inside one page all reach each other).
 */
export class BroadcastBus implements StandInBus {
  open<M>(name: string, onMessage: (message: M) => void): BusEndpoint<M> {
    const channel = new BroadcastChannel(name)
    channel.onmessage = (e: MessageEvent<M>) => onMessage(e.data)
    let open = true
    return {
      synchronous: false,
      post: (message: M) => {
        if (open) channel.postMessage(message)
      },
      close: () => {
        open = false
        channel.close()
      },
    }
  }
}

/** The in-process bus of the unit tests; `reset()` it between tests. */
export const memoryBus = new MemoryBus()

/** The bus the stand-ins use by default: across pages in a browser, in memory under the tests. */
export const defaultStandInBus = (): StandInBus =>
  import.meta.env.MODE !== 'test' && typeof BroadcastChannel === 'function' ? new BroadcastBus() : memoryBus

/** A random id for one stand-in endpoint. */
export const endpointId = (): string =>
  globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

/** Runs `fn` when the page goes away (a browser tab closed or reloaded); gives the undo. */
export function onPageHide(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('pagehide', fn)
  return () => window.removeEventListener('pagehide', fn)
}
