import type { WebPermissionResource } from './types'

/** The part of the Navigation API's NavigateEvent the bridge reads. */
export interface NavigateEventLike {
  readonly cancelable: boolean
  readonly navigationType: string
  readonly destination: { readonly url: string; readonly sameDocument: boolean }
  preventDefault(): void
}

/** What the frame's page reaches of the app, through the bridge. */
export interface BridgeHost {
  deliver(channel: string, message: string): void
  navigate(event: NavigateEventLike): void
  askPermission(origin: string, resources: WebPermissionResource[], grant: () => void, deny: () => void): void
  domReady(): void
  leaving(): void
  log(message: string): void
}

type FrameWindow = Window & typeof globalThis & { navigation?: EventTarget }

const ours = new WeakSet<object>()
const watched = new WeakSet<object>()

/**
 * Defines the channel object `window[name]` with one method, `postMessage(text)`, as the pages
 * expect of an app's web view. A name the page's window already uses for something else is
 * left to the page.
 */
export function defineChannel(win: Window, name: string, host: BridgeHost): boolean {
  const existing = (win as unknown as Record<string, unknown>)[name]
  if (name in win && !(existing && typeof existing === 'object' && ours.has(existing))) {
    host.log('channel ' + name + ' not added: the page already has a global of that name')
    return false
  }
  const channel = Object.freeze({
    postMessage(message: unknown) {
      host.deliver(name, String(message))
    },
  })
  ours.add(channel)
  Object.defineProperty(win, name, { value: channel, configurable: true, enumerable: false, writable: false })
  return true
}

export function removeChannel(win: Window, name: string): void {
  const existing = (win as unknown as Record<string, unknown>)[name]
  if (existing && typeof existing === 'object' && ours.has(existing))
    delete (win as unknown as Record<string, unknown>)[name]
}

/**
 * Installs the bridge in a same-origin page: its channels, the navigation filter (through the
 * Navigation API), camera and microphone requests (`getUserMedia` asks the app first) and the
 * loading milestones.
 */
export function installBridge(frameWindow: Window, channels: Iterable<string>, host: BridgeHost): void {
  const win = frameWindow as FrameWindow
  for (const name of channels) defineChannel(win, name, host)

  // a frame's first real document may reuse the window (and its navigation object) of the
  // empty one before it, so listen once per navigation object
  const nav = win.navigation
  if (nav && typeof nav.addEventListener === 'function') {
    if (!watched.has(nav)) {
      watched.add(nav)
      nav.addEventListener('navigate', (e) => host.navigate(e as unknown as NavigateEventLike))
    }
  } else host.log('this browser has no Navigation API: navigations inside the page go unfiltered')

  wrapGetUserMedia(win, host)

  const doc = win.document
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => host.domReady(), { once: true })
  else host.domReady()
  win.addEventListener('pagehide', () => host.leaving(), { once: true })
}

function wrapGetUserMedia(win: FrameWindow, host: BridgeHost): void {
  const media = win.navigator.mediaDevices
  if (!media || typeof media.getUserMedia !== 'function') return
  const original = media.getUserMedia.bind(media)
  const PagePromise = win.Promise ?? Promise
  const getUserMedia = (constraints?: MediaStreamConstraints): Promise<MediaStream> =>
    new PagePromise<MediaStream>((resolve, reject) => {
      const resources: WebPermissionResource[] = []
      if (constraints?.video) resources.push('camera')
      if (constraints?.audio) resources.push('microphone')
      if (resources.length === 0) {
        original(constraints).then(resolve, reject)
        return
      }
      host.askPermission(
        win.location.origin,
        resources,
        () => original(constraints).then(resolve, reject),
        () => reject(new (win.DOMException ?? DOMException)('Permission denied', 'NotAllowedError')),
      )
    })
  Object.defineProperty(media, 'getUserMedia', { value: getUserMedia, configurable: true, writable: true })
}
