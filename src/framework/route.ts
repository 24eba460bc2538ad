import type { ComponentType, ReactNode } from 'react'
import type { RegistrationOwner } from './registry'

/** What a guard answers to redirect a navigation. */
export interface RouteSettings {
  name: string
  arguments?: unknown
}

/** A route guard, consulted before the route's page is built. */
export interface Middleware {
  /** Given the requested path, nothing (go on) or the route to go to instead. */
  redirect(route: string): RouteSettings | null | undefined
}

/** Registers the page's controllers (usually lazily) when the route is entered. */
export interface Bindings {
  dependencies(): void
}

export type PageComponent = ComponentType

/** What a page module gives the route table: its page and, when it has one, its binding. */
export interface PageModule {
  default: PageComponent
  binding?: () => Bindings
}

/** One row of the route table. */
export interface PageDef {
  name: string
  /** Loads the page's module; a dynamic import, so that every page is its own chunk. */
  page: () => PageModule | Promise<PageModule>
  /** A binding given by the table itself; otherwise the page module's own. */
  binding?: () => Bindings
  middlewares?: Middleware[]
}

export type EntryKind = 'page' | 'dialog' | 'sheet'

/** Whether a route may be popped now; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>

export interface OverlayOptions {
  /** An outside tap closes the overlay (default true). */
  barrierDismissible?: boolean
  /** The back key closes the overlay (default true). */
  backDismissible?: boolean
  /** CSS colour of the barrier; default translucent black. */
  barrierColor?: string
  /** What a screen reader calls the overlay when it shows no title (a heading) of its own. */
  label?: string
  /** Name for the route observer; overlays have none by default. */
  name?: string | null
  arguments?: unknown
  /**
   * Runs when the overlay is closed (its own handle, a barrier tap, the back key) before it
   * leaves the stack: its exit animation. A close while it runs changes nothing.
   */
  beforeLeave?: () => Promise<unknown>
  /**
   * Loads the code the overlay's content needs before it opens (the builder draws it loaded). When
   * it cannot be loaded, the overlay does not open, the navigator's `onLoadFailed` is told and the
   * overlay resolves with nothing; the next opening loads it again.
   */
  load?: () => Promise<unknown>
}

let nextKey = 1

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class RouteEntry implements RegistrationOwner {
  readonly key = nextKey++
  readonly willPop = new Set<WillPopHandler>()
  private settle!: (result: unknown) => void
  /** Resolves with the result the entry was popped with (undefined when removed without one). */
  readonly popped: Promise<unknown>
  removed = false
  /** The requested name with its query; used to ignore a second push of the top route, never logged. */
  requestedName: string | null = null

  constructor(
    readonly kind: EntryKind,
    /** The route name without its query part; null for unnamed overlays. */
    readonly name: string | null,
    readonly arguments_: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    readonly component?: PageComponent,
    readonly overlay?: () => ReactNode,
    readonly options: OverlayOptions = {},
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve))
  }

  get arguments(): unknown {
    return this.arguments_
  }

  get isOverlay(): boolean {
    return this.kind !== 'page'
  }

  complete(result: unknown): void {
    this.settle(result)
  }
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void
}
