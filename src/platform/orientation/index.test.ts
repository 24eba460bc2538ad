/*
 * Runs WebOrientation against a stubbed browser and checks both its answer and the full screen it
 * leaves behind. The stubs share one full-screen element, so entering, leaving and locking see the
 * same state, and the lock works only while that element is set. The cases turn on who entered the
 * full screen, the app or the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebOrientation } from './index'

// The browser's full screen and orientation lock, as a phone browser (both), a desktop browser
// (full screen, no lock) or an old one (neither) offers them.

type Browser = { fullScreen: boolean; lock: boolean }

function browser({ fullScreen, lock }: Browser) {
  let element: Element | null = null
  // Configurable, because these properties outlive a test and restoreAllMocks does not remove
  // them; the next call of browser() defines them anew.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element })
  const enter = vi.fn(async () => {
    // Set before the event goes out, since the change handler reads `fullscreenElement` to tell
    // entering from leaving.
    element = document.documentElement
    document.dispatchEvent(new Event('fullscreenchange'))
  })
  const exit = vi.fn(async () => {
    element = null
    document.dispatchEvent(new Event('fullscreenchange'))
  })
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    configurable: true,
    value: fullScreen ? enter : undefined,
  })
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit })
  const locks: string[] = []
  const orientationLock = vi.fn(async (o: string) => {
    // Refusing outside full screen is what proves the order: a lock tried before entering would
    // fail even on the phone browser.
    if (!lock || !element) throw new DOMException('not supported', 'NotSupportedError')
    locks.push(o)
  })
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: { lock: orientationLock, unlock: vi.fn() },
  })
  return { enter, exit, locks, inFullScreen: () => element !== null, userLeaves: exit }
}

afterEach(() => vi.restoreAllMocks())

describe('turning the screen in a browser', () => {
  it.each([
    ['a phone browser', { fullScreen: true, lock: true }, true, true],
    ['a desktop browser', { fullScreen: true, lock: false }, false, false],
    ['a browser with neither', { fullScreen: false, lock: false }, false, false],
  ])(
    '%s: landscape enters full screen first and says whether it turned',
    async (_, offers, turned, staysFull) => {
      const b = browser(offers)
      expect(await new WebOrientation().turnTo(true)).toBe(turned)
      expect(b.locks).toEqual(turned ? ['landscape'] : [])
      // a refused turn leaves the full screen it entered
      expect(b.inFullScreen()).toBe(staysFull)
    },
  )

  it('turning back leaves the full screen the app entered, and only that one', async () => {
    const b = browser({ fullScreen: true, lock: true })
    const o = new WebOrientation()
    await o.turnTo(true)
    expect(await o.turnTo(false)).toBe(true)
    expect(b.exit).toHaveBeenCalledTimes(1)
    expect(b.inFullScreen()).toBe(false)
    // the user's own full screen stays
    await b.enter()
    await o.turnTo(false)
    expect(b.inFullScreen()).toBe(true)
  })

  it('a full screen the user left by the browser is not left again', async () => {
    const b = browser({ fullScreen: true, lock: true })
    const o = new WebOrientation()
    await o.turnTo(true)
    // Leaving fires "fullscreenchange" with no element, which makes the app forget its full
    // screen. The one entered next belongs to the user, and turning back must not close it.
    await b.userLeaves()
    await b.enter()
    await o.turnTo(false)
    expect(b.inFullScreen()).toBe(true)
  })
})
