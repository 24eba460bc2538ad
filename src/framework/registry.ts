/**
 * The app-wide controller registry. Controllers are found by their class (and an optional tag).
 * A registration made while a route is being built belongs to that route: when the route leaves
 * the navigator's stack, the registry removes it and runs the controller's `onClose`.
 */

export type Type<T> = abstract new (...args: any[]) => T

/** Who a registration belongs to; the navigator's route entries implement it. */
export interface RegistrationOwner {
  readonly key: number
}

/** Lifecycle hooks the registry calls; every hook is optional. */
export interface Lifecycle {
  onInit?(): void
  onReady?(): void
  onClose?(): void
}

/** A controller may want to know which route it was created for (arguments, parameters). */
export interface RouteAware {
  route?: RegistrationOwner
}

interface Registration {
  type: Type<unknown>
  tag: string
  owner: RegistrationOwner | null
  instance?: unknown
  factory?: () => unknown
  closed: boolean
}

export interface PutOptions {
  tag?: string
  /** Overrides the route that the registration belongs to; null makes it app-wide. */
  owner?: RegistrationOwner | null
}

const nextFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
  else setTimeout(cb, 16)
}

export class ControllerRegistry {
  private readonly byType = new Map<Type<unknown>, Map<string, Registration>>()
  private buildingOwner: RegistrationOwner | null = null

  /** Runs `fn` with registrations attributed to `owner` (used by the navigator while it builds a route). */
  runAsOwner<R>(owner: RegistrationOwner | null, fn: () => R): R {
    const previous = this.buildingOwner
    this.buildingOwner = owner
    try {
      return fn()
    } finally {
      this.buildingOwner = previous
    }
  }

  get currentOwner(): RegistrationOwner | null {
    return this.buildingOwner
  }

  /** Registers an instance. A second put of a registered type and tag keeps (and returns) the first. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as Type<T>
    const tag = options.tag ?? ''
    const existing = this.lookup(type, tag)
    if (existing) return this.resolve(existing) as T
    const reg: Registration = { type, tag, owner: this.ownerFrom(options), instance, closed: false }
    this.store(reg)
    this.start(reg, instance)
    return instance
  }

  /** Registers a factory; the instance is created by the first `find`. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: PutOptions = {}): void {
    const tag = options.tag ?? ''
    if (this.lookup(type, tag)) return
    this.store({ type, tag, owner: this.ownerFrom(options), factory, closed: false })
  }

  isRegistered<T>(type: Type<T>, tag = ''): boolean {
    return this.lookup(type, tag) !== undefined
  }

  /** The registered instance; throws when nothing of that type and tag is registered. */
  find<T>(type: Type<T>, tag = ''): T {
    const reg = this.lookup(type, tag)
    if (!reg) throw new Error(`"${type.name}"${tag ? ` (tag "${tag}")` : ''} is not registered`)
    return this.resolve(reg) as T
  }

  findOrNull<T>(type: Type<T>, tag = ''): T | null {
    const reg = this.lookup(type, tag)
    return reg ? (this.resolve(reg) as T) : null
  }

  /** Removes a registration and runs `onClose` of its instance (when one was created). */
  remove<T>(type: Type<T>, tag = ''): boolean {
    const reg = this.lookup(type, tag)
    if (!reg) return false
    this.dispose(reg)
    return true
  }

  /** Removes every registration that belongs to the owner, newest first. */
  disposeOwner(owner: RegistrationOwner): void {
    const owned: Registration[] = []
    for (const tags of this.byType.values())
      for (const reg of tags.values()) if (reg.owner === owner) owned.push(reg)
    for (const reg of owned.reverse()) this.dispose(reg)
  }

  /** Drops everything without running hooks; for tests. */
  reset(): void {
    this.byType.clear()
    this.buildingOwner = null
  }

  private ownerFrom(options: PutOptions): RegistrationOwner | null {
    return options.owner !== undefined ? options.owner : this.buildingOwner
  }

  private lookup(type: Type<unknown>, tag: string): Registration | undefined {
    return this.byType.get(type)?.get(tag)
  }

  private store(reg: Registration) {
    let tags = this.byType.get(reg.type)
    if (!tags) this.byType.set(reg.type, (tags = new Map()))
    tags.set(reg.tag, reg)
  }

  private resolve(reg: Registration): unknown {
    if (reg.instance === undefined && reg.factory) {
      const instance = this.runAsOwner(reg.owner, reg.factory)
      reg.instance = instance
      reg.factory = undefined
      this.start(reg, instance)
    }
    return reg.instance
  }

  private start(reg: Registration, instance: unknown) {
    const c = instance as Lifecycle & RouteAware
    if (reg.owner && typeof c === 'object' && c !== null && !('route' in c && c.route)) c.route = reg.owner
    c.onInit?.()
    if (c.onReady) nextFrame(() => !reg.closed && c.onReady?.())
  }

  private dispose(reg: Registration) {
    const tags = this.byType.get(reg.type)
    if (tags?.get(reg.tag) === reg) {
      tags.delete(reg.tag)
      if (tags.size === 0) this.byType.delete(reg.type)
    }
    if (reg.closed) return
    reg.closed = true
    if (reg.instance !== undefined) (reg.instance as Lifecycle).onClose?.()
  }
}

export const registry = new ControllerRegistry()
