import { registry } from './registry'
import {
  RouteEntry,
  type OverlayOptions,
  type PageComponent,
  type PageDef,
  type PageModule,
  type RouteObserver,
} from './route'
import { rxList } from './rx'
import type { ReactNode } from 'react'

export interface NavOptions {
  arguments?: unknown
  /** Added to the parameters parsed from the name's query. */
  parameters?: Record<string, string>
  /** Ignore a push of the route already on top (default true). */
  preventDuplicates?: boolean
}

interface Resolved {
  def: PageDef | null
  path: string
  parameters: Record<string, string>
  arguments: unknown
}

const MAX_REDIRECTS = 8

/** Splits "a=1&b=x%20y" into its pairs; malformed escapes are kept as written. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query) return out
  for (const pair of query.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    out[decode(k)] = decode(v)
  }
  return out
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** The path of a route name, without its query part: the form every log line uses. */
export const pathOf = (name: string): string => {
  const i = name.indexOf('?')
  return i < 0 ? name : name.slice(0, i)
}

/**
 * One navigator for the whole app: a stack of pages and overlays (dialogs, bottom sheets).
 * Named routes come from one table; the first entry whose name equals the requested path
 * (optionally followed by one "/") wins, and a guard's redirect is matched again.
 */
export class AppNavigator {
  readonly stack = rxList<RouteEntry>()
  readonly observers: RouteObserver[] = []
  private routes: PageDef[] = []
  private readonly loaded = new WeakMap<PageDef, PageModule>()
  private queue: Promise<void> = Promise.resolve()
  private busy = 0
  /** Called when the back key reaches the root page and nothing keeps it. */
  onExitRequest: (() => void) | null = null
  /** Built for a name that no route matches. */
  unknownRoute: ((path: string) => PageComponent) | null = null
  /**
   * Told when the code of a page or an overlay could not be loaded (no network, or a build the
   * server no longer serves): nothing was opened, and the next attempt loads it again.
   */
  onLoadFailed: ((name: string, error: unknown) => void) | null = null

  setRoutes(routes: PageDef[]): void {
    this.routes = routes
  }

  get top(): RouteEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null
  }

  /** The topmost page (overlays above it ignored). */
  get currentPage(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].isOverlay) return this.stack[i]
    return null
  }

  get currentRoute(): string | null {
    return this.currentPage?.name ?? null
  }

  get isOverlayOpen(): boolean {
    return this.top?.isOverlay ?? false
  }

  /** Resolves when every navigation asked for so far has been carried out. */
  async idle(): Promise<void> {
    while (this.busy > 0) await this.queue
  }

  /** Pushes a named route; resolves with the result the page is popped with. */
  toNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.navigate('push', name, options) as Promise<T | undefined>
  }

  /** Replaces the top entry with a named route. */
  offNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.navigate('replace', name, { preventDuplicates: false, ...options }) as Promise<T | undefined>
  }

  /** Clears the stack (or pops until `keep` holds) and pushes a named route. */
  offAllNamed<T = unknown>(
    name: string,
    options: NavOptions & { keep?: (e: RouteEntry) => boolean } = {},
  ): Promise<T | undefined> {
    return this.navigate('clear', name, { preventDuplicates: false, ...options }) as Promise<T | undefined>
  }

  /** Pops the top entry (page or overlay) with a result. The last page is never popped. */
  back(result?: unknown): void {
    this.schedule(() => {
      const top = this.top
      if (!top || (this.stack.length === 1 && !top.isOverlay)) return
      this.pop(top, result)
    })
  }

  /** Pops entries until `predicate` holds for the top one. */
  until(predicate: (e: RouteEntry) => boolean): void {
    this.schedule(() => {
      while (this.stack.length > 1 && !predicate(this.top!)) this.pop(this.top!, undefined)
    })
  }

  /** Removes a given entry wherever it is in the stack (an overlay closing itself, say). */
  removeEntry(entry: RouteEntry, result?: unknown): void {
    const leave = entry.options?.beforeLeave
    if (leave && !entry.removed) {
      // the overlay plays its way out first, once
      if (this.leaving.has(entry)) return
      this.leaving.add(entry)
      void leave()
        .catch(() => {})
        .finally(() => this.removeNow(entry, result))
      return
    }
    this.removeNow(entry, result)
  }

  /** Overlays playing their way out before they leave. */
  private readonly leaving = new WeakSet<RouteEntry>()

  private removeNow(entry: RouteEntry, result?: unknown): void {
    this.schedule(() => {
      if (entry.removed) return
      if (entry === this.top) this.pop(entry, result)
      else this.detach(entry, result, 'remove')
    })
  }

  /**
   * The back key and the browser's back: the top overlay closes unless it refuses; a page asks
   * its will-pop handlers first; at the root page the exit request is made.
   */
  async maybePop(): Promise<void> {
    await this.idle()
    const top = this.top
    if (!top) return
    if (top.isOverlay) {
      if (top.options.backDismissible !== false) this.removeEntry(top)
      return
    }
    for (const handler of [...top.willPop]) if (!(await handler())) return
    if (top !== this.top) return
    if (this.stack.length > 1) this.removeEntry(top)
    else this.onExitRequest?.()
  }

  /** Shows a dialog as an entry of the stack; resolves with the result it closes with. */
  showDialog<T = unknown>(builder: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay('dialog', builder, options) as Promise<T | undefined>
  }

  /** Shows a bottom sheet as an entry of the stack. */
  showBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay('sheet', builder, options) as Promise<T | undefined>
  }

  private showOverlay(kind: 'dialog' | 'sheet', builder: () => ReactNode, options: OverlayOptions) {
    const entry = new RouteEntry(
      kind,
      options.name ?? null,
      options.arguments ?? null,
      {},
      undefined,
      builder,
      options,
    )
    const load = options.load
    this.schedule(() => {
      if (!load) return this.attach(entry)
      return load().then(
        () => this.attach(entry),
        (e) => {
          this.loadFailed(options.name ?? kind, e)
          entry.complete(undefined)
        },
      )
    })
    return entry.popped
  }

  private loadFailed(name: string, error: unknown): void {
    console.warn(`the code of ${pathOf(name)} could not be loaded`, error)
    try {
      this.onLoadFailed?.(name, error)
    } catch (e) {
      console.error('navigation failed', e)
    }
  }

  private navigate(
    mode: 'push' | 'replace' | 'clear',
    name: string,
    options: NavOptions & { keep?: (e: RouteEntry) => boolean },
  ) {
    let resultOf: (p: Promise<unknown>) => void = () => {}
    const result = new Promise<unknown>((resolve) => (resultOf = (p) => p.then(resolve)))
    this.schedule(
      () => {
        const r = this.resolve(name, options)
        const requested = r.path + queryPart(name)
        if (mode === 'push' && options.preventDuplicates !== false && this.isOnTop(requested)) {
          resultOf(Promise.resolve(undefined))
          return
        }
        const build = (mod: PageModule) => {
          const entry = new RouteEntry('page', r.path, r.arguments ?? null, r.parameters, mod.default)
          entry.requestedName = requested
          const binding = r.def?.binding ?? mod.binding
          try {
            if (binding) registry.runAsOwner(entry, () => binding().dependencies())
          } catch (e) {
            // a page whose controllers cannot be made is not opened: what they registered goes too
            registry.disposeOwner(entry)
            throw e
          }
          if (mode === 'replace' && this.top) {
            const old = this.top
            this.detach(old, undefined, 'replace')
            this.attach(entry, old)
          } else if (mode === 'clear') {
            const keep = options.keep
            for (const e of [...this.stack].reverse())
              if (!keep || !keep(e)) this.detach(e, undefined, 'remove')
            this.attach(entry)
          } else this.attach(entry)
          resultOf(entry.popped)
        }
        const mod = this.moduleOf(r)
        if (!(mod instanceof Promise)) return build(mod)
        // nothing is pushed, replaced or removed until the page's code is there: a failed load
        // leaves the stack as it was
        return mod.then(
          (m) => {
            try {
              build(m)
            } catch (e) {
              console.error('navigation failed', e)
              resultOf(Promise.resolve(undefined))
            }
          },
          (e) => {
            this.loadFailed(r.path, e)
            resultOf(Promise.resolve(undefined))
          },
        )
      },
      () => resultOf(Promise.resolve(undefined)),
    )
    return result
  }

  private isOnTop(requested: string): boolean {
    const top = this.top
    return !!top && !top.isOverlay && top.requestedName === requested
  }

  private moduleOf(r: Resolved): PageModule | Promise<PageModule> {
    if (!r.def) {
      const build = this.unknownRoute
      if (!build) throw new Error(`no route named ${r.path}`)
      return { default: build(r.path) }
    }
    const def = r.def
    const cached = this.loaded.get(def)
    if (cached) return cached
    const made = def.page()
    // only a loaded module is kept: after a failed load the next navigation imports it again
    if (made instanceof Promise)
      return made.then((m) => {
        this.loaded.set(def, m)
        return m
      })
    this.loaded.set(def, made)
    return made
  }

  private resolve(name: string, options: NavOptions): Resolved {
    let requested = name
    let args = options.arguments
    let extra = options.parameters ?? {}
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const path = pathOf(requested)
      const parameters = { ...parseQuery(requested.slice(path.length + 1)), ...extra }
      const def = this.match(path)
      if (!def) return { def: null, path, parameters, arguments: args }
      const redirect = def.middlewares?.map((m) => m.redirect(path)).find((s) => s) ?? null
      if (!redirect) return { def, path: def.name, parameters, arguments: args }
      requested = redirect.name
      args = redirect.arguments
      extra = {}
    }
    throw new Error(`too many redirects from ${pathOf(name)}`)
  }

  private match(path: string): PageDef | null {
    return this.routes.find((r) => path === r.name || path === r.name + '/') ?? null
  }

  private attach(entry: RouteEntry, replaced?: RouteEntry) {
    const previous = this.top
    this.stack.push(entry)
    for (const o of this.observers) {
      if (replaced) o.didReplace?.(entry, replaced)
      else o.didPush?.(entry, previous)
    }
  }

  private pop(entry: RouteEntry, result: unknown) {
    this.stack.remove(entry)
    entry.removed = true
    registry.disposeOwner(entry)
    for (const o of this.observers) o.didPop?.(entry, this.top)
    entry.complete(result)
  }

  private detach(entry: RouteEntry, result: unknown, how: 'remove' | 'replace') {
    const i = this.stack.indexOf(entry)
    if (i < 0) return
    this.stack.splice(i, 1)
    entry.removed = true
    registry.disposeOwner(entry)
    if (how === 'remove')
      for (const o of this.observers) o.didRemove?.(entry, i > 0 ? this.stack[i - 1] : null)
    entry.complete(result)
  }

  /** Runs navigation steps one after another, in the order asked; synchronous while nothing waits. */
  private schedule(op: () => void | Promise<void>, onError?: () => void): void {
    const run = () => {
      try {
        return op()
      } catch (e) {
        console.error('navigation failed', e)
        onError?.()
      }
    }
    if (this.busy === 0) {
      const r = run()
      if (!(r instanceof Promise)) return
      this.busy++
      this.queue = r.catch((e) => console.error('navigation failed', e)).finally(() => this.busy--)
      return
    }
    this.busy++
    this.queue = this.queue
      .then(run)
      .catch((e) => console.error('navigation failed', e))
      .finally(() => this.busy--)
  }

  /** Drops every entry without hooks; for tests. */
  reset(): void {
    for (const e of [...this.stack]) {
      e.removed = true
      registry.disposeOwner(e)
    }
    this.stack.clear()
    this.observers.length = 0
    this.busy = 0
    this.queue = Promise.resolve()
  }
}

function queryPart(name: string): string {
  const i = name.indexOf('?')
  return i < 0 ? '' : name.slice(i)
}

export const appNavigator = new AppNavigator()
