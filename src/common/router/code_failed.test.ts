/*
 * Checks when a failed code load makes the app reload into another build, with a stubbed fetch as
 * the server. The document head holds the running build's entry script, and `served` supplies the
 * index page that is compared with it. Most cases call loadNewBuild directly with a mock reload;
 * the last test goes through codeFailed and the event that arms it.
 */
import { fireEvent } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CODE_FAILED_TEXT, codeFailed, loadNewBuild, watchForNewBuild } from './code_failed'

const RUNNING = '/assets/index-old.js'
const indexWith = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body><div id="root"></div></body></html>`

// Installed once, because every call would add further listeners. The flag and the set of typed
// fields it fills live in the module and are not reset between tests.
watchForNewBuild(window)

let served: () => Promise<Response>
/**
 * Calls `served` at the time of the request, so a test can change the reply without stubbing fetch
 * again.
 */
const fetchIndex = vi.fn((_url: string, _init?: RequestInit) => served())

beforeEach(() => {
  document.head.innerHTML = `<script type="module" crossorigin src="${RUNNING}"></script>`
  document.body.innerHTML = '<div class="navigator"></div>'
  // Otherwise the build remembered by one case would stop the reload expected in the next, as they
  // serve the same script name.
  sessionStorage.clear()
  fetchIndex.mockClear()
  vi.stubGlobal('fetch', fetchIndex)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Sets the value and fires an input event, which the capturing listener on the document notes.
 * With "" the field counts as typed into but holds nothing, so it does not block a reload.
 */
const typeInto = (html: string, value: string) => {
  document.querySelector('.navigator')!.innerHTML = html
  const field = document.querySelector<HTMLInputElement>('input, textarea')!
  fireEvent.input(field, { target: { value } })
}

describe('loadNewBuild', () => {
  it.each<[string, () => Promise<Response>, () => void, boolean]>([
    ['another build is served', async () => new Response(indexWith('/assets/index-new.js')), () => {}, true],
    [
      'the same build is served: the network failed, not the build',
      async () => new Response(indexWith(RUNNING)),
      () => {},
      false,
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), () => {}, false],
    ['the server fails', async () => new Response('busy', { status: 503 }), () => {}, false],
    ['an index without an entry script', async () => new Response('<p>维护中</p>'), () => {}, false],
    [
      'a field holds typed text',
      async () => new Response(indexWith('/assets/index-new.js')),
      () => typeInto('<textarea></textarea>', '今天的日记'),
      false,
    ],
    [
      'a typed field was emptied again',
      async () => new Response(indexWith('/assets/index-new.js')),
      () => typeInto('<input type="text">', ''),
      true,
    ],
    [
      'a web page is open in a frame',
      async () => new Response(indexWith('/assets/index-new.js')),
      () => (document.querySelector('.navigator')!.innerHTML = '<iframe></iframe>'),
      false,
    ],
  ])('%s → reloads: %s', async (_case, reply, arrange, reloads) => {
    served = reply
    arrange()
    const reload = vi.fn()
    expect(await loadNewBuild(reload)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // Each case gets as far as the request, since typed text and frames are checked only after the
    // reply. "no-store" keeps a cached index from hiding a new build.
    expect(fetchIndex.mock.calls[0][1]).toEqual({ cache: 'no-store' })
  })

  it('reloads into one build once a session, so a build that fails as well never loops', async () => {
    served = async () => new Response(indexWith('/assets/index-new.js'))
    const reload = vi.fn()
    expect(await loadNewBuild(reload)).toBe(true)
    // The first call stored index-new.js in sessionStorage, so the same script is refused now.
    // index-newer.js differs from the stored one and is accepted, which makes two reloads in all.
    expect(await loadNewBuild(reload)).toBe(false)
    // a later deploy is another build: one more reload
    served = async () => new Response(indexWith('/assets/index-newer.js'))
    expect(await loadNewBuild(reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('does not reload where it could not remember that it did', async () => {
    served = async () => new Response(indexWith('/assets/index-new.js'))
    // The throw comes after the builds were found to differ, so only the failed write holds the
    // reload back.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const reload = vi.fn()
    expect(await loadNewBuild(reload)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('codeFailed', () => {
  it('says so; only after Vite reported a failed chunk of the build does it ask which build is served', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    // codeFailed uses the real location.reload, so the running build is served here to end the
    // check without one.
    served = async () => new Response(indexWith(RUNNING))
    codeFailed()
    expect(toast).toHaveBeenCalledWith(CODE_FAILED_TEXT)
    // Holds only as long as no earlier test in the file has dispatched the preload event, because
    // the flag is shared.
    expect(fetchIndex).not.toHaveBeenCalled()

    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))
    codeFailed({ toast: false })
    expect(toast).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(fetchIndex).toHaveBeenCalledTimes(1))
    // one report, one look
    codeFailed()
    // The second codeFailed cleared the flag before it asked, so a further call needs a new event
    // to fetch again.
    expect(fetchIndex).toHaveBeenCalledTimes(1)
  })
})
