import { cleanup } from '@testing-library/react'
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer'
import { afterEach } from 'vitest'
import { installToastPresenter } from '@/common/widget/toast_presenter'
import { loadImageCache } from '@/common/widget/image_cache_gate'

// jsdom's Blob/File/FormData are unreadable by the Request that MSW hands to handlers, so
// multipart bodies would arrive empty; Node's own classes work in both.
const NodeFormData = (
  await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData()
).constructor
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData })

window.matchMedia ??= (q: string) =>
  ({
    matches: false,
    media: q,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList

// jsdom's media elements load and play nothing and say "Not implemented" on every call; they still
// do nothing, silently (tests that play give them a paused state: src/test/media_element.ts)
for (const method of ['load', 'play', 'pause'] as const)
  Object.defineProperty(HTMLMediaElement.prototype, method, {
    configurable: true,
    writable: true,
    value: () => undefined,
  })

installToastPresenter()
// the app loads the image cache once its first screen is idle; tests have it from the start
await loadImageCache()

// React's words for a fault of a test (an act() that overlaps a wait, or an awaited act() of a
// callback that does not wait for the work it starts) or of a component (a root unmounted inside a
// render): the test during which React said it fails. Registered before the cleanup, so it runs after it.
const REACT_FAULTS = ['not configured to support act(...)', 'Attempted to synchronously unmount a root']
const reactFaults: string[] = []
const consoleError = console.error
console.error = (...args: unknown[]) => {
  const text = String(args[0])
  if (REACT_FAULTS.some((f) => text.includes(f))) reactFaults.push(text)
  consoleError.apply(console, args)
}
afterEach(() => {
  const said = reactFaults.splice(0)
  if (said.length) throw new Error('React reported:\n' + said.join('\n'))
})

afterEach(() => cleanup())
