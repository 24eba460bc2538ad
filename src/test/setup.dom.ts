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

installToastPresenter()
// the app loads the image cache once its first screen is idle; tests have it from the start
await loadImageCache()

afterEach(() => cleanup())
